/** Ids are equal when their decimal texts are (`1` and `"1"`). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Whether a value can be an id: a whole number or its decimal text. */
export function isId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value);
}

/** Whether a value of the server is a text or a number, the two types a shown field may take. */
export function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A text or a number of the server as the text a view shows; a value of any other type shows nothing. */
export function scalarText(value: unknown): string {
  return isScalar(value) ? String(value) : '';
}

/** The texts of a list from the server, such as picture addresses; anything else is none, and so is any item that is no text. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Loose equality of a flag or code with a number (`1 == "1"`). */
export function looseIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

/** A feature flag of the server's settings is on only when it holds "on". */
export function isOn(flag: unknown): boolean {
  return flag === 'on';
}

/** A code or count sent as a text of digits counts as that number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}
