import { looseIs, toNumber } from '@/contract/pure/loose';
import type { ChattingEntry, Id } from './types';

/**
 * The groups whose row shows the mention mark after a full sync: mentioned
 * (`atmessage` 1) and last read before the stored time of the mention.
 */
export function unreadMentions(entries: ChattingEntry[], storedTime: (gid: Id) => unknown): Id[] {
  const ids: Id[] = [];
  for (const entry of entries) {
    if (!looseIs(entry.atmessage, 1)) continue;
    const mentionedAt = toNumber(storedTime(entry.id));
    if (Number.isNaN(mentionedAt)) continue;
    const readAt = toNumber(entry.last_read_time ?? 0);
    if ((Number.isNaN(readAt) ? 0 : readAt) < mentionedAt) ids.push(entry.id);
  }
  return ids;
}
