/*
 * Drives the submission checks, the SMS form and the two window classes against a scripted test
 * platform under fake timers. A test queues replies for an endpoint, acts on the form or window,
 * moves the clock by hand where a delay matters, and then reads the recorded requests, toasts and
 * windows. The window tests that need a sent code go through `withCode` first, because a
 * submission is refused until the form holds a verified number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { CHECK_TEXTS, submitRefusal, type SmsFormFields } from './checks';
import { CODE_LINK_FIRST, CODE_REQUESTS, CODE_SENT_TEXT, SmsForm } from './code-request';
import { PasswordWindow } from './password-window';
import { OPEN_PAYMENT_PASSWORD_AFTER_MS, PaypwdResetWindow } from './paypwd-reset-window';

// The fake clock has to be in place before a form starts its countdown: an interval created on the
// real clock would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers also drops whatever is still scheduled, such as the countdown of a
// form that a test did not dispose.
afterEach(() => vi.useRealTimers());

/**
 * Stored as JSON text. Its uid 7 and apptoken come back as `login_uid: '7'` and `apptoken: 't7'`
 * in the signed-in requests below.
 */
const USER = JSON.stringify({ uid: 7, apptoken: 't7', nickname: 'N', avatar: '' });

function platform(id: string, signedIn = false) {
  return createTestPlatform({ id, store: signedIn ? { [StoreKeys.userInfo]: USER } : {} });
}

/**
 * Passes all five checks when the verified number is its own phone, so a table row needs to state
 * just the fields it changes.
 */
const GOOD: SmsFormFields = { phone: '13800000001', code: '1234', password: 'abc_123', confirmation: 'abc_123' };

describe('the submission checks', () => {
  // Columns: case, fields changed in GOOD, number the last code went to, expected toast. The
  // checks stop at the first failure, so the fields checked earlier stay good. The number starting
  // with 2 is also given as verified, and a bad password is repeated in the confirmation, so no
  // other rule can be behind the refusal.
  it.each<[string, Partial<SmsFormFields>, string, string | null]>([
    ['a good form', {}, GOOD.phone, null],
    ['a number of 10 digits', { phone: '1380000000' }, GOOD.phone, CHECK_TEXTS.phone],
    ['11 digits starting with 2', { phone: '23800000001' }, '23800000001', CHECK_TEXTS.phone],
    ['no code sent yet', {}, '', CHECK_TEXTS.notVerified],
    ['a number changed after the code', { phone: '13800000002' }, GOOD.phone, CHECK_TEXTS.notVerified],
    ['a code of 3 digits', { code: '123' }, GOOD.phone, CHECK_TEXTS.code],
    ['a code with a letter', { code: '12a4' }, GOOD.phone, CHECK_TEXTS.code],
    ['a password of 5', { password: 'abcde', confirmation: 'abcde' }, GOOD.phone, CHECK_TEXTS.password],
    ['a password of 21', { password: 'a'.repeat(21), confirmation: 'a'.repeat(21) }, GOOD.phone, CHECK_TEXTS.password],
    ['a password of 20', { password: 'a'.repeat(20), confirmation: 'a'.repeat(20) }, GOOD.phone, null],
    ['a password with a hyphen', { password: 'abc-123', confirmation: 'abc-123' }, GOOD.phone, CHECK_TEXTS.password],
    ['a password with a non-ASCII letter', { password: 'abcdé1', confirmation: 'abcdé1' }, GOOD.phone, CHECK_TEXTS.password],
    ['a confirmation that differs', { confirmation: 'abc_124' }, GOOD.phone, CHECK_TEXTS.confirmation],
  ])('%s', (_case, change, verified, expected) => {
    expect(submitRefusal({ ...GOOD, ...change }, verified, 'with-password')).toBe(expected);
  });

  it('the payment-password reset stops after the code', () => {
    // Both the empty password and the differing confirmation would be refused under
    // 'with-password'; null shows that the function returns before it looks at them.
    expect(submitRefusal({ ...GOOD, password: '', confirmation: 'x' }, GOOD.phone, 'phone-and-code')).toBeNull();
    expect(submitRefusal({ ...GOOD, code: '' }, GOOD.phone, 'phone-and-code')).toBe(CHECK_TEXTS.code);
  });
});

describe('the fields', () => {
  it('cut what is typed beyond their limits', () => {
    const form = new SmsForm(createContext(platform('register').platform), CODE_REQUESTS.register);
    form.setPhone('138000000019999');
    form.setCode('123456');
    form.setPassword('p'.repeat(60));
    form.setConfirmation('c'.repeat(60));
    // The phone keeps 11 of its 15 digits, the code 4 of 6 and the password 50 of 60 characters.
    // The confirmation has no limit, so all 60 stay.
    expect(form.state).toMatchObject({ phone: '13800000001', code: '1234', password: 'p'.repeat(50), confirmation: 'c'.repeat(60) });
  });
});

