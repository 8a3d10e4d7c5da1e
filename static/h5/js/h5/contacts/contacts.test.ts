// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TestPush } from '@/platform/testing/push';
import type { AjaxOptions } from '../core/ajax';
import { htmlDecode } from '@/contract/pure/plain-text';
import { createStore, Vuroim, type PageHooks } from '../core/vuroim';
import { Contacts, type ContactDeps } from './contacts';
import { addCandidates, initialContactStates, postscriptOf } from './states';

/**
 * Builds a Contacts over a real client and store. A request whose address is in replies is
 * answered at once, inside the call; one without a reply is only recorded and never ends, neither
 * in success nor in error.
 */
function harness(replies: Record<string, unknown> = {}) {
  const calls: AjaxOptions[] = [];
  // The client and Contacts share this function, so calls holds the requests of both in the order
  // they were made.
  const ajax = (options: AjaxOptions) => {
    calls.push(options);
    const reply = replies[options.url];
    if (reply !== undefined) options.success?.(reply as never);
  };
  const page: PageHooks = { back: vi.fn(), push: vi.fn(), playTone: vi.fn(), now: () => 0, syncApplyCount: vi.fn(), syncApplyList: vi.fn() };
  const store = createStore();
  store.mine = { uid: 1, nickname: '林' };
  // Friends are grouped by letter and then keyed by uid: two under C, one under W. The tests for
  // adding members count on these three.
  store.friend = { C: { 2: { uid: 2, name: '陈', avatar: '', remark: '' }, 3: { uid: 3, name: '曹', avatar: '', remark: '' } }, W: { 4: { uid: 4, name: '王', avatar: '', remark: '' } } };
  const vuroim = new Vuroim(store, ajax, new TestPush(), page);
  const states = initialContactStates();
  let editor: ((content: string) => void) | null = null;
  let editorText = '';
  let confirm: (() => void) | null = null;
  const deps: ContactDeps = {
    vuroim,
    ajax,
    states,
    show: vi.fn(),
    msg: vi.fn(),
    back: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    reloadAt: vi.fn(),
    // Plays the text editor: it decodes the escaped content it is given, as an input would show
    // it, and keeps the callback so that a test can save a text of its own.
    setting: (_title, _desc, content, _btn, callback) => {
      editorText = htmlDecode(content);
      editor = callback;
    },
    // Only stores the callback. Nothing is confirmed until the test calls confirm, so the state
    // before the answer can be checked.
    warningConfirm: (_content, callback) => {
      confirm = callback;
    },
    syncApplyCount: vi.fn(),
    resetChooser: vi.fn(),
    refused: vi.fn(),
  };
  const contacts = new Contacts(deps);
  // save, editorText and confirm are functions because the variables behind them change later;
  // returning the values here would hand out the initial null and empty text.
  return { contacts, calls, deps, store, states, save: (text: string) => editor?.(text), editorText: () => editorText, confirm: () => confirm?.() };
}

/**
 * A bare success, for requests of which only the code matters.
 */
const OK = { code: 0, msg: '', data: null };

describe('a detail the server refuses', () => {
  it.each([
    ['a user detail refused', '/h5/user/detail', { code: 2, msg: '用户不存在', data: null }, 'user_detail'],
    ['a group detail refused', '/h5/group/detail', { code: 2, msg: '群组不存在', data: null }, 'group_detail'],
    ['a user detail found', '/h5/user/detail', { code: 0, msg: '', data: { nickname: '陈' } }, null],
  ])('%s leaves its screen after the message only when refused', (_case, url, reply, left) => {
    const { contacts, deps } = harness({ [url]: reply });
    if (url === '/h5/user/detail') contacts.showUserDetail('99', undefined);
    else contacts.showGroupDetail('99');
    // The argument is the name of the screen to leave, so a refused group detail must not close
    // the user detail.
    if (left) expect(deps.refused).toHaveBeenCalledWith(left);
    else expect(deps.refused).not.toHaveBeenCalled();
  });
});

