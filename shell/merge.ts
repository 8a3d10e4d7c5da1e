import { asList } from '@/contract/types';
import type { ChatHistory } from '@/contract/types';
import { mergeItems } from '@/common/conversation/merge';
import type { ChattingMap, GroupEntry } from './types';

/**
 * Merges the full sync's conversations into the local map, in place. The
 * server's entry replaces the local one, but local items survive: they may
 * hold messages pushed after the server took its snapshot. The server's
 * first item is its newest; it is appended only when it is newer.
 */
export function mergeChatting(local: ChattingMap, server: ChattingMap): void {
  for (const key of Object.keys(server)) {
    const before = local[key];
    const items = asList<ChatHistory>(server[key]?.items);
    local[key] = { ...server[key], items: before ? mergeItems(asList<ChatHistory>(before.items), items) : items };
  }
}

/** What the launch window held when it asked for a full sync. */
export interface SyncBefore {
  /** The conversation keys; one made after the request may postdate the server's snapshot. */
  keys: ReadonlySet<string>;
  /** The uids of the friend list. */
  friends: ReadonlySet<string>;
}

/** The friend and group lists of a full sync's reply. */
export interface SyncLists {
  friends: ReadonlySet<string>;
  groups: readonly GroupEntry[];
}

/**
 * The keys of the local conversations a full sync ends: held when it was asked for, not in
 * its reply, and of a group its group list lacks or of a friend its friend list no longer
 * holds. Anyone may talk with the customer service unbefriended, so only a friend the
 * earlier list held counts as gone; the payment notices are nobody's.
 */
export function endedConversations(local: ChattingMap, server: ChattingMap, before: SyncBefore, lists: SyncLists): string[] {
  const groups = new Set(lists.groups.map((group) => String(group.gid)));
  return Object.keys(local).filter((key) => {
    if (key in server || !before.keys.has(key)) return false;
    const { type, id } = local[key];
    if (type === 'group') return !groups.has(String(id));
    if (type === 'friend') return before.friends.has(String(id)) && !lists.friends.has(String(id));
    return false;
  });
}
