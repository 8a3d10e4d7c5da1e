/*
 * Runs the member lists behind one shared start function, page by page, on a test platform. A
 * helper queues the first page of rows and starts the list; the cases then choose members, press
 * the action and check the requests, the remaining rows and the order in which windows are hidden
 * and closed. Fake timers separate what happens at once from what is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { CHOOSE_ONE_TEXT, startMemberList, type MemberListPage } from './member-list';

const ME = 5;
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts the list for `page` with the group's chat and profile open, so their events and closing
 * can be observed.
 */
function list(page: MemberListPage, extras: Record<string, unknown>, first: unknown = [{ uid: 2 }, { uid: 3 }, { uid: 4 }]) {
  const t = createTestPlatform({ id: page, page, open: [{ id: 'chatting-group-7' }, { id: 'group_detail' }], extras, store: { userInfo: JSON.stringify({ uid: ME, apptoken: 't' }) } });
  // Each page reads its rows from a different call, so the reply is queued under the matching
  // name: demotion uses `groupAdminList`, the full list and the hand-over use `groupMemberslist`,
  // the others `groupMembers`. It has to be queued first because starting the list fetches at
  // once.
  t.http.reply(page === 'group_admin' && extras.type === 'del' ? 'groupAdminList' : page === 'group_all_members' || page === 'group_turn_gm' ? 'groupMemberslist' : 'groupMembers', replyOk(first));
  const w = startMemberList(createContext(t.platform))!;
  return { t, w };
}

describe('member lists', () => {
  it('the administrator picker leaves out what the profile handed over and closes the profile after adding', async () => {
    const { t, w } = list('group_admin', { groupID: 7, type: 'add', exclude: '[5,9]' });
    // Moving the clock by 0 ms lets the pending first page arrive without running any later timer.
    await vi.advanceTimersByTimeAsync(0);
    // The text `[5,9]` was parsed into two uids, and the first page asks from `lastuid` 0.
    expect(t.http.lastRequest('groupMembers')).toMatchObject({ fields: { gid: '7', exclude: ['5', '9'], lastuid: '0' }, timeout: 10000 });
    expect(w.state.title).toBe('选择群成员');
    // 3 is ticked, then 2, then 3 is unticked again, which leaves only 2 to send.
    w.toggle(3);
    w.toggle(2);
    w.toggle(3);
    t.http.reply('groupAdminAdd', replyOk());
    await w.action();
    expect(t.http.lastRequest('groupAdminAdd')?.fields).toMatchObject({ members: ['2'] });
    expect(t.windows.closed).toEqual(['group_detail', 'group_admin']);
  });

  it('removes members without a waiting indicator, takes their rows out and closes the profile later', async () => {
    const { t, w } = list('group_member_del', { groupID: 7, groupuid: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // Neither the group's `groupuid`, 1, nor the user's own uid is offered for removal.
    expect(t.http.lastRequest('groupMembers')?.fields).toMatchObject({ exclude: ['1', String(ME)] });
    // Counted beforehand, because loading the first page may have added steps of its own.
    const steps = t.dialogs.waitingSteps.length;
    w.toggle(3);
    t.http.reply('groupMemberDelete', replyOk(null, '移除成功'));
    await w.action();
    expect(t.dialogs.waitingSteps).toHaveLength(steps);
    expect(w.state.selectedItems).toEqual([]);
    expect(w.pager.state.members.map((m) => m.uid)).toEqual([2, 4]);
    expect(t.windows.fired.map((f) => [f.target, f.name])).toEqual([['chatting-group-7', 'updateName'], ['main', 'syncData']]);
    await vi.advanceTimersByTimeAsync(1000);
    // Hidden at 1000 ms but not closed until 1500 ms, hence the further 500 ms below.
    expect([t.windows.hidden, t.windows.closed]).toEqual([['group_detail'], []]);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.windows.closed).toEqual(['group_detail']);
  });

  it('the removal list shows nothing when its first page is refused', async () => {
    const t = createTestPlatform({ id: 'group_member_del', page: 'group_member_del', extras: { groupID: 7, groupuid: 1 }, store: { userInfo: JSON.stringify({ uid: ME, apptoken: 't' }) } });
    t.http.reply('groupMembers', replyCode(101, 'x'));
    startMemberList(createContext(t.platform));
    await vi.advanceTimersByTimeAsync(0);
    // Neither a toast nor a sign-in window appears, although the code is 101.
    expect([t.dialogs.toastTexts(), t.windows.opened]).toEqual([[], []]);
  });

  it('the hand-over takes one member, asks for one before sending, and leaves with the profile', async () => {
    const { t, w } = list('group_turn_gm', { groupID: 7 });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is chosen yet, so this gives the prompt and sends no request.
    await w.action();
    expect(t.dialogs.toastTexts()).toEqual([CHOOSE_ONE_TEXT]);
    w.toggle(2);
    w.toggle(4);
    // The second pick replaces the first instead of joining it.
    expect(w.state.selectedItems).toEqual(['4']);
    t.http.reply('groupTurnGM', replyOk());
    // Left running so that the next call acts as a second tap. The choice was cleared when the
    // first was sent, so the second tap only gets the prompt and a single request goes out.
    const sending = w.action();
    await w.action();
    expect(t.dialogs.toastTexts()).toEqual([CHOOSE_ONE_TEXT, CHOOSE_ONE_TEXT]);
    await sending;
    expect(t.http.requestsTo('groupTurnGM').map((r) => r.fields.z)).toEqual(['4']);
    expect(t.windows.hidden).toEqual(['group_detail', 'group_turn_gm']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.windows.closed).toEqual(['group_detail', 'group_turn_gm']);
  });

  it('the demotion list is the whole list of administrators, without the owner', async () => {
    const { t, w } = list('group_admin', { groupID: 7, type: 'del', groupuid: 1 }, { admins: [{ uid: 2 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.lastRequest('groupAdminList')?.fields).toMatchObject({ excludes: ['1'] });
    expect(w.pager.state.members).toEqual([{ uid: 2 }]);
    await w.pager.upCallback();
    // The whole list came in one reply, so scrolling to the end must not fetch again.
    expect(t.http.requests).toHaveLength(1);
  });
});
