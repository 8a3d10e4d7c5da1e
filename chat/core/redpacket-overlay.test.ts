import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import type { Chat } from './chat';
import { overlayName, RedpacketOverlay } from './redpacket-overlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function overlay(type: 'friend' | 'group') {
  const t = createTestPlatform({ id: `chatting-${type}-2`, store: { [StoreKeys.userInfo]: JSON.stringify({ uid: 1, apptoken: 'tok' }) } });
  const ctx = createContext(t.platform);
  const chat = { state: { type }, ctx, openLogin: () => t.platform.windows.open({ page: 'login', id: 'login' }) } as unknown as Chat;
  return { t, o: new RedpacketOverlay(chat) };
}

const FROM = { nickname: '林晓雨', avatar: '/a.png', packer_msg: '恭喜发财,大吉大利' };
/**
 * Extras of the opened details windows only, so another page opening does not count.
 */
const details = (t: ReturnType<typeof overlay>['t']) => t.windows.opened.filter((w) => w.page === 'redpackage_view').map((w) => w.extras);

describe('a tap on a red-packet bubble', () => {
  // The same code can end differently per window. Code 9 fills the overlay in a group, with the
  // reply's own text as the line, but is only a toast in the one-to-one window; code 1 opens the
  // details for a friend and is a toast in a group. Code 10 opens the details in both.
  it.each<['friend' | 'group', ScriptedReply, { show: boolean; picture?: string; look?: boolean; line?: string }, unknown[], string[]]>([
    ['friend', replyOk({ mid: 5, from_info: FROM }), { show: true, picture: 'red-w', look: false, line: '恭喜发财,大吉大利' }, [], []],
    ['group', replyCode(9, '手慢了，红包派完了', { mid: 5, from_info: FROM }), { show: true, picture: 'red-w2', look: true, line: '手慢了，红包派完了' }, [], []],
    ['friend', replyCode(9, '手慢了', { mid: 5 }), { show: false }, [], ['手慢了']],
    ['friend', replyCode(10, '', { mid: 5 }), { show: false }, [{ mid: 5, type: 'friend' }], []],
    ['group', replyCode(10, '', { mid: 5 }), { show: false }, [{ mid: 5, type: 'group' }], []],
    ['friend', replyCode(1, '', { mid: 5 }), { show: false }, [{ mid: 5, type: 'friend' }], []],
    ['group', replyCode(1, '自己的红包', { mid: 5 }), { show: false }, [], ['自己的红包']],
    ['group', { error: 'network' }, { show: false }, [], ['网络异常']],
  ])('%s window, %j', async (type, reply, state, opened, toasts) => {
    const { t, o } = overlay(type);
    t.http.reply('redpacketGet', reply);
    await o.open_redpacket(5);
    expect(t.http.lastRequest('redpacketGet')?.fields).toMatchObject({ mid: '5', type });
    expect(o.state).toMatchObject(state);
    expect(details(t)).toEqual(opened);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    // The waiting sign must be gone after every outcome, the network error included.
    expect(t.dialogs.waiting).toBeNull();
  });

  it('a second tap resets the picture and hides the link before the reply fills it', async () => {
    const { t, o } = overlay('group');
    // The first reply comes at once and leaves the picture at `red-w2` with the link shown; the
    // second is held for 100 ms, which gives a moment to see the reset.
    t.http.reply('redpacketGet', replyCode(9, '派完了', { mid: 5, from_info: FROM }), { json: { code: 0, msg: '', data: { mid: 6, from_info: FROM } }, delayMs: 100 });
    await o.open_redpacket(5);
    // Not awaited here, since the reply needs the clock to move. The reset runs before the
    // method's first await, so it is already visible on the next line.
    const second = o.open_redpacket(6);
    expect(o.state).toMatchObject({ picture: 'red-w', look: false });
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(o.state.mid).toBe(6);
  });

  // The limit is 18 code units: the first name has exactly 18 and stays whole, the second has 19
  // and is cut to 10.
  it.each([
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十...的红包'],
  ])('names %j as %j', (name, shown) => expect(overlayName(name)).toBe(shown));
});

describe('packet replies of another shape', () => {
  it.each([
    ['null', replyOk(null), { show: false }, ['网络异常']],
    ['a list', replyOk([{ mid: 5 }]), { show: false }, ['网络异常']],
    ['sender texts that are records', replyOk({ mid: 5, from_info: { nickname: {}, avatar: [], packer_msg: { a: 1 } } }), { show: true, name: '', avatar: '', line: '' }, []],
    ['a sender that is a text', replyOk({ mid: 5, from_info: 'x' }), { show: true, name: '', line: '' }, []],
    ['a packet id that is a record', replyOk({ mid: { id: 5 }, from_info: FROM }), { show: true, mid: 0 }, []],
  ])('%s: no value shown unread', async (_name, reply, state, toasts) => {
    const { t, o } = overlay('friend');
    t.http.reply('redpacketGet', reply);
    await o.open_redpacket(5);
    expect(o.state).toMatchObject(state);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('code 10 with a packet id of another type opens no details for it', async () => {
    const { t, o } = overlay('group');
    t.http.reply('redpacketGet', replyCode(10, '', { mid: [5] }));
    await o.open_redpacket(5);
    expect(details(t)).toEqual([{ mid: 0, type: 'group' }]);
  });
});

describe('"拆红包"', () => {
  it.each([
    ['friend', 500],
    ['group', 1500],
  ] as const)('%s: shakes for %d ms, hides and opens the details', async (type, ms) => {
    const { t, o } = overlay(type);
    t.http.reply('redpacketGet', replyOk({ mid: 5, from_info: FROM }));
    t.http.reply('redpacketView', replyOk({ mid: 5 }));
    await o.open_redpacket(5);
    // This resolves once the reply is handled, not when the shake ends, so the packet is still
    // shaking on the next line.
    await o.chai_redpacket();
    expect(o.state).toMatchObject({ shaking: true, show: true });
    // One millisecond short of the end nothing may have opened; the next single millisecond
    // completes the shake.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(details(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.state).toMatchObject({ shaking: false, show: false });
    expect(details(t)).toEqual([{ mid: 5, type }]);
  });

  // The overlay's mid starts at 0, which stops the call before any request. Code 9 then fills mid
  // 5, and the refused opening never reaches the success handler, so the overlay stays up and its
  // link can still open the details of packet 5.
  it('with no packet shown yet says 参数错误 and calls nothing; a refusal keeps the overlay', async () => {
    const { t, o } = overlay('group');
    await o.chai_redpacket();
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['参数错误']);
    expect(t.http.requests).toHaveLength(0);
    t.http.reply('redpacketGet', replyCode(9, '派完了', { mid: 5, from_info: FROM }));
    t.http.reply('redpacketView', replyCode(22, '手慢了，红包派完了'));
    await o.open_redpacket(5);
    await o.chai_redpacket();
    expect(o.state.show).toBe(true);
    expect(t.dialogs.toastTexts()).toEqual(['手慢了，红包派完了']);
    o.look_redpacket();
    expect(details(t)).toEqual([{ mid: 5, type: 'group' }]);
    expect(o.state.show).toBe(false);
  });
});
