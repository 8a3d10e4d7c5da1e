import type { ChatHistory } from '@/contract/types';
import { toNumber } from '@/contract/pure/loose';

/** A message id as a number, so that "12" and 12 order alike. */
export function midOf(message: { mid: unknown }): number {
  return toNumber(message.mid);
}

/**
 * A page into the list: all of it when nothing is shown, else only the
 * messages older than the oldest shown, in front, in their own order.
 */
export function mergePage(shown: readonly ChatHistory[], page: readonly ChatHistory[]): ChatHistory[] {
  if (shown.length === 0) return [...page];
  const first = midOf(shown[0]);
  const older = page.filter((m) => midOf(m) < first);
  return older.length ? [...older, ...shown] : [...shown];
}

/** A forwarded message is shown when nothing is, or when it is newer than the last one shown. */
export function isNewer(shown: readonly ChatHistory[], message: ChatHistory): boolean {
  return shown.length === 0 || midOf(message) > midOf(shown[shown.length - 1]);
}

/** The paging cursor: the mid of the oldest message shown, 0 while none is. */
export function cursorOf(shown: readonly ChatHistory[]): number | string {
  return shown.length ? shown[0].mid : 0;
}

/**
 * Messages fetched to fill a gap, put in among those shown by mid, each once:
 * pushes that arrived while they were fetched stay where they are.
 */
export function mergeMissing(shown: readonly ChatHistory[], found: readonly ChatHistory[]): ChatHistory[] {
  const have = new Set(shown.map(midOf));
  const missing = found.filter((m) => !have.has(midOf(m)) && have.add(midOf(m)));
  if (!missing.length) return [...shown];
  return [...shown, ...missing].sort((a, b) => midOf(a) - midOf(b));
}
