/*
 * Exercises the picker in two layers: pickerSections as a plain function from reply to sections,
 * then PickerWindow in its three modes and with an unknown one. The window tests script the list
 * reply, start the window, tick values, script the answer to the choice and call action. They then
 * read from the fake platform what was requested, toasted, fired at other windows, hidden or
 * closed. The clock is faked throughout, so steps that wait on a timer happen only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { replyCode, replyOk, type ScriptedReply, settle } from '@/platform/testing';
import { contactsPlatform } from '../testing';
import { CREATE_FAILED_TEXT, PickerWindow } from './group-member';
import { pickerSections, type PickerSection } from './picker-sections';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const row = (value: string, label: string, avatar = '') => ({ value, label, avatar });
/**
 * A section holds no array of rows, only a size and a function, so each index is asked for to get
 * plain objects that toEqual can compare.
 */
const rowsOf = (section: PickerSection) => Array.from({ length: section.size }, (_, i) => section.row(i));
const shown = (sections: PickerSection[]) => sections.map((s) => ({ letter: s.letter, rows: rowsOf(s) }));

describe('the picker’s letter groups', () => {
  // The letters cover the shapes a group may take: an object keyed by uid, an empty object, an
  // array, and an object under the empty key.
  const reply = {
    C: { 12: { uid: 12, name: '', remark: '小陈', avatar: '/c' }, 3: { uid: 3, name: '曹', avatar: '/b' } },
    D: {},
    W: [{ uid: 9, nickname: '王&amp;' }, { uid: 4, name: '<i>吴</i>' }],
    '': { 7: { uid: 7, name: '9号' } },
  };

  it('friends: empty letters dropped, uid order within an object, "#" for the empty key, names as text', () => {
    // C is sorted by uid as a number, 3 before 12, where a text comparison would reverse them. W
    // is an array and keeps the reply's 9 before 4. An empty name falls through to the remark, the
    // entity is decoded, and the tags around 吴 stay as visible text.
    expect(shown(pickerSections(reply, { dropEmpty: true, allRow: false }))).toEqual([
      { letter: 'C', rows: [row('3', '曹', '/b'), row('12', '小陈', '/c')] },
      { letter: 'W', rows: [row('9', '王&'), row('4', '<i>吴</i>')] },
      { letter: '#', rows: [row('7', '9号')] },
    ]);
  });

  it.each([
    ['members: an empty letter keeps its heading', false, ['C', 'D', 'W', '#']],
    ['an administrator: "全体成员" first under an empty heading', true, ['', 'C', 'D', 'W', '#']],
  ])('%s', (_name, allRow, letters) => {
    const sections = pickerSections(reply, { dropEmpty: false, allRow });
    expect(sections.map((s) => s.letter)).toEqual(letters);
    // The extra row takes a section of its own at index 0, so with allRow the first letter of the
    // reply moves to index 1.
    expect(sections[0].row(0)).toEqual(allRow ? row('all', '全体成员') : row('3', '曹', '/b'));
  });

  // Entries without a uid fall out one by one. A letter whose value is a text yields no records
  // and then goes as an empty letter, and a name that is an object counts as empty, so the
  // nickname is used.
  it.each([
    ['items that are no member', { C: [null, 'x', { name: 'no uid' }, { uid: 3, name: '曹' }] }, [{ letter: 'C', rows: [row('3', '曹')] }]],
    ['a letter that is a text', { C: 'abc', W: { 4: { uid: 4, name: '吴' } } }, [{ letter: 'W', rows: [row('4', '吴')] }]],
    ['names of another type', { C: { 3: { uid: 3, name: { a: 1 }, nickname: '曹', avatar: [] } } }, [{ letter: 'C', rows: [row('3', '曹')] }]],
  ])('friends: %s read as the members among them', (_name, data, sections) => {
    expect(shown(pickerSections(data, { dropEmpty: true, allRow: false }))).toEqual(sections);
  });

  it.each([null, [], 'x'])('a reply of %j gives no letters', (data) => {
    expect(pickerSections(data, { dropEmpty: true, allRow: false })).toEqual([]);
  });
});

async function picker(extras: Record<string, unknown>, key: 'friendList' | 'groupMembersadd' | 'groupMembers', reply: ScriptedReply, open: string[] = []) {
  const t = contactsPlatform({ id: 'group_member', extras, open: open.map((id) => ({ id })) });
  // The reply has to be scripted before start, because start launches the load itself and does not
  // hand back its promise.
  t.http.reply(key, reply);
  const window = PickerWindow.start(createContext(t.platform))!;
  // Lets the load finish without advancing the clock, so after a successful list the waiting
  // indicator is still up when the helper returns.
  await settle();
  return { t, window };
}

