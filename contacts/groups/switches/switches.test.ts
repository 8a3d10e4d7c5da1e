/*
 * Checks both switch windows against a test platform: how reply values turn into positions, what a
 * flip sends and when, and what happens after a refusal. The two differ on purpose in the last
 * point: a group-wide switch goes back, a member switch stays where it was put. The member cases
 * also watch the stored record and the windows affected by a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { startGroupSetting, startMemberSetting } from './switches';

const ME = 5;
/**
 * Built from the same uid and group id as the window uses, so the cases read the very record it
 * writes.
 */
const KEY = StoreKeys.groupMemberSettings(ME, 7);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function platform(id: string, open: { id: string }[] = []) {
  // A record is stored beforehand, so a case can tell an overwritten record from an untouched one.
  return createTestPlatform({ id, extras: { gid: 7 }, open, store: { userInfo: JSON.stringify({ uid: ME, apptoken: 't' }), [KEY]: '{"disturb":0}' } });
}
/**
 * Reduces the requests to pairs of type and value, in the order they were sent.
 */
const sent = (t: ReturnType<typeof platform>, key: 'groupSetSetting' | 'groupSetSettingUid') =>
  t.http.requestsTo(key).map((r) => [r.fields.type, r.fields.value]);

describe('group-wide switches', () => {
  it('shows the reply without sending anything; a flip sends its value 50 ms later, the QR row inverted', async () => {
    const t = platform('group_setting');
    // Mixes a number, a text, an empty text and missing fields: "1" is on, while the empty and the
    // two missing ones are off.
    t.http.reply('groupGetSetting', replyOk({ forbidden: 0, open_qrcode: 1, lookother: '1', invitation: '' }));
    const w = startGroupSetting(createContext(t.platform))!;
    // Advancing by 0 ms moves no timer ahead but lets the load begun at the start finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.on).toEqual({ forbidden: false, open_qrcode: true, invitation_examine: false, lookother: true, invitation: false, modify_name: false });
    expect(sent(t, 'groupSetSetting')).toEqual([]);
    t.http.replyAlways('groupSetSetting', replyOk());
    w.flip('open_qrcode', false);
    w.flip('forbidden', true);
    // At 49 ms nothing may have gone out; the next millisecond reaches the delay of 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(sent(t, 'groupSetSetting')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    w.flip('open_qrcode', true);
    await vi.advanceTimersByTimeAsync(50);
    // Flips of two switches at the same moment have a timer each, so neither replaces the other.
    // The QR row sends 1 for off and 0 for on.
    expect(sent(t, 'groupSetSetting')).toEqual([['qrcode', '1'], ['forbidden', '1'], ['qrcode', '0']]);
    expect(t.dialogs.toastTexts()).toEqual([]);
  });

  it.each([
    ['refused', replyCode(1, '非管理员'), '非管理员'],
    ['failed', { error: 'network' as const }, '网络异常'],
  ])('a %s switch goes back and says why', async (_, reply, text) => {
    const t = platform('group_setting');
    t.http.reply('groupGetSetting', replyOk({ lookother: 1 }));
    const w = startGroupSetting(createContext(t.platform))!;
    await vi.advanceTimersByTimeAsync(0);
    t.http.reply('groupSetSetting', reply);
    w.flip('lookother', false);
    await vi.advanceTimersByTimeAsync(50);
    // `load` had set it on and the flip set it off; the failed request restores on.
    expect(w.on.lookother).toBe(true);
    expect(t.dialogs.toastTexts()).toEqual([text]);
    // Putting the switch back changes only the position shown and must not send a second request.
    expect(t.http.requestsTo('groupSetSetting')).toHaveLength(1);
  });
});

describe('the member switches', () => {
  it.each([
    [{ disturb: 1, topchat: 0 }, { disturb: true, topchat: false, show_nickname: true }],
    [{ disturb: '', topchat: '1', show_nickname: 0 }, { disturb: false, topchat: true, show_nickname: false }],
  ])('show %j as %j', async (reply, shown) => {
    const t = platform('group_setting_uid');
    t.http.reply('groupGetSettingUid', replyOk(reply));
    const w = startMemberSetting(createContext(t.platform))!;
    await vi.advanceTimersByTimeAsync(0);
    expect(w.on).toEqual(shown);
  });

  it('stores the record after a change; the nickname switch reloads the chat and leaves with the profile', async () => {
    const t = platform('group_setting_uid', [{ id: 'chatting-group-7' }, { id: 'group_detail' }]);
    t.http.reply('groupGetSettingUid', replyOk({ disturb: 0, topchat: 0, show_nickname: 1 }));
    const w = startMemberSetting(createContext(t.platform))!;
    await vi.advanceTimersByTimeAsync(0);
    // Used in order: the first reply answers the `topchat` flip, the second the `show_nickname`
    // flip.
    t.http.reply('groupSetSettingUid', replyOk({ disturb: 0, topchat: 1, show_nickname: 1 }), replyOk({ disturb: 0, topchat: 1, show_nickname: 0 }));
    w.flip('topchat', true);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    // `topchat` only asks for a sync; the window must stay open for further changes.
    expect(t.windows.closed).toEqual([]);
    w.flip('show_nickname', false);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent(t, 'groupSetSettingUid')).toEqual([['topchat', '1'], ['show_nickname', '0']]);
    // The whole record of the last reply is stored, not just the field that was flipped.
    expect(t.store.json(KEY)).toEqual({ disturb: 0, topchat: 1, show_nickname: 0 });
    expect(t.windows.reloaded).toEqual(['chatting-group-7']);
    // The chat is reloaded at once, but the windows hide after 1000 ms and close 500 ms later, at
    // 1500 ms in all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.windows.hidden).toEqual(['group_detail', 'group_setting_uid']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.windows.closed).toEqual(['group_detail', 'group_setting_uid']);
  });

  it('a refused change leaves the stored record and the switch as they were put', async () => {
    const t = platform('group_setting_uid');
    // The failed load leaves every position off and shows its message as an alert, because `load`
    // treats this answer like any other code.
    t.http.reply('groupGetSettingUid', replyCode(101, '请先登录'));
    const w = startMemberSetting(createContext(t.platform))!;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
    t.http.reply('groupSetSettingUid', replyCode(3, '不行'));
    w.flip('disturb', true);
    await vi.advanceTimersByTimeAsync(50);
    // The switch stays on although the change was refused, and the stored text is still the one
    // set up before the start.
    expect([w.on.disturb, t.store.getItem(KEY), t.dialogs.toastTexts()]).toEqual([true, '{"disturb":0}', ['不行']]);
  });
});
