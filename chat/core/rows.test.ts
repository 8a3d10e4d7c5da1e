import { describe, expect, it } from 'vitest';
import { messageType, rowKind, type RowKind } from './rows';
import type { ChatType } from './types';

describe('row kinds per window', () => {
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
    expect(rowKind(window, { sub_type: subType, from: 1 }, own, type)).toEqual(expected);
  });

  it('a voice message with a picture form is still voice', () => {
    expect(messageType('friend', 'voice', true)).toBe('voice');
    expect(messageType('group', 'voice', true)).toBe('voice');
  });

  it('a transfer comes before a picture in the one-to-one window only', () => {
    expect(messageType('friend', 'transfer', true)).toBe('transfer');
    expect(messageType('group', 'transfer', true)).toBe('picture');
  });
});