describe('member operations', () => {
  // The two kinds differ in the address alone; the fields sent are the same. The const types keep
  // add and del as literals for the type parameter.
  it.each([
    { type: 'add' as const, url: '/h5/group/memberadd', fields: { members: ['2', '4'], gid: '7' } },
    { type: 'del' as const, url: '/h5/group/memberdel', fields: { members: ['2', '4'], gid: '7' } },
  ])('$type sends the chosen uids and the gid, then replaces the screen by the chat whatever the reply', ({ type, url, fields }) => {
    // The reply has code 5, a failure, and the expectations below still hold: leaving the chooser
    // does not depend on the outcome.
    const { contacts, calls, deps, states } = harness({ [url]: { code: 5, msg: 'no', data: null } });
    // The operation and the group are set here; memberAction takes no argument and works on what
    // this call left behind.
    contacts.showMemberOperation(type, '7');
    states.group_member_operation.selectedItems = ['2', '4'];
    contacts.memberAction();
    // Looked up by address, since opening the chooser has already recorded a request for the
    // members.
    expect(calls.find((c) => c.url === url)?.data).toEqual(fields);
    expect(deps.replace).toHaveBeenCalledWith('/im/h5/group/chat/7');
    // The choice is emptied, so uids picked for this group do not carry over to the next use of
    // the chooser.
    expect(states.group_member_operation.selectedItems).toEqual([]);
    expect(deps.resetChooser).toHaveBeenCalled();
  });

  it('asks the removal list by letter without the user, and the addition list as members by uid', () => {
    const { contacts, calls } = harness();
    contacts.showMemberOperation('del', '7');
    contacts.showMemberOperation('add', '7');
    // The filter keeps the order of the calls, so the first entry is the removal and the second
    // the addition.
    expect(calls.filter((c) => c.url === '/h5/group/members').map((c) => c.data)).toEqual([{ gid: '7', pinyin: true, exclude: 1 }, { gid: '7' }]);
  });

  // Both kinds run through the same bad data, because a removal reads people grouped by letter
  // while an addition reads members by uid.
  it.each([
    { type: 'add' as const, data: null },
    { type: 'add' as const, data: 'x' },
    { type: 'add' as const, data: [1, 'x'] },
    { type: 'del' as const, data: null },
    { type: 'del' as const, data: 'x' },
    { type: 'del' as const, data: [1, 'x'] },
  ])('a $type list of $data keeps the chooser as it was and says the network failed', ({ type, data }) => {
    // The code is 0, so the request itself succeeded and only the shape of the data can be the
    // reason for the message.
    const { contacts, deps, states } = harness({ '/h5/group/members': { code: 0, msg: '', data } });
    const shown = { C: [{ uid: 2, name: '陈' }] };
    states.group_member_operation.members = shown;
    contacts.showMemberOperation(type, '7');
    // Compares identity, not content: the earlier object must still be in place, not a rebuilt
    // copy.
    expect(states.group_member_operation.members).toBe(shown);
    expect(deps.msg).toHaveBeenCalledWith('网络异常');
  });

  it('a removal list reads only the people with a uid, and an empty list for adding offers every friend', () => {
    // Two kinds of junk are mixed in: person 3 has a uid that is no number and is left out of C,
    // and W holds a text instead of people, so the whole letter goes.
    const removal = harness({ '/h5/group/members': { code: 0, msg: '', data: { C: { 2: { uid: 2, name: '陈' }, 3: { uid: 'x' } }, W: 'x' } } });
    removal.contacts.showMemberOperation('del', '7');
    expect(removal.states.group_member_operation.members).toEqual({ C: { 2: { uid: 2, name: '陈' } } });
    // An empty list is a group without members, not a broken reply, unlike the filled list of the
    // cases above.
    const addition = harness({ '/h5/group/members': { code: 0, msg: '', data: [] } });
    addition.contacts.showMemberOperation('add', '7');
    expect(Object.keys(addition.states.group_member_operation.members)).toEqual(['C', 'W']);
  });

  it('offers for adding only the friends not yet members, dropping emptied letters', () => {
    // Used only for its store of friends; no request is made.
    const { store } = harness();
    // Only the keys of the member record count, so empty values will do. C loses friend 2 and
    // keeps 3, W loses its only friend 4 and disappears, and what is left of a letter is a list,
    // no longer a record by uid.
    expect(addCandidates(store.friend, { 4: {}, 2: {} })).toEqual({ C: [store.friend.C[3]] });
  });

  it('founds a group: its conversation, its channel and its chat', () => {
    const { contacts, store, states, deps } = harness({ '/h5/group/create': { code: 0, msg: '', data: { gid: 9, groupname: '新群', avatar: '/g' } } });
    // The spy still runs the real method; it is set before memberAction because the reply arrives
    // within that call.
    const route = vi.spyOn(deps.vuroim, 'chat');
    const listen = vi.spyOn(deps.vuroim, 'listenGroup');
    // The group does not exist yet, so 0 stands in place of a gid.
    contacts.showMemberOperation('create', 0);
    states.group_member_operation.selectedItems = ['2'];
    contacts.memberAction();
    // The gid 9 gives the key group9, and the reply's groupname becomes the name of the
    // conversation.
    expect(store.chatting.group9).toMatchObject({ id: 9, name: '新群', unread_count: 0, items: [] });
    expect(listen).toHaveBeenCalledWith(9);
    expect(route).toHaveBeenCalledWith('group', 9);
  });

  it.each([
    ['no data', null],
    ['a text', 'x'],
    ['a list', [1, 'x']],
    ['a gid of another type', { gid: 'x', groupname: null, avatar: null }],
    ['no gid', { groupname: '新群' }],
  ])('a creation reply with %s founds nothing and says the network failed', (_case, data) => {
    const { contacts, store, states, deps } = harness({ '/h5/group/create': { code: 0, msg: '', data } });
    const route = vi.spyOn(deps.vuroim, 'chat');
    contacts.showMemberOperation('create', 0);
    states.group_member_operation.selectedItems = ['2'];
    contacts.memberAction();
    // No entry may be left half made: the gid is checked before the store is touched.
    expect(Object.keys(store.chatting)).toEqual([]);
    expect(route).not.toHaveBeenCalled();
    expect(deps.msg).toHaveBeenCalledWith('网络异常');
  });

  it('founds a group whose name and picture came of another type with empty ones', () => {
    // A gid given as text is accepted and kept as text, and its key is the same group9. The list
    // and the record in the other two fields turn into empty texts, so only a bad gid stops the
    // founding.
    const { contacts, store, states } = harness({ '/h5/group/create': { code: 0, msg: '', data: { gid: '9', groupname: [], avatar: {} } } });
    contacts.showMemberOperation('create', 0);
    states.group_member_operation.selectedItems = ['2'];
    contacts.memberAction();
    expect(store.chatting.group9).toMatchObject({ id: '9', name: '', avatar: '' });
  });
});

