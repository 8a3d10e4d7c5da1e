import { looseIs } from '@/contract/pure/loose';

/** A flag that is set: present and not zero (0 and "0" alike). */
export function flagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !looseIs(value, 0);
}

