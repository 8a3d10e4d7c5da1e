/*
 * Tests the postscript of a friend request in both directions, then the window that shows and
 * answers a received request. The window tests open it through `detailWindow` on a scripted
 * platform, answer the request and compare the recorded toasts, events and window operations. Fake
 * timers make the delayed closing observable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { replyCode, replyOk, type ScriptedReply, settle } from '@/platform/testing';
import { contactsPlatform } from '../testing';
import { ApplyDetailWindow } from './apply-detail';
import { friendRequestPostscript, postscriptText } from './postscript';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('postscripts', () => {
  it('name the sender in plain text', () => {
    // The sender's nickname loses its tags and has its entity decoded: `<b>林</b>&amp;晓雨` becomes
    // `林&晓雨`.
    expect(friendRequestPostscript('<b>林</b>&amp;晓雨')).toEqual({
      title: '发送验证',
      desc: '你需要发送验证申请，等对方通过',
      btn_name: '发送',
      content: '我是林&晓雨',
      callback: '',
    });
  });

  // Reading is stricter about shape than about content: markup in a received text comes through
  // unchanged, whereas a postscript that is a string, a numeric content, broken JSON or no data
  // gives empty text.
  it.each([
    [JSON.stringify({ postscript: { content: '我是<i>Tony</i>' } }), '我是<i>Tony</i>'],
    [JSON.stringify({ postscript: '我是Tony' }), ''],
    [JSON.stringify({ postscript: { content: 5 } }), ''],
    ['{broken', ''],
    ['', ''],
    [undefined, ''],
  ])('the postscript of %j reads %j', (data, text) => {
    expect(postscriptText(data)).toBe(text);
  });
});

/**
 * `data` is JSON inside a string, as `postscriptText` expects; an object in its place would read
 * as empty.
 */
const DETAIL = { avatar: '/t.png', nickname: 'Tony', username: '13800000010', data: JSON.stringify({ postscript: { content: '我是Tony' } }), operation: 'not_operated' };

/**
 * Opens the window above an open search window, so that agreeing has both to close, and waits for
 * the load to finish.
 */
async function detailWindow(reply: ScriptedReply = replyOk(DETAIL)) {
  const t = contactsPlatform({ id: 'apply_detail', extras: { nid: '12' }, open: [{ id: 'friend_search' }] });
  // Scripted before `start`, because starting sends the request straight away.
  t.http.reply('friendApplyDetail', reply);
  const window = ApplyDetailWindow.start(createContext(t.platform))!;
  await settle();
  return { t, window };
}

describe('apply_detail', () => {
  it('shows the request with its postscript and the buttons while unanswered', async () => {
    const { t, window } = await detailWindow();
    expect(t.http.lastRequest('friendApplyDetail')?.fields).toMatchObject({ nid: '12' });
    expect(window.state).toEqual({ avatar: '/t.png', nickname: 'Tony', username: '13800000010', postscript: '我是Tony', operation: 'not_operated' });
    expect(window.answerable).toBe(true);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The first two rows are not records and produce the error toast. The third is a record with
  // unusable fields: no toast, but each field reads as empty and the buttons stay away.
  it.each([
    ['null', null, ['网络异常']],
    ['a list', [{ nickname: 'Tony' }], ['网络异常']],
    ['fields of another type', { nickname: { a: 1 }, avatar: [], username: null, data: { postscript: 'x' }, operation: ['not_operated'] }, []],
  ])('a request that is %s shows nothing unread and no buttons', async (_name, data, toasts) => {
    const { t, window } = await detailWindow(replyOk(data));
    expect(window.state).toEqual({ avatar: '', nickname: '', username: '', postscript: '', operation: '' });
    expect([window.answerable, t.dialogs.toastTexts()]).toEqual([false, toasts]);
  });

  it('an answered request shows no buttons; a refused load shows msg', async () => {
    // Changing just the operation removes the buttons, so the other fields have no say in it.
    expect((await detailWindow(replyOk({ ...DETAIL, operation: 'agree' }))).window.answerable).toBe(false);
    const { t, window } = await detailWindow(replyCode(2, '申请不存在'));
    expect([window.answerable, t.dialogs.toastTexts()]).toEqual([false, ['申请不存在']]);
  });

  it('agreeing syncs the launch window, hides both windows and closes them 500 ms later', async () => {
    const { t, window } = await detailWindow();
    t.http.reply('friendAgree', replyOk());
    await window.agree();
    expect(t.http.lastRequest('friendAgree')?.fields).toMatchObject({ nid: '12' });
    // The sync event is fired right away, before the timers advance.
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    expect(t.windows.hidden.sort()).toEqual(['apply_detail', 'friend_search']);
    // One millisecond short of the delay nothing has closed yet; the next one closes both windows.
    vi.advanceTimersByTime(499);
    expect(t.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.closed.sort()).toEqual(['apply_detail', 'friend_search']);
  });

  it('refusing shows msg and leaves everything as it was', async () => {
    const { t, window } = await detailWindow();
    // Success with null data and a message: the toast takes its text from the reply, not from the
    // data.
    t.http.reply('friendRefuse', replyOk(null, '已拒绝'));
    await window.refuse();
    expect(t.dialogs.toastTexts()).toEqual(['已拒绝']);
    expect(window.answerable).toBe(true);
    // No event is fired either, so a refusal triggers no sync.
    expect([t.windows.hidden, t.windows.fired]).toEqual([[], []]);
  });

  // Covers three ways to fail: a refusal code, a lost sign-in and a transport error. None may fire
  // an event or remove the buttons, so the user can try again.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a refused agreement shows msg', replyCode(3, '该申请已拒绝'), ['该申请已拒绝'], []],
    ['101 opens the sign-in window', replyCode(101), [], ['login']],
    ['a transport failure', { error: 'timeout' }, ['网络异常'], []],
  ])('%s and keeps the window with its buttons', async (_name, reply, toasts, opened) => {
    const { t, window } = await detailWindow();
    t.http.reply('friendAgree', reply);
    await window.agree();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect([window.answerable, t.dialogs.waiting, t.windows.fired]).toEqual([true, null, []]);
  });
});
