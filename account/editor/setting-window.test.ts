/*
 * Runs the one-field editor on a scripted platform with fake timers. Each mode case starts with
 * the same other windows open, confirms a changed text and checks the request, the stored record,
 * the events and the order of hiding and closing. Further cases cover a group rename without its
 * detail window, text sent as it stands, and failed replies, after which the editor stays open
 * with what was typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { CLOSE_AFTER_HIDE_MS } from '@/common/finish';
import { SettingWindow } from './setting-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const USER = { uid: 7, apptoken: 't7', nickname: 'old', avatar: '', sign: 'old sign' };

/**
 * Start's result is ignored here, because the stored user makes it true in every case.
 */
function editor(extras: Record<string, unknown>, open: string[] = []) {
  const t = createTestPlatform({
    id: 'setting',
    extras,
    open: open.map((id) => ({ id })),
    store: { [StoreKeys.userInfo]: JSON.stringify(USER) },
  });
  const w = new SettingWindow(createContext(t.platform));
  w.start();
  return { t, w };
}

/**
 * All four are open in each mode, so a mode that closes one too many fails the exact lists below.
 * The chat's id ends in 9 to match the ID of the friendRemark case.
 */
const ALL_OPEN = ['mine_detail', 'group_detail', 'user_detail', 'chatting-friend-9'];

describe('the editor’s modes', () => {
  it.each([
    {
      Type: 'nickname', ID: 7, endpoint: 'userUpdate', sent: { nickname: 'new' },
      record: { nickname: 'new' }, hidden: ['mine_detail', 'setting'], closedAtOnce: [], closedLater: ['mine_detail', 'setting'], events: [],
    },
    {
      Type: 'sign', ID: 7, endpoint: 'userUpdate', sent: { sign: 'new' },
      record: { sign: 'new' }, hidden: ['mine_detail', 'setting'], closedAtOnce: [], closedLater: ['mine_detail', 'setting'], events: [],
    },
    {
      Type: 'groupname', ID: 5, endpoint: 'groupName', sent: { gid: '5', groupName: 'new' },
      record: {}, hidden: [], closedAtOnce: ['setting'], closedLater: ['setting'], events: [{ target: 'group_detail', name: 'updateName', payload: { updateName: 'new' } }],
    },
    {
      Type: 'friendRemark', ID: 9, endpoint: 'friendRemark', sent: { remark: 'new', friend_uid: '9' },
      record: {}, hidden: ['chatting-friend-9', 'user_detail', 'setting'], closedAtOnce: [], closedLater: ['chatting-friend-9', 'user_detail', 'setting'], events: [],
    },
  ] as const)('$Type posts $endpoint, fires syncData, and closes what it made stale', async (c) => {
    const { t, w } = editor({ ID: c.ID, Name: 'old', Type: c.Type }, ALL_OPEN);
    expect(w.state.text).toBe('old');
    w.state.text = 'new';
    t.http.reply(c.endpoint, replyOk(null, 'ok'));
    await w.confirm();
    // A numeric ID goes out as text, 5 as '5', because the editor converts its extras. The sign-in
    // fields are not part of what the mode supplies.
    expect(t.http.lastRequest(c.endpoint)?.fields).toEqual({ ...c.sent, login_uid: '7', apptoken: 't7' });
    // The first 'closed' comes from start, before the editor shows an indicator of its own.
    expect(t.dialogs.waitingSteps).toEqual(['closed', { shown: '' }, 'closed']);
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    expect(t.windows.fired.filter((f) => f.target !== 'main').map(({ target, name, payload }) => ({ target, name, payload }))).toEqual(c.events);
    // With an empty `record` the stored user has to come out unchanged, as for groupname and
    // friendRemark.
    expect(t.store.json(StoreKeys.userInfo)).toEqual({ ...USER, ...c.record });
    expect(t.windows.hidden).toEqual(c.hidden);
    // For groupname this list is already complete and must not grow when the timer runs; for the
    // others it is still empty.
    expect(t.windows.closed).toEqual(c.closedAtOnce);
    vi.advanceTimersByTime(CLOSE_AFTER_HIDE_MS);
    expect(t.windows.closed).toEqual(c.closedLater);
    expect(t.windows.isOpen('group_detail')).toBe(true);
  });

  it('a group rename with group_detail closed fires no updateName and still syncs', async () => {
    const { t, w } = editor({ ID: 5, Name: 'g', Type: 'groupname' });
    t.http.reply('groupName', replyOk());
    await w.confirm();
    expect(t.windows.fired.map((f) => f.name)).toEqual(['syncData']);
  });

  it('sends an unchanged or an empty text as it stands', async () => {
    const { t, w } = editor({ ID: 7, Name: ' 原样 ', Type: 'sign' });
    // Two replies are queued because the same window confirms twice.
    t.http.reply('userUpdate', replyOk(), replyOk());
    await w.confirm();
    w.state.text = '';
    await w.confirm();
    expect(t.http.requestsTo('userUpdate').map((r) => r.fields.sign)).toEqual([' 原样 ', '']);
  });
});

describe('refusals', () => {
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a code shows msg in an alert', replyCode(2, '昵称不能为空'), ['昵称不能为空'], []],
    ['101 shows msg in an alert too, without login', replyCode(101, '登录已失效'), ['登录已失效'], []],
    ['a lost request toasts 网络异常', { error: 'network' }, [], ['网络异常']],
  ])('%s and keeps the editor open with the text', async (_case, reply, alerts, toasts) => {
    const { t, w } = editor({ ID: 7, Name: 'old', Type: 'nickname' }, ['mine_detail']);
    w.state.text = 'typed';
    t.http.reply('userUpdate', reply);
    const done = w.confirm();
    // The alert has to be up before it can be answered, so pending work runs first and the confirm
    // is awaited only after the answer.
    await vi.runAllTimersAsync();
    if (alerts.length) t.dialogs.answerAlert();
    await done;
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
    // Stays empty for 101 too, since the editor handles that code like any other refusal.
    expect(t.windows.opened).toEqual([]);
    expect(t.windows.closed).toEqual([]);
    expect(t.windows.fired).toEqual([]);
    expect(w.state.text).toBe('typed');
  });
});
