/*
 * Runs the group list window on a scripted platform: a reply is queued, the window starts and
 * fetches by itself, and the tests read its state and what the fakes recorded. The clock is fake,
 * so the delayed close after opening a chat is reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { replyCode, replyOk, type ScriptedReply, settle } from '@/platform/testing';
import { contactsPlatform } from '../testing';
import { GroupListWindow, groupLabel } from './group-list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reply must be queued before `start`, which sends the request without handing back its
 * promise. `settle` here is the testing helper that lets this pending work finish before a test
 * looks.
 */
async function groupList(reply: ScriptedReply) {
  const t = contactsPlatform({ id: 'group_list' });
  t.http.reply('groupList', reply);
  const window = GroupListWindow.start(createContext(t.platform))!;
  await settle();
  return { t, window };
}

describe('group_list', () => {
  it.each([
    [{ gid: 1, name: '羽毛球', remark: '球友' }, '球友'],
    [{ gid: 1, name: '羽&amp;毛球', remark: '' }, '羽&毛球'],
  ])('a row of %j shows %j', (group, label) => {
    // A remark wins over the name; an empty one falls through to it, and `&amp;` comes out as `&`.
    expect(groupLabel(group)).toBe(label);
  });

  it('lists the groups of the reply in order; a tap opens the chat under the name, hides the list and closes it 1000 ms later', async () => {
    const { t, window } = await groupList(replyOk({ group: [{ gid: 2, name: 'B', remark: 'b' }, { gid: 1, name: 'A' }] }));
    expect(t.http.lastRequest('groupList')).toMatchObject({ method: 'POST', timeout: undefined });
    expect(window.state.groups.map((g) => g.gid)).toEqual([2, 1]);
    window.openGroup(window.state.groups[0]);
    // The chat is given the name "B", not the remark "b" that the row shows.
    expect(t.windows.opened).toEqual([expect.objectContaining({ page: 'chatting_group', id: 'chatting-group-2', extras: { groupID: 2, groupName: 'B' } })]);
    expect(t.windows.hidden).toEqual(['group_list']);
    // One millisecond short of the delay nothing has closed yet, which pins it at 1000.
    vi.advanceTimersByTime(999);
    expect(t.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.closed).toEqual(['group_list']);
  });

  it('a group whose name is of another type opens its chat without it', async () => {
    const { t, window } = await groupList(replyOk({ group: [{ gid: 3, name: { a: 1 }, remark: ['x'] }] }));
    // The object and the array are dropped rather than turned into text, so `openGroup` falls back
    // to an empty name.
    expect(window.state.groups).toEqual([{ gid: 3 }]);
    window.openGroup(window.state.groups[0]);
    expect(t.windows.opened[0]).toMatchObject({ extras: { groupID: 3, groupName: '' } });
  });

  it('"创建群聊" opens the picker over the list', async () => {
    const { t, window } = await groupList(replyOk({ group: [] }));
    window.create_group();
    expect(t.windows.opened).toEqual([expect.objectContaining({ page: 'group_member', extras: { groupID: 0, type: 'create' } })]);
    expect(t.windows.hidden).toEqual([]);
  });

  // The columns are the case, the reply, the toasts and the ids of opened windows. Data that is no
  // record gets a toast; a record whose `group` is unusable counts as an empty list, silently.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens the sign-in window', replyCode(101), [], ['login']],
    ['a refusal shows msg', replyCode(2, '稍后'), ['稍后'], []],
    ['a transport failure', { error: 'network' }, ['网络异常'], []],
    ['a reply without a list', replyOk({ group: 'x' }), [], []],
    ['a reply that is null', replyOk(null), ['网络异常'], []],
    ['a reply that is a list', replyOk([{ gid: 1 }]), ['网络异常'], []],
    ['groups without a gid', replyOk({ group: [null, 'x', { name: 'no gid' }] }), [], []],
  ])('%s and leaves the list empty', async (_name, reply, toasts, opened) => {
    const { t, window } = await groupList(reply);
    // The null at the end checks that the waiting indicator is down after each of these outcomes.
    expect([window.state.groups, t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id), t.dialogs.waiting]).toEqual([[], toasts, opened, null]);
  });
});