describe('remarks and names round-trip through the escaped store', () => {
  it('sets a friend remark and its conversation name escaped', () => {
    // The friend list has a reply as well, so a reload of it after the remark is answered at once.
    const { contacts, calls, store, states, save, editorText } = harness({ '/h5/friend/remark': OK, '/h5/friend/getlist': { code: 0, msg: '', data: {} } });
    store.chatting.friend2 = { id: 2, type: 'friend', name: '陈', unread_count: 0, items: [] };
    // The state holds names escaped. The editor must show them decoded, or the user would see and
    // save the entities themselves.
    states.user_detail.nickname = 'Tom &amp; &lt;Jerry&gt;';
    contacts.friendRemark('2');
    expect(editorText()).toBe('Tom & <Jerry>');
    save('A&B <i>');
    // The server gets the text exactly as typed; escaping is for the store alone.
    expect(calls.find((c) => c.url === '/h5/friend/remark')?.data).toEqual({ friend_uid: '2', remark: 'A&B <i>' });
    // The ampersand has to be escaped before the angle brackets, or the one in &lt; would be
    // escaped a second time. Decoding then gives back the typed text, as the next expectation
    // checks.
    expect(store.chatting.friend2.name).toBe('A&amp;B &lt;i&gt;');
    expect(htmlDecode(String(store.chatting.friend2.name))).toBe('A&B <i>');
  });

  it.each([
    ['rename', '/h5/group/update', { gid: '5', groupname: '<新>&名' }],
    ['remark', '/h5/group/remark', { gid: '5', remark: '<新>&名' }],
  ])('group %s', (kind, url, fields) => {
    const { contacts, calls, store, save, deps } = harness({ [url]: OK });
    store.chatting.group5 = { id: 5, type: 'group', name: 'old', unread_count: 0, items: [] };
    // Both kinds change the same conversation name in the store but use their own address and
    // field: groupname for a rename, remark for a remark.
    if (kind === 'rename') contacts.groupRename('5');
    else contacts.groupRemark('5');
    save('<新>&名');
    expect(calls.find((c) => c.url === url)?.data).toEqual(fields);
    expect(store.chatting.group5.name).toBe('&lt;新&gt;&amp;名');
    // One step back leaves the editor.
    expect(deps.back).toHaveBeenCalledWith(1);
  });

  it('saves the nickname escaped, so that the editor shows it as typed again', () => {
    const { contacts, store, save, editorText } = harness({ '/h5/user/update': OK });
    contacts.editNickname();
    save('<b>林</b>');
    expect(store.mine.nickname).toBe('&lt;b&gt;林&lt;/b&gt;');
    // The second opening reads what the first save stored. Stored raw or escaped twice, the name
    // would not come back as it was typed.
    contacts.editNickname();
    expect(editorText()).toBe('<b>林</b>');
  });
});

