import type { Id } from './types';

/** The key of a conversation in the map: kind and id written together, and `paylog` alone for the payment notices. */
export function chattingKey(type: string, id: Id): string {
  return type === 'paylog' ? 'paylog' : `${type}${id}`;
}