describe('the code link', () => {
  // Sets a valid phone up front, since `requestCode` refuses a bad one before it calls the server.
  function form(name: keyof typeof CODE_REQUESTS, signedIn = false) {
    const t = platform(name, signedIn);
    const f = new SmsForm(createContext(t.platform), CODE_REQUESTS[name]);
    f.setPhone(GOOD.phone);
    return { t, f };
  }

  it.each([
    ['register', 'getCode', 'regcode', false],
    ['reset_password', 'getCode', 'resetpwdcode', false],
    ['reset_paypwd', 'userGetCode', 'resetpaypwdcode', true],
  ] as const)('%s asks %s with type %s', async (name, endpoint, type, signed) => {
    const { t, f } = form(name, signed);
    t.http.reply(endpoint, replyOk());
    await f.requestCode();
    const fields = t.http.lastRequest(endpoint)?.fields;
    // The sign-in fields come from the stored user and not from the form, which passes just `tel`
    // and `type`.
    expect(fields).toEqual(signed ? { tel: GOOD.phone, type, login_uid: '7', apptoken: 't7' } : { tel: GOOD.phone, type });
    expect(t.dialogs.toastTexts()).toEqual([CODE_SENT_TEXT]);
    // The code request shows no waiting layer; repeated taps are held off by the form's own flag.
    expect(t.dialogs.waitingSteps).toEqual([]);
  });

  it('counts down from 120 a second after the reply, reads "发送验证码" at 121 s, and ignores taps until then', async () => {
    const { t, f } = form('register');
    t.http.reply('getCode', replyOk());
    await f.requestCode();
    expect(f.verified).toBe(GOOD.phone);
    // The link is still unchanged after the reply, because its text is first rewritten by the
    // interval's first tick, one second later.
    expect(f.state.link).toBe(CODE_LINK_FIRST);
    vi.advanceTimersByTime(1000);
    // A tick writes the count and then lowers it: 120 shows at 1 s and 1 shows at 120 s. The tick
    // at 121 s finds 0, restores the link and clears the wait flag.
    expect(f.state.link).toBe('重发(120s)');
    vi.advanceTimersByTime(119_000);
    expect(f.state.link).toBe('重发(1s)');
    f.setPhone('13900000000');
    // One second before the end the wait flag is still set, so this tap returns without a request
    // or a toast, although the new number is valid.
    await f.requestCode();
    expect(t.http.requestsTo('getCode')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(f.state.link).toBe('发送验证码');
    t.http.reply('getCode', replyOk());
    await f.requestCode();
    expect(t.http.requestsTo('getCode')).toHaveLength(2);
    // The verified number follows the second successful send. Typing the new phone did not change
    // it.
    expect(f.verified).toBe('13900000000');
  });

  it.each([
    ['a refusal shows its msg', replyCode(3, '该手机号已注册'), 'register', '该手机号已注册'],
    ['a lost request in register says 网络异常', { error: 'network' as const }, 'register', '网络异常'],
    ['a lost request in reset_password says 网络错误', { error: 'network' as const }, 'reset_password', '网络错误'],
  ] as const)('%s and leaves the link usable at once', async (_case, reply, name, text) => {
    const { t, f } = form(name);
    // Two replies are queued: the failure for the first tap and a success for the second.
    t.http.reply('getCode', reply, replyOk());
    await f.requestCode();
    expect(t.dialogs.toastTexts()).toEqual([text]);
    expect(f.verified).toBe('');
    // The clock has not moved since the failure. The second request goes out because any outcome
    // other than 'ok' clears the wait flag at once and starts no countdown.
    await f.requestCode();
    expect(t.http.requestsTo('getCode')).toHaveLength(2);
  });

  it('refuses a bad number without asking', async () => {
    const { t, f } = form('register');
    f.setPhone('2380000000');
    await f.requestCode();
    expect(t.dialogs.toastTexts()).toEqual([CHECK_TEXTS.phoneAtRequest]);
    expect(t.http.requests).toHaveLength(0);
  });
});

/**
 * Brings a form to the point where a submission passes its checks. The phone and the reply must be
 * set before `requestCode`, which stores that phone as the verified number. It leaves a countdown
 * running on the fake clock.
 */
async function withCode(form: SmsForm, t: ReturnType<typeof platform>, endpoint: 'getCode' | 'userGetCode') {
  form.setPhone(GOOD.phone);
  t.http.reply(endpoint, replyOk());
  await form.requestCode();
  form.setCode(GOOD.code);
  form.setPassword(GOOD.password);
  form.setConfirmation(GOOD.confirmation);
  // Removes the "code sent" toast, so later assertions see just the toasts of the submission.
  t.dialogs.toasts.length = 0;
}

describe('registration and the login-password reset', () => {
  it.each([
    ['register', 'userJoin'],
    ['reset_password', 'userResetPwd'],
  ] as const)('%s posts %s without sign-in fields; code 0 toasts msg and closes', async (name, endpoint) => {
    const t = platform(name);
    const w = new PasswordWindow(createContext(t.platform), name);
    await withCode(w.form, t, 'getCode');
    t.http.reply(endpoint, replyOk(null, '成功'));
    await w.submit();
    // No user is stored on this platform, so the request carries the four form fields alone; the
    // confirmation travels as `rpassword`.
    expect(t.http.lastRequest(endpoint)?.fields).toEqual({ username: GOOD.phone, code: GOOD.code, password: GOOD.password, rpassword: GOOD.confirmation });
    expect(t.dialogs.toastTexts()).toEqual(['成功']);
    expect(t.windows.closed).toEqual([name]);
    expect(t.dialogs.waitingSteps).toEqual([]);
    // Stops the countdown that `withCode` started.
    w.dispose();
  });

  it.each([
    ['a refusal toasts msg and keeps the form', replyCode(4, '验证码错误'), ['验证码错误']],
    ['a lost request toasts 网络异常', { error: 'timeout' as const }, ['网络异常']],
  ])('%s', async (_case, reply, toasts) => {
    const t = platform('register');
    const w = new PasswordWindow(createContext(t.platform), 'register');
    await withCode(w.form, t, 'getCode');
    t.http.reply('userJoin', reply);
    await w.submit();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.closed).toEqual([]);
    expect(w.form.state.password).toBe(GOOD.password);
  });

  it('a broken rule toasts without a call', async () => {
    const t = platform('register');
    const w = new PasswordWindow(createContext(t.platform), 'register');
    // The code is empty too, but the verified number is checked before the code's format, so the
    // toast is about the number.
    w.form.setPhone(GOOD.phone);
    await w.submit();
    expect(t.dialogs.toastTexts()).toEqual([CHECK_TEXTS.notVerified]);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('the payment-password reset', () => {
  it('without a user opens login', () => {
    const t = platform('reset_paypwd');
    // False tells the start-up not to mount the page; `login` has already been opened by then.
    expect(new PaypwdResetWindow(createContext(t.platform)).start()).toBe(false);
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
  });

  it('checks the code with sign-in fields, toasts msg and opens payment_password "repeatedly" 1000 ms later', async () => {
    const t = platform('reset_paypwd', true);
    const w = new PaypwdResetWindow(createContext(t.platform));
    expect(w.start()).toBe(true);
    await withCode(w.form, t, 'userGetCode');
    t.http.reply('userVerifyCode', replyOk(null, '验证成功'));
    await w.next();
    expect(t.http.lastRequest('userVerifyCode')?.fields).toEqual({ tel: GOOD.phone, code: GOOD.code, login_uid: '7', apptoken: 't7' });
    expect(t.dialogs.toastTexts()).toEqual(['验证成功']);
    // The delay starts when the success is handled, so nothing is open at 999 ms and the next
    // millisecond opens the window.
    vi.advanceTimersByTime(OPEN_PAYMENT_PASSWORD_AFTER_MS - 1);
    expect(t.windows.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.opened).toMatchObject([{ page: 'payment_password', id: 'payment_password', extras: { type: 'repeatedly' } }]);
  });

  it.each([
    ['101 toasts msg and opens nothing', replyCode(101, '登录已失效'), ['登录已失效']],
    ['another code toasts msg', replyCode(4, '验证码错误'), ['验证码错误']],
    ['a lost request toasts 网络异常', { error: 'network' as const }, ['网络异常']],
  ])('%s', async (_case, reply, toasts) => {
    const t = platform('reset_paypwd', true);
    const w = new PaypwdResetWindow(createContext(t.platform));
    await withCode(w.form, t, 'userGetCode');
    t.http.reply('userVerifyCode', reply);
    await w.next();
    // Goes well past the 1000 ms delay, so an empty list proves that no opening was scheduled, not
    // just that it was still pending.
    vi.advanceTimersByTime(5000);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened).toEqual([]);
  });
});
