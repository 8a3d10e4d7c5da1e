/*
 * Runs the group join window and the join request window on a test platform with HTTP replies
 * queued in advance, then reads back the requests, toasts, opened windows and events it recorded.
 * The join tests step fake time to separate what happens at once from what waits for a timer. The
 * request tests share one two-row list and feed the window malformed replies as well as good ones,
 * so both the kept rows and the error text are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { operationName, startApplyNotice } from '../apply/apply-notice';
import { startGroupView } from './group-view';

/**
 * The same uid is in the stored user, in `who` of the second request row and in the tap on one's
 * own name, so they must change together.
 */
const ME = 5;
// The delays of 1000 ms are stepped by hand; with real timers the checks between two steps would
// depend on the machine's speed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const user = { userInfo: JSON.stringify({ uid: ME, apptoken: 't' }) };

/**
 * The group list is open beside the window under test, so a case can tell whether joining closes
 * it or leaves it alone.
 */
function view() {
  const t = createTestPlatform({ id: 'group_view', extras: { info: { gid: 7, groupname: 'Team', qunhao: '100007' } }, open: [{ id: 'group_list' }], store: user });
  return { t, w: startGroupView(createContext(t.platform))! };
}
/**
 * Cuts each opened window down to its id and extras, so the expectations don't depend on its other
 * properties.
 */
const chatOpened = (t: ReturnType<typeof view>['t']) => t.windows.opened.map((o) => [o.id, o.extras]);

describe('joining', () => {
  it('joined: a full sync at once, the chat 1000 ms later, the window closed 1000 ms after that', async () => {
    const { t, w } = view();
    t.http.reply('groupApply', replyOk({ gid: 7, groupname: 'Team' }));
    await w.send_apply();
    expect(t.http.lastRequest('groupApply')?.timeout).toBe(10000);
    // Checked before any time passes, which proves that the sync doesn't wait for the chat.
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the window is only hidden; its close is due at 2000 ms, and the waiting indicator
    // must have ended by then.
    expect([chatOpened(t), t.windows.hidden]).toEqual([[['chatting-group-7', { groupID: 7, groupName: 'Team' }]], ['group_view']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.windows.closed, t.dialogs.waitingSteps.at(-1)]).toEqual([['group_view'], 'closed']);
  });

  it('already a member (10): the chat at once, the group list closes too, no full sync', async () => {
    const { t, w } = view();
    // This refusal carries the group in its data, which gives the chat its id and name although
    // the code is not 0.
    t.http.reply('groupApply', replyCode(10, '你已是该群成员', { gid: 7, groupname: 'Team' }));
    await w.send_apply();
    // No timer has run yet, so the chat and both hides belong to the reply itself.
    expect([chatOpened(t), t.windows.hidden]).toEqual([[['chatting-group-7', { groupID: 7, groupName: 'Team' }]], ['group_view', 'group_list']]);
    await vi.advanceTimersByTimeAsync(1000);
    // The closing order is the reverse of the hiding order above: the group list goes first, the
    // window itself last.
    expect(t.windows.closed).toEqual(['group_list', 'group_view']);
    expect(t.windows.events('main', 'syncData')).toHaveLength(0);
  });

  it.each([
    ['null', null],
    ['a gid that is a record', { gid: { id: 7 }, groupname: 'Team' }],
  ])('joined with a group of %s: the sync and the close, but no chat for a group it cannot name', async (_name, data) => {
    const { t, w } = view();
    t.http.reply('groupApply', replyOk(data));
    await w.send_apply();
    // 2000 ms covers both steps of a normal join, so a chat that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect([chatOpened(t), t.windows.closed]).toEqual([[], ['group_view']]);
  });

  it.each([
    [1, true],
    [3, false],
  ])('code %i shows its text; goes back: %s', async (code, back) => {
    const { t, w } = view();
    t.http.reply('groupApply', replyCode(code, '申请已发送'));
    await w.send_apply();
    // No time is advanced here: code 1 closes the window at once, without the hide and the delay
    // of a join.
    expect([t.dialogs.toastTexts(), t.windows.closed]).toEqual([['申请已发送'], back ? ['group_view'] : []]);
  });
});

