import { pinyin } from 'pinyin-pro';

const HAN = /^\p{Script=Han}$/u;
const LATIN = /^[A-Za-z]$/;
/**
 * Initials by the two leading characters of a name that does not start in
 * ASCII: names share surnames, and pinyin and the script test are the costly
 * steps.
 */
const INITIALS = new Map<string, string>();
const INITIALS_KEPT = 20_000;

/** UTF-16 units of a code point. */
const width = (code: number | undefined) => (code === undefined ? 0 : code > 0xffff ? 2 : 1);

/**
 * "A" to "Z" for a name that starts with a Latin letter or a Chinese
 * character (its pinyin initial); "" for every other name.
 */
export function initialLetter(name: string): string {
  const trimmed = name.trim();
  const first = trimmed.codePointAt(0);
  if (first === undefined) return '';
  if (first < 0x80) return (first >= 0x41 && first <= 0x5a) || (first >= 0x61 && first <= 0x7a) ? trimmed[0].toUpperCase() : '';
  // Two characters, so that a compound surname (长孙, 单于) reads as one.
  const firstWidth = width(first);
  const head = trimmed.slice(0, firstWidth + width(trimmed.codePointAt(firstWidth)));
  let letter = INITIALS.get(head);
  if (letter === undefined) {
    letter = '';
    if (HAN.test(String.fromCodePoint(first))) {
      const initial = pinyin(head, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
      if (LATIN.test(initial)) letter = initial.toUpperCase();
    }
    if (INITIALS.size >= INITIALS_KEPT) INITIALS.clear();
    INITIALS.set(head, letter);
  }
  return letter;
}

/** Letter ("A" to "Z", or "") to the records under it, keyed by uid. */
export type LetterGroups<T> = Record<string, Record<string, T>>;

/**
 * Groups records by the initial of the name shown for them: letters in
 * alphabetical order with "" last; within a letter, keyed by uid.
 */
export function groupByLetter<T extends { uid: number }>(records: readonly T[], shownName: (record: T) => string): LetterGroups<T> {
  const byLetter = new Map<string, Record<string, T>>();
  for (const record of records) {
    const letter = initialLetter(shownName(record));
    let group = byLetter.get(letter);
    if (!group) byLetter.set(letter, (group = {}));
    group[String(record.uid)] = record;
  }
  const letters = [...byLetter.keys()].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(letters.map((letter) => [letter, byLetter.get(letter)!]));
}
