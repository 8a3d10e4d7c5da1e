import { asList } from '@/contract/types';
import type { ChatHistory } from '@/contract/types';
import { toNumber } from '@/contract/pure/loose';
import type { ChattingEntry, ChattingMap } from './types';

function midOf(item: ChatHistory | undefined): number {
  return item ? toNumber(item.mid) : NaN;
}

/**
 * Merges the full sync's conversations into the local map, in place. The
 * server's entry replaces the local one, but local items survive: they may
 * hold messages pushed after the server took its snapshot. The server's
 * first item is its newest; it is appended only when it is newer.
 */
export function mergeChatting(local: ChattingMap, server: ChattingMap): void {
  for (const key of Object.keys(server)) {
    const before = local[key];
    const entry: ChattingEntry = { ...server[key], items: asList<ChatHistory>(server[key]?.items) };
    const localItems = before ? asList<ChatHistory>(before.items) : [];
    if (before && localItems.length > 0 && entry.items.length > 0) {
      const newest = entry.items[0];
      entry.items = midOf(newest) > midOf(localItems[localItems.length - 1]) ? [...localItems, newest] : [...localItems];
    }
    local[key] = entry;
  }
}
