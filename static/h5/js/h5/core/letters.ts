import { isRecord, type Id } from '@/contract/types';
import { isId } from '@/contract/pure/loose';
import type { LetterGroups } from './types';

/**
 * People by letter as a reply gives them: each letter a record (or a list) of people with a uid, and a
 * letter of anything else left out. An empty list is an empty book, as a server writes an empty one;
 * anything else that is no record is no book (null).
 */
export function readLetterGroups<T extends { uid: Id }>(data: unknown): LetterGroups<T> | null {
  if (Array.isArray(data)) return data.length === 0 ? {} : null;
  if (!isRecord(data)) return null;
  const book: LetterGroups<T> = {};
  for (const [letter, group] of Object.entries(data)) {
    const people = isRecord(group) || Array.isArray(group) ? Object.entries(group) : [];
    const kept = people.filter(([, person]) => isRecord(person) && isId(person.uid));
    if (kept.length > 0) book[letter] = Object.fromEntries(kept) as Record<string, T>;
  }
  return book;
}
