/*
 * Tests the three profile windows: the own profile, the security menu and the own QR code. Each
 * test seeds the store with a user or none, scripts the server's replies, drives the window's
 * methods directly and then reads what the platform recorded. Besides the normal paths, the tables
 * fix how differently the windows treat the same refusal: one stays silent, one shows the message
 * and one goes on to set a first payment password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { MineDetailWindow } from './mine-detail-window';
import { DOWNLOADING_TEXT, MyQrCodeWindow, SAVED_TEXT } from './my-qrcode-window';
import { SafePrivacyWindow } from './safe-privacy-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The nickname carries markup so that the tests can show it is passed on unchanged, as plain text.
 * There is no qrcode, which makes the QR window fetch one unless a test adds it.
 */
const USER = { uid: 7, apptoken: 't7', nickname: '<i>小七</i>', avatar: '/a/7.png' };

/**
 * Passing null leaves the store empty, which is the state of a client nobody is signed in to;
 * leaving the argument out signs in USER.
 */
function platform(id: string, user: Record<string, unknown> | null = USER, extras?: Record<string, unknown>) {
  return createTestPlatform({ id, extras, store: user ? { [StoreKeys.userInfo]: JSON.stringify(user) } : {} });
}

describe('the windows without a user', () => {
  it.each([
    ['mine_detail', (ctx: ReturnType<typeof createContext>) => new MineDetailWindow(ctx).start()],
    ['SafePrivacy', (ctx: ReturnType<typeof createContext>) => new SafePrivacyWindow(ctx).start()],
    ['myQRCode.html', (ctx: ReturnType<typeof createContext>) => new MyQrCodeWindow(ctx).start()],
  ])('%s opens login and asks nothing', async (id, start) => {
    // start() has to resolve to false and stop before its request: login is the single window
    // opened and no call goes out.
    const t = platform(id, null);
    expect(await start(createContext(t.platform))).toBe(false);
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('mine_detail', () => {
  it('fills the rows from userDetail under the waiting indicator, reading no extras', async () => {
    // The extras name another user, so a window that read them would show the wrong profile.
    const t = platform('mine_detail', USER, { info: { uid: 99, nickname: 'other' } });
    // paypwd is in the reply but not among the profile's own keys, and the window copies just
    // those keys, so it must not turn up in the rows.
    t.http.reply('userDetail', replyOk({ avatar: '/a.png', idhao: 'vk1', nickname: '<b>x</b>', sign: 's', username: '13800000001', paypwd: 1 }));
    const w = new MineDetailWindow(createContext(t.platform));
    await w.start();
    expect(t.http.lastRequest('userDetail')).toMatchObject({ method: 'GET', fields: { login_uid: '7', apptoken: 't7' } });
    expect({ ...w.profile }).toEqual({ avatar: '/a.png', idhao: 'vk1', nickname: '<b>x</b>', sign: 's', username: '13800000001' });
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    w.edit('nickname');
    w.edit('sign');
    w.openAvatar();
    // The ID comes from the stored record and the Name from the loaded reply, so the editor starts
    // from the value on screen.
    expect(t.windows.opened).toMatchObject([
      { page: 'setting', id: 'setting', extras: { ID: 7, Name: '<b>x</b>', Type: 'nickname' } },
      { page: 'setting', id: 'setting', extras: { ID: 7, Name: 's', Type: 'sign' } },
      { page: 'set_avatar', id: 'set_avatar' },
    ]);
  });

  // The null and the list arrive as successful replies but are no records, so they toast like a
  // lost request. A nickname that is an object is milder: the record is accepted and that field
  // alone becomes empty.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens login', replyCode(101, 'x'), [], ['login']],
    ['another code stays silent', replyCode(3, 'no'), [], []],
    ['a lost request toasts 网络异常', { error: 'network' }, ['网络异常'], []],
    ['a profile that is null toasts 网络异常', replyOk(null), ['网络异常'], []],
    ['a profile that is a list toasts 网络异常', replyOk([{ nickname: 'x' }]), ['网络异常'], []],
    ['a nickname of another type shows nothing', replyOk({ nickname: { a: 1 }, sign: ['s'], idhao: 5 }), [], []],
  ])('%s and leaves the rows empty', async (_case, reply, toasts, opened) => {
    const t = platform('mine_detail');
    t.http.reply('userDetail', reply);
    const w = new MineDetailWindow(createContext(t.platform));
    await w.start();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.dialogs.waiting).toBeNull();
    expect(w.profile.nickname).toBe('');
    w.edit('nickname');
    // Even after a failed load the editor can be opened, and it then starts from an empty text.
    expect(t.windows.opened.at(-1)).toMatchObject({ id: 'setting', extras: { Name: '' } });
  });
});

describe('SafePrivacy', () => {
  // A null in the last column stands for the SMS reset, which gets no extras. The number 1 and the
  // text "1" both count as a set password because the window compares loosely. Refusals, code 101
  // included, lead to the first-time window instead of a toast or login.
  it.each<[string, ScriptedReply, Record<string, unknown> | null]>([
    ['paypwd 1 resets through SMS', replyOk({ paypwd: 1 }), null],
    ['paypwd "1" resets through SMS', replyOk({ paypwd: '1' }), null],
    ['paypwd 0 sets the first one', replyOk({ paypwd: 0 }), { type: 'first' }],
    ['no paypwd sets the first one', replyOk({}), { type: 'first' }],
    ['a refusal sets the first one', replyCode(2, 'x'), { type: 'first' }],
    ['101 sets the first one', replyCode(101, 'x'), { type: 'first' }],
  ])('%s', async (_case, reply, extras) => {
    const t = platform('SafePrivacy');
    t.http.reply('userDetail', reply);
    const w = new SafePrivacyWindow(createContext(t.platform));
    w.start();
    await w.changePaypwd();
    expect(t.windows.opened).toMatchObject([extras ? { page: 'payment_password', extras } : { page: 'reset_paypwd', id: 'reset_paypwd' }]);
    expect(t.dialogs.toastTexts()).toEqual([]);
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
  });

  it('a lost request toasts and opens nothing; 修改登录密码 opens the reset', async () => {
    const t = platform('SafePrivacy');
    t.http.reply('userDetail', { error: 'timeout' });
    const w = new SafePrivacyWindow(createContext(t.platform));
    // Called without start(), since changePaypwd() keeps no state from it. A lost request is
    // neither a code nor a sign-in refusal, so the first-time window must not open.
    await w.changePaypwd();
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    w.changeLoginPassword();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['reset_password']);
  });
});