describe('join requests', () => {
  // One row still waits for an answer and one is already answered, the second with an inviter who
  // is the signed-in user.
  const list = [
    { nid: 1, from: 10, nickname: 'Tony', apply_invitation: 0, operation: 'not_operated' },
    { nid: 2, from: 7, nickname: 'Liu', who: ME, whonickname: 'Me', apply_invitation: 1, operation: 'agree' },
  ];
  // The window's group is 3 and its chat is open, so an event sent to that chat can be observed.
  function notice() {
    const t = createTestPlatform({ id: 'group_apply_notice', extras: { gid: 3, info: list }, open: [{ id: 'chatting-group-3' }], store: user });
    return { t, w: startApplyNotice(createContext(t.platform))! };
  }

  // Only the exact text "not_operated" gives buttons. An unknown text is shown as it stands,
  // markup included, and a value that is no text gives an empty label.
  it.each([
    ['not_operated', { buttons: true, label: '' }],
    ['agree', { buttons: false, label: '已同意' }],
    ['refuse', { buttons: false, label: '已拒绝' }],
    ['<i>x</i>', { buttons: false, label: '<i>x</i>' }],
    [{ state: 'agree' }, { buttons: false, label: '' }],
  ])('answer state %j', (operation, shown) => expect(operationName(operation)).toEqual(shown));

  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a record where the list belongs', { 1: list[0] }],
  ])('a reloaded list that is %s keeps the rows and fails as "网络异常"', async (_name, data) => {
    const { t, w } = notice();
    t.http.reply('groupApplyList', replyOk(data));
    await w.search();
    // The rows are those the window was opened with, so a bad reply must be rejected before the
    // state is touched.
    expect(w.state.list).toEqual(list);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  it('a reloaded list keeps only its records, each state and name a text', async () => {
    const { t, w } = notice();
    t.http.reply('groupApplyList', replyOk([null, 'x', { ...list[0], nickname: { a: 1 }, operation: [] }]));
    await w.search();
    // `null` and "x" are dropped, and the object `nickname` and array `operation` lose their
    // values. `toEqual` ignores undefined properties, so the fields may be missing or undefined.
    expect(w.state.list).toEqual([{ nid: 1, from: 10, apply_invitation: 0 }]);
  });

  it.each([null, [{ uid: 10 }], { nickname: 'Tony' }])('a profile of %j opens nothing and fails as "网络异常"', async (data) => {
    const { t, w } = notice();
    t.http.reply('groupUserDetail', replyOk(data));
    await w.nameTap(10);
    expect(t.windows.opened).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  it('agreeing toasts the reply, fetches the list again and tells the open group chat', async () => {
    const { t, w } = notice();
    t.http.reply('groupAgree', replyOk(null, '已同意'));
    t.http.reply('groupApplyList', replyOk([{ ...list[0], operation: 'agree' }]));
    await w.agree(1);
    // The numbers 1 and 3 are recorded as text in the request fields.
    expect(t.http.lastRequest('groupAgree')?.fields).toMatchObject({ nid: '1', gid: '3' });
    expect(t.dialogs.toastTexts()).toEqual(['已同意']);
    // The new state comes from the second reply, since the row the window started with said
    // "not_operated".
    expect(w.state.list.map((r) => r.operation)).toEqual(['agree']);
    expect(t.windows.events('chatting-group-3', 'updateName')).toHaveLength(1);
  });

  it('refusing reloads without a toast; a refused answer keeps the list and its buttons', async () => {
    const { t, w } = notice();
    // The two replies are used in order: the first call to `refuse` is accepted, the second is
    // turned down.
    t.http.reply('groupRefuse', replyOk(), replyCode(1, '该申请已处理'));
    t.http.reply('groupApplyList', replyOk([]));
    await w.refuse(1);
    expect([w.state.list, t.dialogs.toastTexts()]).toEqual([[], []]);
    // The accepted refusal reloaded an empty list, so the rows are put back before the second
    // call; the copy keeps the shared constant out of the window's state.
    w.state.list = [...list];
    await w.refuse(1);
    expect([w.state.list.length, t.dialogs.toastTexts()]).toEqual([2, ['该申请已处理']]);
  });

  it('a name opens its profile for the window own group, with the applicant flags; one own name opens mine_detail', async () => {
    const { t, w } = notice();
    // No profile reply is queued yet: one's own uid must open the window without a request, and
    // the request check below finds only the one for uid 10.
    await w.nameTap(ME);
    t.http.reply('groupUserDetail', replyOk({ uid: 10 }));
    await w.nameTap(10);
    expect(t.http.requestsTo('groupUserDetail').map((r) => r.fields)).toEqual([expect.objectContaining({ gid: '3', uid: '10' })]);
    // The flags 1 and 2 are fixed for an applicant's profile; they are not in the reply, which
    // holds only the uid.
    expect(t.windows.opened.map((o) => [o.page, o.extras])).toEqual([
      ['mine_detail', {}],
      ['group_user_detail', { info: { uid: 10 }, isadmin: 1, isgmerber: 2 }],
    ]);
  });
});
