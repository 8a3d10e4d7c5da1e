/**
 * Which records get a time separator: the first of the list, every one more
 * than 60 s after the last that got one, and one earlier than the record
 * before it. A record without a time gets none and changes nothing.
 */
export function timeSeparators(list: readonly { timestamp?: unknown }[]): boolean[] {
  let lastTime = 0;
  let lastInsertTime = 0;
  return list.map((record) => {
    const raw = record.timestamp;
    if (raw === undefined || raw === null || raw === '') return false;
    const t = Number(raw);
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
