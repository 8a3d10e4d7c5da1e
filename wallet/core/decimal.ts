/** One or more digits, optionally a point and one or more digits. */
export const NUMBER_TEXT = /^\d+(\.\d+)?$/;

/**
 * Compares a typed amount with a limit in yuan, digit by digit, so no
 * rounding ever decides: -1, 0 or 1; null when the text is no number. An
 * empty text reads as 0.
 */
export function compareAmount(text: string, limit: string): -1 | 0 | 1 | null {
  const value = text === '' ? '0' : text;
  if (!NUMBER_TEXT.test(value) || !NUMBER_TEXT.test(limit)) return null;
  const [aWhole, aPart = ''] = value.split('.');
  const [bWhole, bPart = ''] = limit.split('.');
  const a = aWhole.replace(/^0+(?=\d)/, '');
  const b = bWhole.replace(/^0+(?=\d)/, '');
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  const width = Math.max(aPart.length, bPart.length);
  const x = a + aPart.padEnd(width, '0');
  const y = b + bPart.padEnd(width, '0');
  return x === y ? 0 : x < y ? -1 : 1;
}