/**
 * The list shows 5 before 3, so ticking 3 first lets a test tell the order of ticking from the
 * order of the list.
 */
const FRIENDS = { L: { 5: { uid: 5, name: '李' } }, W: { 3: { uid: 3, name: '王' } } };

describe('choosing', () => {
  it('ticks in order, counts on the button and unticks again', async () => {
    const { window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    expect([window.buttonText, window.canConfirm]).toEqual(['完成', false]);
    window.toggle('5');
    window.toggle('3');
    expect([window.state.selectedItems, window.buttonText]).toEqual([['5', '3'], '完成(2)']);
    // Unticking removes the value from its own position: [5, 3] becomes [3], and the next toggle
    // empties the choice.
    window.toggle('5');
    window.toggle('3');
    expect([window.buttonText, window.canConfirm]).toEqual(['完成', false]);
  });
});

describe('mode "create"', () => {
  it('loads the friends, founds the group, then syncData and AddNewGroup at the launch window and back', async () => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    // The friends list is requested without a timeout of its own, unlike the two group lists,
    // which pass 5000.
    expect(t.http.lastRequest('friendList')?.timeout).toBeUndefined();
    expect(window.state.sections.map((s) => s.letter)).toEqual(['L', 'W']);
    window.toggle('3');
    window.toggle('5');
    t.http.reply('groupCreate', replyOk({ gid: 30, groupname: '林、王、李', avatar: '/g.png' }));
    // Not awaited on purpose: action runs up to its first request synchronously, so the next line
    // sees the state while the creation is still under way.
    const done = window.action();
    // In the fake dialogs an empty text means the indicator is up and null means it is down.
    expect([window.state.selectedItems, window.canConfirm, t.dialogs.waiting]).toEqual([[], false, '']);
    await done;
    // The values arrive although the choice is already empty, because action copies the array
    // before it splices it.
    expect(t.http.lastRequest('groupCreate')?.fields).toMatchObject({ members: ['3', '5'] });
    // The order counts here: syncData goes out before AddNewGroup, whose payload renames groupname
    // to name.
    expect(t.windows.events('main').map((e) => [e.name, e.payload])).toEqual([
      ['syncData', {}],
      ['AddNewGroup', { gid: 30, name: '林、王、李', avatar: '/g.png' }],
    ]);
    expect([t.windows.closed, t.dialogs.waiting]).toEqual([['group_member'], null]);
  });

  it('keeps the waiting indicator up until the list is drawn, then closes it', async () => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    expect([window.state.sections.length, t.dialogs.waiting]).toEqual([2, '']);
    // Runs the callback that load left with beforeSecondFrame, the only thing that closes the
    // indicator after a successful list.
    await vi.runAllTimersAsync();
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
  });

  it.each<[string, ScriptedReply]>([
    ['a refused list', replyCode(101, '请先登录')],
    ['another refusal', replyCode(3, '稍后')],
  ])('%s shows msg and leaves the list empty', async (_name, reply) => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', reply);
    // In this mode even 101 ends as a toast, so no sign-in window may open; compare the load in
    // mode "add".
    expect([window.state.sections, t.dialogs.toastTexts().length, t.windows.opened]).toEqual([[], 1, []]);
  });

  // Zero and the empty text are refused along with objects and arrays, even an array that holds a
  // usable number. Replies that are not records at all are read as records without a gid.
  it.each([{}, { gid: '' }, { gid: 0 }, null, { gid: { id: 30 } }, { gid: [30] }, 'abc'])('a creation of code 0 without a gid (%j) is a failure: a toast, and the window stays', async (data) => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    window.toggle('3');
    t.http.reply('groupCreate', replyOk(data, '创建成功'));
    await window.action();
    // The toast is the fixed failure text, not the reply's own msg, which speaks of success.
    // Nothing is fired, so the launch window never hears of a group it could not open.
    expect([t.dialogs.toastTexts(), t.windows.fired, t.windows.closed, t.dialogs.waiting]).toEqual([[CREATE_FAILED_TEXT], [], [], null]);
  });

  it('a new group whose name and picture are of another type is listed without them', async () => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    window.toggle('3');
    t.http.reply('groupCreate', replyOk({ gid: 30, groupname: { a: 1 }, avatar: [] }));
    await window.action();
    // toEqual ignores properties that are undefined, so this holds whether name and avatar are
    // left out or passed as undefined.
    expect(t.windows.events('main', 'AddNewGroup').map((e) => e.payload)).toEqual([{ gid: 30 }]);
  });

  it('a refused creation shows msg and the window stays with the choice emptied', async () => {
    const { t, window } = await picker({ groupID: 0, type: 'create' }, 'friendList', replyOk(FRIENDS));
    window.toggle('3');
    t.http.reply('groupCreate', replyCode(2, '只能邀请好友'));
    await window.action();
    // The choice was emptied before the request went out and is not restored, so the user has to
    // tick again before another attempt.
    expect([t.dialogs.toastTexts(), t.windows.fired, t.windows.closed, window.state.selectedItems]).toEqual([['只能邀请好友'], [], [], []]);
  });
});

