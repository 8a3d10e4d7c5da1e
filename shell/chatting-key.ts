import { conversationKey } from '@/common/conversation/key';
import type { Id } from './types';

/** The key of a conversation in the launch window's map; the payment notices are `paylog` alone. */
export function chattingKey(type: string, id: Id): string {
  return type === 'paylog' ? 'paylog' : conversationKey(type, id);
}