describe('the own QR window', () => {
  it('shows a stored code without any call and saves it to the gallery', async () => {
    // With qrcode already in the record, start() returns before showing the indicator or calling
    // the server.
    const t = platform('myQRCode.html', { ...USER, qrcode: 'http://h/uploads/qrcode/c.gif' });
    const w = new MyQrCodeWindow(createContext(t.platform));
    await w.start();
    expect(t.http.requests).toHaveLength(0);
    expect({ ...w.card }).toEqual({ avatar: '/a/7.png', nickname: '<i>小七</i>', qrcode: 'http://h/uploads/qrcode/c.gif' });
    t.http.reply('http://h/uploads/qrcode/c.gif', { body: new Blob(['GIF'], { type: 'image/gif' }) });
    await w.save();
    // The file name is the last path segment of the address, c.gif here.
    expect(t.http.lastRequest()).toMatchObject({ kind: 'download', fileName: 'c.gif' });
    // The only indicator seen is the one for the download, and it closes before the picture goes
    // to the gallery.
    expect(t.dialogs.waitingSteps).toEqual([{ shown: DOWNLOADING_TEXT }, 'closed']);
    expect(t.media.savedImages).toEqual(['_doc/download/c.gif']);
    expect(t.dialogs.toasts).toEqual([{ text: SAVED_TEXT, options: { icon: 'icon_success', verticalAlign: 'center' } }]);
  });

  it('fetches a missing code once, keeps it in the record, and saves the code just fetched', async () => {
    const t = platform('myQRCode.html');
    t.http.reply('userGetQrCode', replyOk({ qrcode: '/uploads/qrcode/new.gif' }));
    const w = new MyQrCodeWindow(createContext(t.platform));
    await w.start();
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    // The other fields of the user must survive the write. With the code in the record, a later
    // opening takes it from there and asks the server nothing.
    expect(t.store.json(StoreKeys.userInfo)).toEqual({ ...USER, qrcode: '/uploads/qrcode/new.gif' });
    t.http.reply('/uploads/qrcode/new.gif', { body: new Blob(['GIF'], { type: 'image/gif' }) });
    await w.save();
    expect(t.http.lastRequest()?.url).toBe('/uploads/qrcode/new.gif');
    expect(t.media.savedImages).toEqual(['_doc/download/new.gif']);
  });

  // Unlike mine_detail, this window gives no handler for codes, so the server's message is
  // toasted.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens login', replyCode(101, 'x'), [], ['login']],
    ['another code toasts msg', replyCode(2, '生成失败'), ['生成失败'], []],
    ['a lost request toasts 网络异常', { error: 'network' }, ['网络异常'], []],
  ])('a failed fetch: %s, and leaves the picture empty', async (_case, reply, toasts, opened) => {
    const t = platform('myQRCode.html');
    t.http.reply('userGetQrCode', reply);
    const w = new MyQrCodeWindow(createContext(t.platform));
    await w.start();
    expect(w.card.qrcode).toBe('');
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The first two cases stop at the status check, before the gallery is reached. The third
  // downloads well and fails in saveImage(), whose rejection save() catches, so the success toast
  // is skipped there too.
  it.each([
    ['a download of status 404', { body: 'no', status: 404 }, false],
    ['a lost download', { error: 'network' as const }, false],
    ['a failed save', { body: new Blob(['GIF'], { type: 'image/gif' }) }, true],
  ])('%s leaves no message and no waiting indicator', async (_case, reply, saveFails) => {
    const t = platform('myQRCode.html', { ...USER, qrcode: '/q.gif' });
    const w = new MyQrCodeWindow(createContext(t.platform));
    await w.start();
    // Set after start(), because only the gallery step in save() depends on it.
    t.media.saveFails = saveFails;
    t.http.reply('/q.gif', reply);
    await w.save();
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
  });
});
