/*
 * Checks the sign-in window against a scripted platform that records windows, requests, toasts and
 * stored values. The first group covers what opening alone does to an existing sign-in, the second
 * covers the form, from its empty-field checks to the timed closing and the failures. Time is
 * faked, so the delays are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { LoginWindow } from './login-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stores an old user and calls open() before returning, so each test starts from a window that has
 * already signed that user out.
 */
function loginWindow(open: { id: string; visible?: boolean }[] = []) {
  const t = createTestPlatform({ id: 'login', open, store: { [StoreKeys.userInfo]: JSON.stringify({ uid: 1, apptoken: 'old' }) } });
  const login = new LoginWindow(createContext(t.platform));
  login.open();
  return { t, login };
}

describe('opening', () => {
  it('hides, then closes every window but itself and the launch window, drops the push connection and the user', () => {
    // The launch window main and login itself are not in the expected lists, though both are open.
    // Hiding covers a window that was already invisible too.
    const { t } = loginWindow([{ id: 'chatting-friend-2', visible: false }, { id: 'Wallet' }]);
    expect(t.windows.hidden).toEqual(['chatting-friend-2', 'Wallet']);
    expect(t.windows.closed).toEqual(['chatting-friend-2', 'Wallet']);
    expect(t.windows.events('main', 'websockerclose')).toHaveLength(1);
    expect(t.store.getItem(StoreKeys.userInfo)).toBeNull();
    expect(t.dialogs.waitingSteps).toEqual(['closed']);
    // open() installs an empty back handler, so going back must leave the login window standing.
    t.windows.back();
    expect(t.windows.isOpen('login')).toBe(true);
  });

  it('ends the stored token on the server, with the fields of the user it gives up', () => {
    const { t } = loginWindow();
    // The fields can hold the old uid and token only because open() collects them before
    // userLogout() clears the record.
    expect(t.http.requestsTo('logout').map((r) => r.fields)).toEqual([{ login_uid: '1', apptoken: 'old' }]);
  });

  it('with only the launch window open closes nothing but still signs out', () => {
    const { t } = loginWindow();
    expect(t.windows.closed).toEqual([]);
    expect(t.windows.events('main', 'websockerclose')).toHaveLength(1);
  });
});

describe('sign-in', () => {
  it.each([
    ['', 'x', '用户名不能为空！'],
    ['13800000000', '', '密码不能为空！'],
  ])('checks empty fields (%j, %j)', async (username, password, toast) => {
    const { t, login } = loginWindow();
    Object.assign(login.form, { username, password });
    await login.signIn();
    expect(t.dialogs.toastTexts()).toEqual([toast]);
    expect(t.http.requestsTo('loginCheck')).toHaveLength(0);
  });

  it('keeps the first 11 characters of the user name', () => {
    const { login } = loginWindow();
    // Fifteen characters go in and the last four, 1234, are cut.
    login.setUsername('138000000001234');
    expect(login.form.username).toBe('13800000000');
  });

  it('stores the user, reloads the launch window, hides at 1500 ms and closes 500 ms later', async () => {
    const { t, login } = loginWindow();
    Object.assign(login.form, { username: '13800000000', password: 'pw' });
    t.http.reply('loginCheck', replyOk({ uid: 5, apptoken: 'new', nickname: 'N', avatar: '' }));
    await login.signIn();
    expect(t.http.lastRequest('loginCheck')?.fields).toEqual({ username: '13800000000', password: 'pw' });
    expect(t.store.json(StoreKeys.userInfo)).toMatchObject({ uid: 5, apptoken: 'new' });
    expect(t.windows.reloaded).toEqual(['main']);
    // An empty string means the indicator is up without a text; null, as expected at the end,
    // means it is gone.
    expect(t.dialogs.waiting).toBe('');
    // One millisecond short of HIDE_AFTER_MS nothing may be hidden yet; the next one reaches 1500,
    // and 500 more reach the closing.
    vi.advanceTimersByTime(1499);
    expect(t.windows.hidden).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.hidden).toEqual(['login']);
    vi.advanceTimersByTime(500);
    expect(t.windows.closed).toEqual(['login']);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The last three replies succeed as requests but hold no usable user, so readUserInfo() refuses
  // them and they end in the same toast as a lost request.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a wrong password shows msg', replyCode(2, '密码错误'), ['密码错误'], []],
    ['101 opens this window again', replyCode(101, 'x'), [], ['login']],
    ['a transport failure toasts', { error: 'network' }, ['网络异常'], []],
    ['a reply without a user record toasts', replyOk(null), ['网络异常'], []],
    ['a user record without a token toasts', replyOk({ uid: 5, apptoken: { text: 'x' } }), ['网络异常'], []],
    ['a user record without a uid toasts', replyOk({ uid: 'x', apptoken: 'new' }), ['网络异常'], []],
  ])('%s and keeps the form', async (_name, reply, toasts, opened) => {
    const { t, login } = loginWindow();
    Object.assign(login.form, { username: '13800000000', password: 'bad' });
    t.http.reply('loginCheck', reply);
    await login.signIn();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.dialogs.waiting).toBeNull();
    expect(login.form).toEqual({ username: '13800000000', password: 'bad' });
    expect(t.windows.reloaded).toEqual([]);
    // The store is empty because opening removed the old user; a failed sign-in must not write a
    // new one.
    expect(t.store.json(StoreKeys.userInfo)).toBeUndefined();
  });
});
