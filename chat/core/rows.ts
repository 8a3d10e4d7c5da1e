import { sameId } from '@/common/loose';
import type { MarkupNode } from '@/common/markup/nodes';
import type { ChatType } from './types';

/** The display kind of a message (`messageType`). */
export type MessageType = 'transfer' | 'voice' | 'picture' | 'redpacket' | 'text';

/** What a message draws as: a message row with a bubble, a centred line, or nothing. */
export type RowKind =
  | { row: 'message'; bubble: MessageType | null }
  | { row: 'notice' }
  | { row: 'rednotice' }
  | { row: 'none' };

export function holdsPicture(nodes: readonly MarkupNode[]): boolean {
  return nodes.some((n) => n.type === 'picture');
}

export function messageType(window: ChatType, subType: string | undefined, picture: boolean): MessageType {
  if (window === 'friend') {
    if (subType === 'transfer') return 'transfer';
    if (subType === 'voice') return 'voice';
    if (picture) return 'picture';
    if (subType === 'redpacket') return 'redpacket';
    return 'text';
  }
  if (subType === 'voice') return 'voice';
  if (picture) return 'picture';
  if (subType === 'redpacket') return 'redpacket';
  return 'text';
}

export function rowKind(window: ChatType, message: { sub_type?: unknown; from: unknown }, own: boolean, type: MessageType): RowKind {
  const subType = message.sub_type;
  if (subType === 'notice') return { row: 'notice' };
  if (window === 'friend') {
    if (subType === 'rednotice') return own ? { row: 'notice' } : { row: 'none' };
    return { row: 'message', bubble: type };
  }
  switch (subType) {
    case 'message':
      return { row: 'message', bubble: type };
    case 'redpacket':
      return { row: 'message', bubble: type === 'redpacket' ? 'redpacket' : null };
    case 'voice':
      return { row: 'message', bubble: 'voice' };
    case 'rednotice':
      return own ? { row: 'rednotice' } : { row: 'none' };
    default:
      return { row: 'none' };
  }
}

/** A message is the user's own when its sender is the user, compared as values. */
export function isOwn(from: unknown, uid: unknown): boolean {
  return sameId(from, uid);
}
