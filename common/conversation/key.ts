import type { Id } from '@/contract/types';

/** The key of a conversation in a client's map: its kind and id written together (`friend3`, `group100001`). */
export function conversationKey(type: string, id: Id | unknown): string {
  return `${type}${String(id)}`;
}