describe('mode "add"', () => {
  it('adds the friends, tells the chat and the launch window, then hides and closes with the hub', async () => {
    // The chat window must be listed as open for updateName to reach it, since the picker fires at
    // it only if it exists.
    const { t, window } = await picker({ groupID: 4, type: 'add' }, 'groupMembersadd', replyOk(FRIENDS), ['chatting-group-4', 'group_detail']);
    // The gid is the number 4 in the extras but is recorded as text among the request's fields.
    expect(t.http.lastRequest('groupMembersadd')).toMatchObject({ fields: { gid: '4' }, timeout: 5000 });
    window.toggle('5');
    // The data may be null here, because a successful addition uses only the reply's msg.
    t.http.reply('groupMemberAdd', replyOk(null, '邀请成功'));
    await window.action();
    expect(t.http.lastRequest('groupMemberAdd')?.fields).toMatchObject({ gid: '4', members: ['5'] });
    expect(t.dialogs.toastTexts()).toEqual(['邀请成功']);
    expect(t.windows.fired.map((f) => [f.target, f.name])).toEqual([
      ['chatting-group-4', 'updateName'],
      ['main', 'syncData'],
    ]);
    // action resolves as soon as its timer is set, so the indicator is still up and both windows
    // are still visible.
    expect(t.dialogs.waiting).toBe('');
    vi.advanceTimersByTime(1000);
    expect([t.dialogs.waiting, t.windows.hidden]).toEqual([null, ['group_member', 'group_detail']]);
    // The second timer starts only when the first has fired, so closing comes after the 1000 ms
    // and the hide delay added together.
    vi.advanceTimersByTime(500);
    expect(t.windows.closed).toEqual(['group_detail', 'group_member']);
  });

  it('fires nothing at a chat window that is not open', async () => {
    const { t, window } = await picker({ groupID: 4, type: 'add' }, 'groupMembersadd', replyOk(FRIENDS));
    window.toggle('5');
    t.http.reply('groupMemberAdd', replyOk(null, 'ok'));
    await window.action();
    expect(t.windows.fired.map((f) => f.target)).toEqual(['main']);
  });

  // The same code 101 that is toasted for the friends list opens the sign-in window here, and
  // without a toast. Codes below 0 are included because this load toasts other refusals whatever
  // their sign.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 on the load opens the sign-in window', replyCode(101), [], ['login']],
    ['another refusal shows msg', replyCode(2, '你不是该群成员'), ['你不是该群成员'], []],
    ['a code below 0 shows msg too', replyCode(-1, '服务繁忙'), ['服务繁忙'], []],
  ])('%s', async (_name, reply, toasts, opened) => {
    const { t } = await picker({ groupID: 4, type: 'add' }, 'groupMembersadd', reply);
    expect([t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id)]).toEqual([toasts, opened]);
  });

  it('a refused addition, 101 included, shows msg', async () => {
    const { t, window } = await picker({ groupID: 4, type: 'add' }, 'groupMembersadd', replyOk(FRIENDS));
    window.toggle('5');
    t.http.reply('groupMemberAdd', replyCode(101, '请先登录'));
    await window.action();
    // A refusal skips the delayed hiding, so the indicator is down as soon as action resolves.
    expect([t.dialogs.toastTexts(), t.windows.opened, t.dialogs.waiting]).toEqual([['请先登录'], [], null]);
  });
});

