/*
 * Drives the group profile on a scripted platform and checks the requests, windows, toasts and
 * dialogs that result. By default user 5 is a plain member of group 7, which belongs to uid 1, and
 * the group's chat window is open. Tests change the record or the admin flag to get another role,
 * and a fake clock steps through the delayed closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { DISSOLVE_QUESTION, LEAVE_QUESTION, startGroupDetail } from './hub';

const ME = 5;
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `info` is spread over the defaults, so `{ uid: ME }` alone makes the signed-in user the owner.
 */
function hub(info: Record<string, unknown> = {}, isadmin: number | string = 0) {
  const t = createTestPlatform({
    id: 'group_detail',
    open: [{ id: 'chatting-group-7' }],
    extras: { info: { gid: 7, uid: 1, groupname: 'Team', notice: '无群公告', lookother: 1, invitation: 0, modify_name: 0, ...info }, members: [{ uid: 2 }], admins: [], isadmin, ApplyGroupnumber: 2 },
    store: { userInfo: JSON.stringify({ uid: ME, apptoken: 't' }) },
  });
  // The `!` rests on the `userInfo` stored above: without a signed-in user the start returns null.
  return { t, hub: startGroupDetail(createContext(t.platform))! };
}

describe('group profile', () => {
  it('leaves after "是": hides the chat and itself at once, closes both 1000 ms later', async () => {
    const { t, hub: h } = hub();
    t.http.reply('groupLeave', replyOk());
    // Not awaited yet, because the call hangs on the question until `answerConfirm` gives the
    // index of a button; 1 is "是".
    const leaving = h.leaveGroup();
    expect(t.dialogs.confirms[0]).toMatchObject({ message: LEAVE_QUESTION, title: '', buttons: ['否', '是'] });
    t.dialogs.answerConfirm(1);
    await leaving;
    expect(t.windows.hidden).toEqual(['chatting-group-7', 'group_detail']);
    expect(t.windows.closed).toEqual([]);
    // The async form also lets promise callbacks run while the clock moves, which closing after an
    // await may need.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.windows.closed).toEqual(['chatting-group-7', 'group_detail']);
  });

  it('asks nothing of the server after "否", and a refused leave shows its text, 101 included', async () => {
    const { t, hub: h } = hub();
    const first = h.leaveGroup();
    t.dialogs.answerConfirm(0);
    await first;
    expect(t.http.requests).toHaveLength(0);
    t.http.reply('groupLeave', replyCode(101, '请先登录'));
    const second = h.leaveGroup();
    t.dialogs.answerConfirm(1);
    await second;
    expect(t.dialogs.toastTexts()).toEqual(['请先登录']);
    // No sign-in window opens, although 101 leads there in other calls.
    expect(t.windows.opened).toEqual([]);
  });

  it('dissolves for the owner and, as a leave does, hides the chat and itself and closes both 1000 ms later', async () => {
    const { t, hub: h } = hub({ uid: ME }, 1);
    // The owner gets the dissolve control in place of the leave control.
    expect(h.state.controls).toMatchObject({ dissolve: true, leave: false });
    t.http.reply('groupDelete', replyOk());
    const going = h.deleteGroup();
    expect(t.dialogs.confirms[0].message).toBe(DISSOLVE_QUESTION);
    t.dialogs.answerConfirm(1);
    await going;
    expect(t.windows.hidden).toEqual(['chatting-group-7', 'group_detail']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.windows.closed).toEqual(['chatting-group-7', 'group_detail']);
  });

  it('hands the administrator picker the excluded uids as JSON text', async () => {
    const { t, hub: h } = hub({ uid: ME }, 1);
    t.http.reply('groupAdminList', replyOk({ admins: [], exclude: [5, 2] }));
    await h.add_admin();
    expect(t.windows.opened.map((o) => [o.page, o.extras])).toEqual([['group_admin', { groupID: 7, type: 'add', exclude: '[5,2]' }]]);
  });

  it('a member may not rename without the group allowing it; a rename shows when its name is not empty', () => {
    const { t, hub: h } = hub();
    h.set_rename();
    // Both `isadmin` and `modify_name` are 0 in the defaults, so the tap ends in this text.
    expect(t.dialogs.toastTexts()).toEqual(['非管理员']);
    t.windows.deliver('updateName', { updateName: '' });
    expect(h.state.info.groupname).toBe('Team');
    t.windows.deliver('updateName', { updateName: '<b>新名</b>' });
    // The markup stays in the state just as it was received.
    expect(h.state.info.groupname).toBe('<b>新名</b>');
  });

  // 120 across passes the 80 needed, and 10 down is under half of it. 60 is too short; with 100
  // across, 80 down is not under 50; -150 runs to the left.
  it.each([
    [120, 10, true],
    [60, 0, false],
    [100, 80, false],
    [-150, 0, false],
  ])('a swipe of %i across and %i down goes back: %s', (dx, dy, back) => {
    const { t, hub: h } = hub();
    h.swipe(dx, dy);
    expect(t.windows.closed).toEqual(back ? ['group_detail'] : []);
  });

  it('opens a member from the strips without the waiting indicator and with toadmin', async () => {
    const { t, hub: h } = hub({}, 1);
    t.http.reply('groupUserDetail', replyOk({ uid: 2 }));
    await h.memberTap(2);
    expect(t.windows.opened.map((o) => [o.page, o.extras])).toEqual([['group_user_detail', { info: { uid: 2 }, isadmin: 1, toadmin: 1 }]]);
    // The single step comes from the start of the hub, which closes any indicator; one raised for
    // the tap would add more.
    expect(t.dialogs.waitingSteps).toEqual(['closed']);
  });
});