describe('the avatar', () => {
  const picture = () => new File(['x'], 'me.png', { type: 'image/png' });

  it('saves the uploaded picture and shows it', () => {
    const { contacts, calls, store } = harness({ '/h5/upload/avatar': { code: 0, msg: '', data: { src: '/u/me.png' } }, '/h5/user/update': OK });
    contacts.uploadAvatar(picture());
    // The order counts: the picture is uploaded first, and the address from that reply is what the
    // profile update sends. The form is reduced to a word, as its content is not the point here.
    expect(calls.map((c) => [c.url, c.data instanceof FormData ? 'form' : c.data])).toEqual([['/h5/upload/avatar', 'form'], ['/h5/user/update', { avatar: '/u/me.png' }]]);
    expect(store.mine.avatar).toBe('/u/me.png');
  });

  it.each([
    ['no data', null],
    ['a text', 'x'],
    ['a list', [{ src: '/u/me.png' }]],
    ['no address', { src: null }],
    ['an address of another type', { src: {} }],
  ])('an upload reply with %s saves nothing and says the network failed', (_case, data) => {
    const { contacts, calls, store, deps } = harness({ '/h5/upload/avatar': { code: 0, msg: '', data } });
    contacts.uploadAvatar(picture());
    // The list holds the upload alone, so no profile update went out with an unusable address.
    expect(calls.map((c) => c.url)).toEqual(['/h5/upload/avatar']);
    // The harness gives the user no avatar, so undefined means that nothing was written.
    expect(store.mine.avatar).toBeUndefined();
    expect(deps.msg).toHaveBeenCalledWith('网络异常');
  });
});