describe('mode "at"', () => {
  const MEMBERS = { C: { 2: { uid: 2, name: '陈' } }, D: {} };

  it('lists the members but the user, "全体成员" for an administrator, and hands the mention to the chat', async () => {
    // The flag comes as text and is compared loosely, so "1" counts the same as the number 1.
    const { t, window } = await picker({ groupID: 4, type: 'at', admins: '1' }, 'groupMembers', replyOk(MEMBERS), ['chatting-group-4']);
    expect(t.http.lastRequest('groupMembers')).toMatchObject({ fields: { gid: '4', exclude: ['1'], pinyin: 'true' }, timeout: 5000 });
    // The empty D stays because only this mode keeps letters without records.
    expect(window.state.sections.map((s) => s.letter)).toEqual(['', 'C', 'D']);
    window.toggle('all');
    expect(window.buttonText).toBe('完成(1)');
    t.http.reply('groupAtmembers', replyOk({ con: '全体成员 ', members: ['all'] }));
    await window.action();
    // An exact comparison, which also proves that no gid is sent: the picker passes just the
    // members, and the other two fields are added by the request layer.
    expect(t.http.lastRequest('groupAtmembers')?.fields).toEqual({ members: ['all'], login_uid: '1', apptoken: 't' });
    expect(t.windows.events('chatting-group-4', 'setat').map((e) => e.payload)).toEqual([{ con: '全体成员 ', members: ['all'] }]);
    expect(t.windows.closed).toEqual(['group_member']);
  });

  // The chat gets an empty text for a con that is not a scalar, an empty list for members that are
  // not an array, and otherwise the scalars among them: [2, null, {…}] becomes [2].
  it.each([
    ['a mention text of another type', { con: { a: 1 }, members: [2] }, { con: '', members: [2] }],
    ['members that are no list', { con: '@陈 ', members: { 0: 2 } }, { con: '@陈 ', members: [] }],
    ['members of another type', { con: '@陈 ', members: [2, null, { uid: 3 }] }, { con: '@陈 ', members: [2] }],
  ])('%s hands the chat only what it can type', async (_name, data, payload) => {
    const { t, window } = await picker({ groupID: 4, type: 'at' }, 'groupMembers', replyOk(MEMBERS), ['chatting-group-4']);
    window.toggle('2');
    t.http.reply('groupAtmembers', replyOk(data));
    await window.action();
    expect(t.windows.events('chatting-group-4', 'setat').map((e) => e.payload)).toEqual([payload]);
  });

  // Unlike a single bad field, a reply that is no record as a whole stops before anything is fired
  // or closed, so the user can still choose again.
  it.each([null, 'abc', [2]])('a mention of %j is a failure: "网络异常", and the picker stays', async (data) => {
    const { t, window } = await picker({ groupID: 4, type: 'at' }, 'groupMembers', replyOk(MEMBERS), ['chatting-group-4']);
    window.toggle('2');
    t.http.reply('groupAtmembers', replyOk(data));
    await window.action();
    expect([t.dialogs.toastTexts(), t.windows.fired, t.windows.closed, t.dialogs.waiting]).toEqual([['网络异常'], [], [], null]);
  });

  it('a plain member sees no "全体成员"; a refused list shows nothing', async () => {
    expect((await picker({ groupID: 4, type: 'at', admins: 0 }, 'groupMembers', replyOk(MEMBERS))).window.state.sections[0].letter).toBe('C');
    const { t, window } = await picker({ groupID: 4, type: 'at' }, 'groupMembers', replyCode(101));
    // The 101 is dropped here without toast or sign-in window, while the same code in answer to
    // the mention itself does open sign-in, as the next cases show.
    expect([window.state.sections, t.dialogs.toastTexts(), t.windows.opened]).toEqual([[], [], []]);
  });

  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens the sign-in window', replyCode(101), [], ['login']],
    ['another code shows msg', replyCode(2, '请选择成员'), ['请选择成员'], []],
  ])('a refused mention: %s, the picker stays', async (_name, reply, toasts, opened) => {
    const { t, window } = await picker({ groupID: 4, type: 'at' }, 'groupMembers', replyOk(MEMBERS), ['chatting-group-4']);
    window.toggle('2');
    t.http.reply('groupAtmembers', reply);
    await window.action();
    expect([t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id), t.windows.fired, t.windows.closed]).toEqual([toasts, opened, [], []]);
  });
});

it('an unknown mode loads nothing and confirms nothing', async () => {
  const t = contactsPlatform({ id: 'group_member', extras: { groupID: 4, type: 'other' } });
  const window = PickerWindow.start(createContext(t.platform))!;
  await settle();
  // With a value ticked, canConfirm is true, so it is the missing mode alone that stops action
  // from sending.
  window.toggle('2');
  await window.action();
  expect([t.http.requests, t.dialogs.waitingSteps]).toEqual([[], []]);
});
