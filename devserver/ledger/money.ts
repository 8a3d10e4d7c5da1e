/** Amounts travel as decimal texts in yuan and are kept as whole fen, so no sum ever rounds. */
export type Fen = number;

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** "12", "12.3" and "12.30" in fen; null for anything else (signs, three decimals, blanks, exponents). */
export function yuanToFen(text: string): Fen | null {
  const match = YUAN_TEXT.exec(text.trim());
  if (!match) return null;
  const [, whole, part = ''] = match;
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** Fen as the text in yuan with two decimals: 120 gives "1.20". */
export function fenToYuan(fen: Fen): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
