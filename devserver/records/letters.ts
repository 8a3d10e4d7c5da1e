import { pinyin } from 'pinyin-pro';

const HAN = /^\p{Script=Han}$/u;
const LATIN = /^[A-Za-z]$/;
/** Initials by the two leading characters: names share surnames, and pinyin is the costly step. */
const INITIALS = new Map<string, string>();
const INITIALS_KEPT = 20_000;

/**
 * "A" to "Z" for a name that starts with a Latin letter or a Chinese
 * character (its pinyin initial); "" for every other name.
 */
export function initialLetter(name: string): string {
  const chars = [...name.trim()];
  const first = chars[0] ?? '';
  if (LATIN.test(first)) return first.toUpperCase();
  if (!HAN.test(first)) return '';
  // Two characters, so that a compound surname (长孙, 单于) reads as one.
  const head = chars.slice(0, 2).join('');
  let letter = INITIALS.get(head);
  if (letter === undefined) {
    const initial = pinyin(head, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
    letter = LATIN.test(initial) ? initial.toUpperCase() : '';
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
