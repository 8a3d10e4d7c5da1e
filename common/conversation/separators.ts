import { toNumber } from '@/contract/pure/loose';

/**
 * Which messages get a time separator above them, in both clients: the first, every one more than
 * 60 s after the last that got one, and one earlier than its predecessor. A message without a time
 * gets none and changes nothing. A pure walk over the list, so every drawing gives the same
 * separators.
 */
export function timeSeparators(list: readonly { timestamp?: unknown }[]): boolean[] {
  let lastTime = 0;
  let lastInsertTime = 0;
  return list.map((message) => {
    const t = toNumber(message.timestamp);
    if (!Number.isFinite(t)) return false;
    if (t < lastTime) lastInsertTime = 0;
    lastTime = t;
    if (t - lastInsertTime > 60) {
      lastInsertTime = t;
      return true;
    }
    return false;
  });
}
