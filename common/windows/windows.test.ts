import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { extrasOf, fire, fireIfOpen, fireLaunch, on, openWindow, WindowIds } from '.';

describe('the window catalogue', () => {
  it('opens each page under its id, derived from the extras where the id carries one', () => {
    const t = createTestPlatform();
    openWindow(t, 'chatting_friend', { friendUserId: 7, friendNickname: '乙', friendFaceImage: 'a.png' });
    openWindow(t, 'chatting_group', { groupID: '3', groupName: '群' });
    openWindow(t, 'chatting_paylog', { name: '支付通知' }, { id: WindowIds.chatPaylog(9) });
    openWindow(t, 'myQRCode');
    openWindow(t, 'scanme');
    openWindow(t, 'group_member', { groupID: 0, type: 'create' });
    // The undefined holds the place of the extras, so that the options come third.
    openWindow(t, 'login', undefined, { show: false });
    expect(t.windows.opened.map(({ page, id, show }) => [page, id, show])).toEqual([
      ['chatting_friend', 'chatting-friend-7', true],
      ['chatting_group', 'chatting-group-3', true],
      ['chatting_paylog', 'chatting-paylog-9', true],
      ['myQRCode', 'myQRCode.html', true],
      ['scanme', 'scanme.html', true],
      ['group_member', 'group_member', true],
      ['login', 'login', false],
    ]);
    // Index 5 is the sixth window opened, the picker. Its extras must arrive whole, with the
    // numeric 0 kept.
    expect(t.windows.opened[5].extras).toEqual({ groupID: 0, type: 'create' });
  });

  it('accepts only the extras a page reads', () => {
    const t = createTestPlatform();
    // @ts-expect-error a one-to-one chat needs the friend's uid
    openWindow(t, 'chatting_friend', { friendNickname: '乙', friendFaceImage: '' });
    // @ts-expect-error the bill list reads no extras
    openWindow(t, 'bill', { bid: 1 });
    // @ts-expect-error the payment-notice window's id is the conversation's, named by the opener
    openWindow(t, 'chatting_paylog', { name: '支付通知' });
    // @ts-expect-error the picker has no mode "remove"
    openWindow(t, 'group_member', { groupID: 1, type: 'remove' });
    // The refusals exist in the types only, so all four calls still run and open a window. The
    // first, lacking its uid, gets the id "chatting-friend-undefined".
    expect(t.windows.opened).toHaveLength(4);
  });

  it('fires typed events and hands listeners a record, whatever arrived', () => {
    const t = createTestPlatform({ open: [{ id: 'chatting-group-3' }] });
    fire(t, 'chatting-group-3', 'setat', { con: '@甲 ', members: [4] });
    fireLaunch(t, 'syncData');
    // Only "chatting-group-3" is open, so this call fires nothing and is missing from the list
    // below.
    fireIfOpen(t, 'chatting-group-9', 'LastTime');
    // @ts-expect-error `unread_count` carries the entry key
    fireLaunch(t, 'unread_count', {});
    expect(t.windows.fired.map(({ target, name, payload }) => [target, name, payload])).toEqual([
      ['chatting-group-3', 'setat', { con: '@甲 ', members: [4] }],
      ['main', 'syncData', {}],
      ['main', 'unread_count', {}],
    ]);

    const seen: unknown[] = [];
    const off = on(t, 'getscanme', (payload) => seen.push(payload.result));
    t.windows.deliver('getscanme', { result: 'x' });
    // A payload that is a plain string still reaches the listener, which reads `result` as
    // undefined. That is the second entry in `seen`; "y" comes after `off` and leaves none.
    t.windows.deliver('getscanme', 'not a record');
    off();
    t.windows.deliver('getscanme', { result: 'y' });
    expect(seen).toEqual(['x', undefined]);
  });

  it('reads the extras of the window as its page has them', () => {
    const t = createTestPlatform({ page: 'transfer_view', extras: { mid: 12 } });
    expect(extrasOf(t, 'transfer_view').mid).toBe(12);
  });
});
