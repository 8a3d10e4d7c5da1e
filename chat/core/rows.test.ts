import { describe, expect, it } from 'vitest';
import { appMarkup } from '@/common/markup/app-markup';
import type { ChatHistory } from '@/contract/types';
import { messageRow, messageType, rowCache, rowKind, type RowKind } from './rows';
import type { ChatType } from './types';

describe('row kinds per window', () => {
  // The windows differ in what they do with a sub_type they don't know: the one-to-one window
  // draws it as a message, the group window draws nothing, and that includes a missing sub_type. A
  // group red packet whose content holds a picture gets type `picture`, which its row does not
  // accept, so the row is there with a null bubble.
  it.each<[ChatType, string | undefined, boolean, boolean, RowKind]>([
    // window, sub_type, own, content holds a picture, row
    ['friend', 'message', false, false, { row: 'message', bubble: 'text' }],
    ['friend', 'message', true, true, { row: 'message', bubble: 'picture' }],
    ['friend', undefined, false, false, { row: 'message', bubble: 'text' }],
    ['friend', 'voice', false, false, { row: 'message', bubble: 'voice' }],
    ['friend', 'redpacket', false, false, { row: 'message', bubble: 'redpacket' }],
    ['friend', 'redpacket', false, true, { row: 'message', bubble: 'picture' }],
    ['friend', 'transfer', true, false, { row: 'message', bubble: 'transfer' }],
    ['friend', 'notice', false, false, { row: 'notice' }],
    ['friend', 'rednotice', true, false, { row: 'notice' }],
    ['friend', 'rednotice', false, false, { row: 'none' }],
    ['friend', 'unknown', false, false, { row: 'message', bubble: 'text' }],
    ['group', 'message', false, false, { row: 'message', bubble: 'text' }],
    ['group', 'message', false, true, { row: 'message', bubble: 'picture' }],
    ['group', 'redpacket', false, false, { row: 'message', bubble: 'redpacket' }],
    ['group', 'redpacket', false, true, { row: 'message', bubble: null }],
    ['group', 'voice', true, false, { row: 'message', bubble: 'voice' }],
    ['group', 'notice', false, false, { row: 'notice' }],
    ['group', 'rednotice', true, false, { row: 'rednotice' }],
    ['group', 'rednotice', false, false, { row: 'none' }],
    ['group', 'transfer', false, false, { row: 'none' }],
    ['group', 'unknown', false, false, { row: 'none' }],
    ['group', undefined, false, false, { row: 'none' }],
  ])('%s window, sub_type %s, own %s, picture %s', (window, subType, own, picture, expected) => {
    const type = messageType(window, subType, picture);
    // Ownership is passed in as `own`; the `from` value only satisfies the parameter type and
    // plays no part in the result.
    expect(rowKind(window, { sub_type: subType, from: 1 }, own, type)).toEqual(expected);
  });

  // The voice check stands before the picture check in both windows, so moving it would turn these
  // into pictures.
  it('a voice message with a picture form is still voice', () => {
    expect(messageType('friend', 'voice', true)).toBe('voice');
    expect(messageType('group', 'voice', true)).toBe('voice');
  });

  // The group branch has no transfer check, so the picture flag decides there.
  it('a transfer comes before a picture in the one-to-one window only', () => {
    expect(messageType('friend', 'transfer', true)).toBe('transfer');
    expect(messageType('group', 'transfer', true)).toBe('picture');
  });
});

describe('message rows', () => {
  const markup = appMarkup({ href: 'http://app.test/chat/chatting_friend.html', origin: 'http://app.test' });
  // Defaults for a message from user 7 to user 8; the given fields override them.
  const message = (fields: Partial<ChatHistory>): ChatHistory => ({ mid: 1, from: 7, to: 8, content: '', timestamp: 0, ...fields });

  // The first case has the sender as the text '7' and the user as the number 7, which must count
  // as the same id. The cases without a sub_type still get a message row because they run in the
  // one-to-one window.
  it.each<[string, ChatHistory, unknown, Pick<ReturnType<typeof messageRow>, 'own' | 'bubble'> & { row: RowKind['row'] }]>([
    ['a text of the user, ids compared as values', message({ from: '7', content: '在吗？' }), 7, { own: true, row: 'message', bubble: 'text' }],
    ['a picture of the friend', message({ content: '![图片](/img/seed/photo-1.png)' }), 8, { own: false, row: 'message', bubble: 'picture' }],
    ['a red-packet notice of the friend is not drawn', message({ sub_type: 'rednotice', content: 'x' }), 8, { own: false, row: 'none', bubble: null }],
    ['a notice has no bubble', message({ sub_type: 'notice', content: '你们已经成为好友' }), 7, { own: true, row: 'notice', bubble: null }],
  ])('%s', (_name, record, uid, expected) => {
    const row = messageRow('friend', record, uid, markup);
    expect({ own: row.own, row: row.kind.row, bubble: row.bubble }).toEqual(expected);
    // The row holds the very record it was given, not a copy.
    expect(row.message).toBe(record);
  });

  // The cast gets past the declared string type: a number must be turned into text before it is
  // tokenized.
  it('a number content is shown as its text', () => {
    expect(messageRow('group', message({ sub_type: 'message', content: 42 as unknown as string }), 7, markup).nodes).toEqual([{ type: 'text', text: '42' }]);
  });

  // The cache is keyed by object identity, not by mid: both messages here have mid 1, yet the
  // second gets its own row. A listed message changed in place would keep its old row, so a change
  // has to come as a new object.
  it('keeps the row of a listed message, and works out a new message afresh', () => {
    const rowOf = rowCache('friend', () => 7, markup);
    const first = message({ content: '在吗？' });
    expect(rowOf(first)).toBe(rowOf(first));
    const replaced = message({ content: '在的' });
    expect(rowOf(replaced)).not.toBe(rowOf(first));
    expect(rowOf(replaced).content).toBe('在的');
  });
});
