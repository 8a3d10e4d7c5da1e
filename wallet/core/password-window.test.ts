/*
 * Checks the window that sets a payment password, from the keypad through the request to going
 * back. A helper starts the window on a scripted platform and can type an entry with its
 * confirmation. Since the reply is queued first and the request starts with the last digit, tests
 * flush pending work before reading results. Going back is delayed, so they also move the faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, replyOk } from '@/platform/testing';
import { PAY_STATUS } from './keypad';
import { PasswordWindow } from './password-window';
import { flush, walletPlatform } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `reset_paypwd` is already open, so a test can see whether starting the window closes it.
 * `twice('246810')` presses twelve keys, because set mode needs two equal entries before anything
 * is sent.
 */
function passwordWindow(type: string) {
  const { t, ctx } = walletPlatform({ id: 'payment_password', extras: { type }, open: [{ id: 'reset_paypwd' }] });
  const w = new PasswordWindow(ctx);
  w.start();
  const twice = (digits: string) => [...digits + digits].forEach((d) => w.keypad.onKeyboard(d));
  return { t, w, twice };
}

describe('payment_password', () => {
  it.each([
    ['repeatedly', ['reset_paypwd']],
    ['first', []],
  ])('opened with %s closes %j and shows the keypad', (type, closed) => {
    const { t, w } = passwordWindow(type);
    expect(t.windows.closed).toEqual(closed);
    expect(w.host.show).toBe(true);
  });

  // Checking at 999 ms and again 1 ms later pins the delay exactly. Staying busy matters
  // meanwhile: the keypad ignores its back arrow in that state.
  it('sends two equal entries and goes back 1000 ms after the reply, still busy', async () => {
    const { t, w, twice } = passwordWindow('first');
    t.http.reply('paymentSetPaypwd', replyOk(null, '设置成功'));
    twice('246810');
    expect(t.dialogs.waiting).toBe('');
    await flush();
    expect(t.http.lastRequest('paymentSetPaypwd')).toMatchObject({ timeout: 10000, fields: { paypwd: '246810', type: 'first' } });
    expect(t.dialogs.toastTexts()).toEqual(['设置成功']);
    await flush(999);
    expect(t.windows.closed).toEqual([]);
    await flush(1);
    expect(t.windows.closed).toEqual(['payment_password']);
    expect(w.keypad.state.payStatus).toBe(PAY_STATUS.busy);
  });

  // A refusal and a lost request end alike: the waiting indicator closes, and the same text
  // appears as a toast and in the keypad's dialog. After `reInput()` the user starts from the
  // first entry again.
  it.each([
    [replyCode(3, '已设置支付密码'), ['已设置支付密码'], '已设置支付密码'],
    [{ error: 'timeout' as const }, ['网络异常'], '网络异常'],
  ])('a refused or lost set ends in the failure dialog: %j', async (reply, toasts, tip) => {
    const { t, w, twice } = passwordWindow('first');
    t.http.reply('paymentSetPaypwd', reply);
    twice('246810');
    await flush();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
    expect(w.keypad.state).toMatchObject({ payStatus: PAY_STATUS.idle, isShowFail: true, failTip: tip });
    w.keypad.reInput();
    expect(w.keypad.state.index).toBe(1);
  });

  // The cancel is tried on a second window with its own platform, so the sign-in window opened
  // before cannot affect it. The keypad hides at once; only going back waits.
  it('101 opens the sign-in window; a cancel goes back 800 ms later', async () => {
    const { t, twice } = passwordWindow('first');
    t.http.reply('paymentSetPaypwd', replyCode(101));
    twice('246810');
    await flush();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
    const other = passwordWindow('first');
    other.w.keypad.cancel();
    expect(other.w.host.show).toBe(false);
    await flush(800);
    expect(other.t.windows.closed).toEqual(['payment_password']);
  });
});
