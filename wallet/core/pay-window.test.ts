/*
 * Drives a whole pay window against scripted server replies, from `start` through the form and the
 * password gate to the keypad and the money call. `payWindow` builds and starts a window, and
 * `toKeypad` takes it on to the open keypad. The tables then show where the three kinds of window
 * answer the same reply differently. Replies have to be scripted before the step that triggers the
 * request, and `flush` moves the fake clock through the delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { PAY_STATUS } from './keypad';
import type { PayKind } from './pay-form';
import { PayWindow } from './pay-window';
import { flush, walletPlatform } from './testing';

// The window changes and the return after a payment hang on timers, so the clock is faked to check
// them to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The ids are numbers here, and `start` turns them into strings, which is why the form is later
 * expected to hold '3'.
 */
const EXTRAS: Record<PayKind, { Id: number; Type: string }> = {
  send_group_redpacket: { Id: 3, Type: 'group' },
  send_redpacket: { Id: 2, Type: 'friend' },
  transfer: { Id: 2, Type: 'friend' },
};

/**
 * `start` has already run when this returns. `type` presses the keys one by one, so the sixth
 * digit is what sets off the password check.
 */
function payWindow(kind: PayKind, options: { signedIn?: boolean } = {}) {
  const { t, ctx } = walletPlatform({ id: kind, extras: EXTRAS[kind], ...options });
  const pay = new PayWindow(ctx, kind);
  const started = pay.start();
  const type = (digits: string) => [...digits].forEach((d) => pay.keypad.onKeyboard(d));
  return { t, pay, started, type };
}

/** Fills the form so the button passes and the gate opens the keypad. */
async function toKeypad(kind: PayKind) {
  // An amount of 10 lies within the limits of all three kinds. The count matters to the group form
  // alone, which refuses an empty one.
  const w = payWindow(kind);
  w.pay.setMoney('10');
  w.pay.form.rednum = '3';
  w.t.http.reply('userDetail', replyOk({ paypwd: 1 }));
  await w.pay.submit();
  expect(w.pay.host.show).toBe(true);
  return w;
}

describe('start', () => {
  it('without a user opens the sign-in window', () => {
    const { t, started } = payWindow('send_redpacket', { signedIn: false });
    expect(started).toBe(false);
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
  });

  // The group window closes the waiting indicator at the very start, before the user is looked up,
  // hence one 'closed' with nothing shown before it.
  it('reads the extras and shows "0.00"', () => {
    const { pay, t } = payWindow('send_group_redpacket');
    expect(pay.form).toMatchObject({ id: '3', type: 'group', display: '0.00' });
    expect(t.dialogs.waitingSteps).toEqual(['closed']);
  });
});

describe('the password gate', () => {
  // The group gate is strict: a numeric 0 means no password is set, but the string '0' is not in
  // the false-like list, so the reply's own text is shown. The other two gates treat every answer
  // without a password of 1 as "not set yet", even code 101. A lost request opens nothing and
  // leaves only the network toast.
  it.each<[PayKind, ScriptedReply, string[], boolean]>([
    ['send_group_redpacket', replyOk({ paypwd: '1' }), [], true],
    ['send_group_redpacket', replyOk({ paypwd: 0 }), ['请先设置支付密码'], false],
    ['send_group_redpacket', replyOk({ paypwd: '0' }, '状态异常'), ['状态异常'], false],
    ['send_group_redpacket', replyCode(5, '稍后再试'), ['稍后再试'], false],
    ['send_redpacket', replyCode(101, 'x'), ['请先设置支付密码'], false],
    ['transfer', replyOk({ paypwd: '0' }), ['请先设置支付密码'], false],
    ['transfer', { error: 'network' }, ['网络异常'], false],
  ])('%s: %j', async (kind, reply, toasts, shows) => {
    const { pay, t } = payWindow(kind);
    pay.setMoney('1');
    pay.form.rednum = '1';
    t.http.reply('userDetail', reply);
    await pay.submit();
    expect(pay.host.show).toBe(shows);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    // The set window opens 800 ms after the toast, so the clock has to reach that point before the
    // opened windows are counted.
    await flush(800);
    const setWindow = t.windows.opened.filter((o) => o.page === 'payment_password');
    expect(setWindow.map((o) => o.extras)).toEqual(toasts[0] === '请先设置支付密码' ? [{ type: 'first' }] : []);
  });

  // Same code 101 as in the friend row above, but the strict gate tells it apart and leads to
  // signing in.
  it('the group window opens the sign-in window on 101', async () => {
    const { pay, t } = payWindow('send_group_redpacket');
    pay.setMoney('1');
    pay.form.rednum = '1';
    t.http.reply('userDetail', replyCode(101));
    await pay.submit();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
  });

  // The two gates differ in both settings: the transfer one shows the indicator and passes no
  // time-out, the red-packet one passes 10000 ms.
  it('the transfer window shows the waiting indicator; the red-packet windows set a time-out', async () => {
    const transfer = payWindow('transfer');
    transfer.pay.setMoney('1');
    transfer.t.http.reply('userDetail', replyOk({ paypwd: 1 }));
    await transfer.pay.submit();
    expect(transfer.t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    expect(transfer.t.http.lastRequest('userDetail')?.timeout).toBeUndefined();
    const { pay, t } = payWindow('send_redpacket');
    pay.setMoney('1');
    t.http.reply('userDetail', replyOk({ paypwd: 1 }));
    await pay.submit();
    expect(t.http.lastRequest('userDetail')?.timeout).toBe(10000);
  });

  // The empty amount compares as less than 0.01, so `submit` ends at the alert and no request
  // leaves. The note is filled in only after the check passes, which is why it is looked at after
  // the second `submit`.
  it('an alert of the form stops before the gate; the wish fills an empty note', async () => {
    const { pay, t } = payWindow('send_redpacket');
    await pay.submit();
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['最小金额0.01元']);
    expect(t.http.requests).toHaveLength(0);
    pay.setMoney('2');
    t.http.reply('userDetail', replyOk({ paypwd: 1 }));
    await pay.submit();
    expect(pay.form.msg).toBe('恭喜发财,大吉大利');
  });
});