describe('requests and sign-out', () => {
  // Empty text, a record without the field and text that does not parse all read as an empty
  // postscript; none of them may throw.
  it.each([
    ['', ''],
    ['{"other":1}', ''],
    ['not json', ''],
    ['{"postscript":"我是陈"}', '我是陈'],
  ])('postscript of %j', (data, postscript) => {
    expect(postscriptOf(data)).toBe(postscript);
  });

  it('signs out only on success', () => {
    // The request is answered, but with code 3, so the page must stay where it is.
    const failing = harness({ '/h5/login/logout': { code: 3, msg: '失败', data: null } });
    failing.contacts.logout();
    expect(failing.deps.reloadAt).not.toHaveBeenCalled();
    const working = harness({ '/h5/login/logout': OK });
    working.contacts.logout();
    // The uid comes from store.mine, which the harness sets to 1.
    expect(working.calls[0].data).toEqual({ logout_uid: 1 });
    expect(working.deps.reloadAt).toHaveBeenCalledWith('/im/h5/user/login');
  });

  it.each([
    ['no uid', {}],
    ['no data', null],
    ['a text', 'x'],
    ['a list', [{ uid: 2 }]],
    ['a uid of another type', { uid: 'x' }],
    ['a uid that is a record', { uid: {} }],
  ])('a search reply with %s says the user is not found, without the server text', (_case, data) => {
    // Code 0 arrives together with unusable data, so the code alone does not mean that a user was
    // found.
    const { contacts, calls, deps } = harness({ '/h5/user/getbyname': { code: 0, msg: '用户不存在', data } });
    contacts.search();
    expect(calls[0].msg).toBe(false);
    // The notice has its own wording, different from the msg of the reply above.
    expect(deps.msg).toHaveBeenCalledWith('未找到该用户');
    expect(deps.push).not.toHaveBeenCalled();
  });

  it('a search reply with a uid, as a number or its text, opens that user', () => {
    // A new harness for each uid gives a fresh push mock, so the second round cannot pass on the
    // call of the first.
    for (const uid of [2, '2']) {
      const { contacts, deps } = harness({ '/h5/user/getbyname': { code: 0, msg: '', data: { uid } } });
      contacts.search();
      expect(deps.push).toHaveBeenCalledWith('/im/h5/user/detail/2');
    }
  });

  it('asks before deleting a friend and goes back past the sheet and the detail', () => {
    const { contacts, confirm, deps, calls } = harness({ '/h5/friend/delete': OK, '/h5/friend/getlist': { code: 0, msg: '', data: {} } });
    // Opening the detail settles who is meant: deleteFriend takes no uid.
    contacts.showUserDetail('2', undefined);
    contacts.deleteFriend();
    // Nothing is sent while the question is still open.
    expect(calls.some((c) => c.url === '/h5/friend/delete')).toBe(false);
    confirm();
    expect(calls.find((c) => c.url === '/h5/friend/delete')?.data).toEqual({ friend_uid: '2' });
    expect(deps.back).toHaveBeenCalledWith(2);
  });
});

describe('details of another shape', () => {
  const reply = (data: unknown) => ({ code: 0, msg: '', data });

  // Only the listed fields are compared. In the last row remark arrives as remarkname and
  // account_state as accountState, each emptied because its value is no text.
  it.each([
    ['null', null, { nickname: '' }],
    ['a list', [{ nickname: '陈' }], { nickname: '' }],
    ['texts of another type', { nickname: { a: 1 }, remark: ['x'], sign: null, account_state: {} }, { nickname: '', remarkname: '', sign: '', accountState: '' }],
  ])('a user detail that is %s shows no value unread', (_name, data, shown) => {
    const { contacts, states } = harness({ '/h5/user/detail': reply(data) });
    contacts.showUserDetail('2', undefined);
    expect(states.user_detail).toMatchObject(shown);
  });

  // When info is no record the members are not taken either, though the second row has a good one.
  // In the last row the uid that is a record falls back to 0, and null and the text are left out
  // of the members while member 2 stays.
  it.each([
    ['null', null, { groupname: '', members: [] }],
    ['an info that is a list', { info: [], members: [{ uid: 2 }] }, { groupname: '', members: [] }],
    [
      'members and names of another type',
      { info: { gid: 7, uid: { id: 1 }, groupname: { a: 1 }, remark: ['x'] }, members: [null, 'x', { uid: 2, name: {} }] },
      { groupname: '', remark: '', uid: 0, members: [{ uid: 2 }] },
    ],
  ])('a group detail that is %s shows no value unread', (_name, data, shown) => {
    const { contacts, states } = harness({ '/h5/group/detail': reply(data) });
    contacts.showGroupDetail('7');
    expect(states.group_detail).toMatchObject(shown);
  });

  it('a request detail of another shape shows no value unread', () => {
    // The data field normally carries the postscript inside a text; a record in its place reads as
    // an empty postscript.
    const { contacts, states } = harness({ '/h5/friend/applydetail': reply({ nickname: { a: 1 }, avatar: [], operation: null, data: {} }) });
    contacts.showApplyDetail('5');
    expect(states.apply_detail).toMatchObject({ nickname: '', avatar: '', operation: '', postScript: '' });
  });

  it('a request list keeps only its records', () => {
    // One broken item does not spoil the list: null and the text are dropped and the record after
    // them is still shown.
    const { contacts, states } = harness({ '/h5/friend/applylist': reply([null, 'x', { nid: 1, nickname: '陈' }]) });
    contacts.syncApplyList();
    expect(states.search.applyList).toEqual([{ nid: 1, nickname: '陈' }]);
  });
});
