import { looseIs } from '@/contract/pure/loose';

/** A flag that is set: present and not zero (0 and "0" alike). */
export function flagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !looseIs(value, 0);
}

/** The records of a list from the server; anything else is none, and so is any item that is no record. */
export function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => !!item && typeof item === 'object' && !Array.isArray(item)) : [];
}