describe('paying', () => {
  // Null stands for a money call that is not reached, because the password check already ended the
  // payment.
  type Step = ScriptedReply | null;
  // 'fail' keeps the six digits and shows the failure in the keypad; 'erroe' clears them and hides
  // the keypad. For example, a network loss during the password check gives 'erroe' with a toast
  // in the group window, 'fail' with a toast in the friend window, and 'fail' without a toast in
  // the transfer window, whose text for lost calls is null.
  it.each<[PayKind, Step, Step, 'fail' | 'erroe' | 'success', string[]]>([
    ['send_group_redpacket', replyCode(2, '支付密码错误'), null, 'fail', ['支付密码错误']],
    ['send_group_redpacket', { error: 'network' }, null, 'erroe', ['网络异常E1']],
    ['send_group_redpacket', replyOk(), replyCode(3, '余额不足'), 'erroe', ['余额不足']],
    ['send_group_redpacket', replyOk(), { error: 'timeout' }, 'erroe', ['网络异常E2']],
    ['send_redpacket', { error: 'network' }, null, 'fail', ['网络异常2']],
    ['send_redpacket', replyOk(), replyCode(101, '请先登录'), 'erroe', ['请先登录']],
    ['send_redpacket', replyOk(), { error: 'network' }, 'erroe', ['网络异常1']],
    ['transfer', { error: 'network' }, null, 'fail', []],
    ['transfer', replyOk(), replyCode(3, '余额不足'), 'fail', ['余额不足']],
    ['transfer', replyOk(), { error: 'network' }, 'fail', []],
    ['transfer', replyOk(), replyOk(), 'success', []],
  ])('%s: check %j, money %j: %s', async (kind, check, money, end, toasts) => {
    const { pay, t, type } = await toKeypad(kind);
    t.http.reply('paymentVerifyPaypwd', check!);
    if (money) t.http.reply(kind === 'transfer' ? 'transferSend' : 'redpacketSend', money);
    type('123456');
    // Read before `flush`, so the keypad must already be busy on the sixth digit, while the check
    // is still unanswered.
    expect(pay.keypad.state.payStatus).toBe(PAY_STATUS.busy);
    await flush();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    const s = pay.keypad.state;
    if (end === 'fail') expect(s).toMatchObject({ isShowFail: true, password: '123456', payStatus: PAY_STATUS.idle });
    if (end === 'erroe') expect([s.password, s.isShowFail, pay.host.show]).toEqual(['', false, false]);
    if (end === 'success') expect(s.payStatus).toBe(PAY_STATUS.done);
    // The password check sends this one type for all three kinds, transfers included.
    expect(t.http.lastRequest('paymentVerifyPaypwd')?.fields).toMatchObject({ paypwd: '123456', type: 'send_group_redpacket' });
  });

  it('sends the form as typed and goes back 1500 ms after success, with the form shut meanwhile', async () => {
    const { pay, t, type } = await toKeypad('send_group_redpacket');
    t.http.reply('paymentVerifyPaypwd', replyOk());
    t.http.reply('redpacketSend', replyOk());
    type('123456');
    await flush();
    // Only a group packet sends the typed count and type 2; the other red packet sends 1 for both.
    expect(t.http.lastRequest('redpacketSend')?.fields).toMatchObject({ to: '3', type: 'group', money: '10', msg: '恭喜发财,大吉大利', packet_type: '2', packet_count: '3' });
    await flush(500);
    expect(pay.host.show).toBe(false);
    // By now the keypad is hidden but the window is still there. `paid` makes this `submit` return
    // at once, so the single `userDetail` request is the one from `toKeypad`.
    await pay.submit();
    expect(t.http.requestsTo('userDetail')).toHaveLength(1);
    // 500 + 999 = 1499 ms leaves the window open, and one more millisecond reaches the 1500 of the
    // return.
    await flush(999);
    expect(t.windows.closed).toEqual([]);
    await flush(1);
    expect(t.windows.closed).toEqual(['send_group_redpacket']);
  });

  it('after a refused password, "重新输入" and six digits check the password again', async () => {
    const { pay, t, type } = await toKeypad('transfer');
    // The two replies are used in order: the first refuses 111111, the second accepts 123456. The
    // money call is therefore made once, after the second check.
    t.http.reply('paymentVerifyPaypwd', replyCode(2, '支付密码错误'), replyOk());
    t.http.reply('transferSend', replyOk());
    type('111111');
    await flush();
    pay.keypad.reInput();
    type('123456');
    await flush();
    expect(t.http.requestsTo('paymentVerifyPaypwd')).toHaveLength(2);
    expect(t.http.requestsTo('transferSend')).toHaveLength(1);
  });

  it('"忘记密码" hides the keypad as it is and opens the SMS reset', async () => {
    const { pay, t } = await toKeypad('send_redpacket');
    pay.keypad.onKeyboard(1);
    pay.keypad.forget();
    // Hiding goes through the host's `show` alone, so the digit already typed stays in the
    // keypad's state.
    expect(pay.host.show).toBe(false);
    expect(pay.keypad.state.password).toBe('1');
    expect(t.windows.opened.at(-1)).toMatchObject({ page: 'reset_paypwd', id: 'reset_paypwd' });
  });
});
