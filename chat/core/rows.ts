import { sameId } from '@/contract/pure/loose';
import type { MarkupNode, MarkupOptions } from '@/common/markup/nodes';
import { tokenize } from '@/common/markup/tokenize';
import type { ChatHistory } from '@/contract/types';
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

/** What a message row draws, worked out once per message (a message never changes once listed). */
export interface MessageRow {
  readonly message: Readonly<ChatHistory>;
  /** The content as text. */
  readonly content: string;
  readonly nodes: readonly MarkupNode[];
  readonly own: boolean;
  readonly type: MessageType;
  readonly kind: RowKind;
  /** The bubble of a message row; null for the other rows and a message row without one. */
  readonly bubble: MessageType | null;
}

export function messageRow(window: ChatType, message: Readonly<ChatHistory>, uid: unknown, markup: MarkupOptions): MessageRow {
  const content = String(message.content ?? '');
  const nodes = tokenize(content, markup);
  const own = isOwn(message.from, uid);
  const type = messageType(window, message.sub_type, holdsPicture(nodes));
  const kind = rowKind(window, message, own, type);
  return { message, content, nodes, own, type, kind, bubble: kind.row === 'message' ? kind.bubble : null };
}

/** The rows of one window, each worked out the first time its message is drawn and kept while it is listed. */
export function rowCache(window: ChatType, uid: () => unknown, markup: MarkupOptions): (message: Readonly<ChatHistory>) => MessageRow {
  const rows = new WeakMap<object, MessageRow>();
  return (message) => {
    let row = rows.get(message);
    if (!row) {
      row = messageRow(window, message, uid(), markup);
      rows.set(message, row);
    }
    return row;
  };
}
