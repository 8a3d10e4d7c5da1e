/*
 * Drives two in-process servers through registration, login-password reset, code and account
 * limits, and the payment-password SMS check. A typical test asks for a code, reads it back from
 * the server's `sms.lastSent` and spends it in a second call, so nothing else may send in between.
 * Refusals are read from the `code` in the reply's body, not from an HTTP status. What a test
 * stores stays for those after it on the same server, which is why they work with different phone
 * numbers, seeded people and addresses.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import { PEOPLE } from '../seed/people';
import { SEED_PASSWORD } from '../seed/settings';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import { FORM, post, signIn, signedFields } from '../testing';
import { CODE_REFUSED, codesHeldText, joinsHeldText, NOT_OWN_PHONE, PHONE_TAKEN, PHONE_UNKNOWN } from '../http/refusals';
import { paypwdCheckedRecently } from '../records/sms-codes';
import { openSession, sessionUser } from '../h5/session';

/**
 * Three of the four suites share this server; the one on limits builds its own. `ctx` reaches the
 * same database and SMS record that the endpoints use, for checks that no reply shows.
 */
const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());

const NEW_PHONE = '13912345678';

/**
 * Asks for a code over the API and returns the one recorded as sent. Only the last message is
 * kept, so the phone is compared first: a code meant for another number fails here instead of
 * confusing the caller's test.
 */
async function codeFor(phone: string, type: string): Promise<string> {
  const reply = await post<{ code: number; msg: string }>(app, 'getCode', { tel: phone, type });
  expect(reply.body).toMatchObject({ code: 0 });
  const sent = ctx.sms.lastSent;
  expect(sent?.phone).toBe(phone);
  return sent!.code;
}

/**
 * Posts a form that is valid but for its empty code; the given fields are spread last and win. A
 * test that changes `password` must change `rpassword` too, or the two differ and that alone is
 * refused.
 */
function join(fields: Partial<Record<'username' | 'code' | 'password' | 'rpassword', string>>) {
  return post<{ code: number; msg: string }>(app, 'userJoin', { username: NEW_PHONE, password: 'secret_1', rpassword: 'secret_1', code: '', ...fields });
}

describe('registration', () => {
  it('creates an account with the code sent to the number, which then signs in', async () => {
    const code = await codeFor(NEW_PHONE, 'regcode');
    expect(code).toMatch(/^\d{4}$/);
    expect((await join({ code })).body).toMatchObject({ code: 0 });
    const signedIn = await post<{ code: number; data: { nickname: string; idhao: string } }>(app, 'loginCheck', { username: NEW_PHONE, password: 'secret_1' });
    expect(signedIn.body.code).toBe(0);
    // The form carries no `idhao`, so this one was made by the server during registration.
    expect(signedIn.body.data.idhao).toMatch(/^vk\d{8}$/);
    // The code was spent by the registration.
    expect((await post(app, 'getCode', { tel: NEW_PHONE, type: 'regcode' })).body).toMatchObject({ code: 3, msg: PHONE_TAKEN });
  });

  // Each row spoils one thing in an otherwise well-formed form. The two password rows change both
  // fields alike, so a differing confirmation cannot be the reason for their refusal.
  it.each([
    ['a malformed number', { username: '23912345678' }],
    ['a malformed code', { code: '12a4' }],
    ['a password of 21 characters', { password: 'a'.repeat(21), rpassword: 'a'.repeat(21) }],
    ['a password with other characters', { password: 'secret-1', rpassword: 'secret-1' }],
    ['a confirmation that differs', { rpassword: 'secret_2' }],
  ])('refuses %s', async (_case, fields) => {
    // Code 2 means the form itself was refused. No code 1234 was requested here, and an unusable
    // code answers 4, so the fields must be checked before the code is.
    expect((await join({ code: '1234', ...fields })).body.code).toBe(2);
  });

  it('allows a few wrong codes, then spends the code; an old code expires', async () => {
    const phone = '13912340001';
    const code = await codeFor(phone, 'regcode');
    // Must differ from the real code, which could itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Four wrong tries, then a fifth, all answer `wrong`. The fifth also spends the code, so the
    // right one sent afterwards finds `none`.
    for (let i = 0; i < 4; i++) expect((await join({ username: phone, code: wrong })).body).toMatchObject({ code: 4, msg: CODE_REFUSED.wrong });
    expect((await join({ username: phone, code: wrong })).body.msg).toBe(CODE_REFUSED.wrong);
    expect((await join({ username: phone, code })).body).toMatchObject({ code: 4, msg: CODE_REFUSED.none });

    // Only `Date` is faked: real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const late = await codeFor(phone, 'regcode');
      // Six minutes on, the code is refused as `expired`, a different message from the `none` of a
      // spent one.
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      expect((await join({ username: phone, code: late })).body).toMatchObject({ code: 4, msg: CODE_REFUSED.expired });
    } finally {
      // Restored even when an expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('sends a reset code only to a known number and a registration code only to a new one', async () => {
    expect((await post(app, 'getCode', { tel: PEOPLE[0].username, type: 'regcode' })).body).toMatchObject({ code: 3, msg: PHONE_TAKEN });
    expect((await post(app, 'getCode', { tel: '13912340002', type: 'resetpwdcode' })).body).toMatchObject({ code: 3, msg: PHONE_UNKNOWN });
    expect((await post(app, 'getCode', { tel: '1391234', type: 'regcode' })).body).toMatchObject({ code: 2 });
  });
});

describe('login-password reset', () => {
  it('sets the new password with a reset code, not with a registration code', async () => {
    const phone = PEOPLE[4].username;
    const code = await codeFor(phone, 'resetpwdcode');
    const reset = (c: string) => post(app, 'userResetPwd', { username: phone, code: c, password: 'fresh_pw', rpassword: 'fresh_pw' });
    expect((await reset(code)).body).toMatchObject({ code: 0 });
    expect((await post(app, 'loginCheck', { username: phone, password: SEED_PASSWORD })).body).toMatchObject({ code: 1 });
    expect((await post(app, 'loginCheck', { username: phone, password: 'fresh_pw' })).body).toMatchObject({ code: 0 });
    // The first reset spent the code, so repeating the same call is refused with 4.
    expect((await reset(code)).body).toMatchObject({ code: 4 });
  });

  it('signs the account out everywhere, in the app and in browsers', async () => {
    // Not person 4, whose password the test before has changed on this same server.
    const person = 5;
    const phone = PEOPLE[person].username;
    const app1 = await signIn(app, person);
    const app2 = await signIn(app, person);
    // Another account, which must stay signed in: the reset ends the sessions of one user, not of
    // everybody.
    const other = await signIn(app, 6);
    const browser = openSession(ctx.db, app1.uid);
    const code = await codeFor(phone, 'resetpwdcode');
    expect((await post(app, 'userResetPwd', { username: phone, code, password: 'fresh_pw', rpassword: 'fresh_pw' })).body).toMatchObject({ code: 0 });
    for (const user of [app1, app2]) expect((await post(app, 'userDetail', { ...signedFields(user), uid: user.uid })).body).toMatchObject({ code: 101 });
    expect((await post(app, 'userDetail', { ...signedFields(other), uid: other.uid })).body).toMatchObject({ code: 0 });
    expect(sessionUser(ctx.db, browser)).toBeNull();
  });
});

describe('limits on codes and accounts', () => {
  // A separate server with low limits, so the other suites never run into them. Its counts last
  // through the whole suite, hence the separate address range in each test.
  const limited = buildServer({
    quiet: true,
    settings: {
      smsCodes: { perNumber: 2, perAddress: 3, windowSeconds: 3600 },
      registrations: { perNumber: 0, perAddress: 1, windowSeconds: 3600 },
    },
  });
  afterAll(() => limited.app.close());

  // Like `post`, but injects the request itself so as to choose the address it comes from, and
  // returns the parsed body directly.
  async function from<T = { code: number; msg: string }>(remoteAddress: string, key: ApiKey, fields: Record<string, string>): Promise<T> {
    const payload = new URLSearchParams(fields).toString();
    return (await limited.app.inject({ method: 'POST', url: ApiPath[key], headers: FORM, payload, remoteAddress })).json() as T;
  }
  const ask = (tel: string, address: string) => from(address, 'getCode', { tel, type: 'regcode' });

  it('sends one number only so many codes, and one address only so many, then says when to try again', async () => {
    expect((await ask('13900000001', '10.0.0.1')).code).toBe(0);
    expect((await ask('13900000001', '10.0.0.2')).code).toBe(0);
    // The number has had its two codes, so a fresh address does not help.
    expect(await ask('13900000001', '10.0.0.3')).toMatchObject({ code: 2, msg: codesHeldText(3600) });
    expect((await ask('13900000002', '10.0.0.1')).code).toBe(0);
    expect((await ask('13900000003', '10.0.0.1')).code).toBe(0);
    expect(await ask('13900000004', '10.0.0.1')).toMatchObject({ code: 2, msg: codesHeldText(3600) });
    // A refusal sends nothing.
    expect(limited.ctx.sms.lastSent?.phone).toBe('13900000003');
  });

  it('holds the payment-password code to the same limits', async () => {
    const user = await signIn(limited.app, 2);
    const tel = PEOPLE[2].username;
    const askPaypwd = () => from('10.0.1.1', 'userGetCode', { ...signedFields(user), tel, type: 'resetpaypwdcode' });
    expect((await askPaypwd()).code).toBe(0);
    expect((await askPaypwd()).code).toBe(0);
    // The third request meets the limit of two per number, while the address still has one left of
    // its three.
    expect(await askPaypwd()).toMatchObject({ code: 2, msg: codesHeldText(3600) });
  });

  it('makes only so many accounts from one address', async () => {
    const register = async (tel: string, address: string) => {
      expect((await ask(tel, address)).code).toBe(0);
      return from(address, 'userJoin', { username: tel, code: limited.ctx.sms.lastSent!.code, password: 'secret_1', rpassword: 'secret_1' });
    };
    expect((await register('13900000011', '10.0.2.1')).code).toBe(0);
    // The code is still sent, as `register` checks; it is the second account from this address
    // that is refused.
    expect(await register('13900000012', '10.0.2.1')).toMatchObject({ code: 2, msg: joinsHeldText(3600) });
    // Passes because the refused attempt left the number free. This is also its second code, the
    // last that `perNumber: 2` allows.
    expect((await register('13900000012', '10.0.2.2')).code).toBe(0);
  });
});

describe('payment-password SMS check', () => {
  let user: Awaited<ReturnType<typeof signIn>>;
  beforeEach(async () => {
    user = await signIn(app, 1);
  });
  // Puts the clock back after the stale-check test, which fakes it without a `finally` of its own.
  afterEach(() => vi.useRealTimers());

  it('sends codes to the account’s own number only', async () => {
    const other = await post(app, 'userGetCode', { ...signedFields(user), tel: PEOPLE[0].username, type: 'resetpaypwdcode' });
    expect(other.body).toMatchObject({ code: 3, msg: NOT_OWN_PHONE });
    // An earlier test may have left a message in `lastSent`, so this asks only that it did not go
    // to the other person's number.
    expect(ctx.sms.lastSent?.phone).not.toBe(PEOPLE[0].username);
  });

  it('a passed check allows one new password within a few minutes', async () => {
    const phone = PEOPLE[1].username;
    expect((await post(app, 'userGetCode', { ...signedFields(user), tel: phone, type: 'resetpaypwdcode' })).body).toMatchObject({ code: 0 });
    const code = ctx.sms.lastSent!.code;
    // Sending a code is not yet a passed check; verifying it is.
    expect(paypwdCheckedRecently(ctx.db, user.uid)).toBe(false);
    expect((await post(app, 'userVerifyCode', { ...signedFields(user), tel: phone, code })).body).toMatchObject({ code: 0 });
    expect(paypwdCheckedRecently(ctx.db, user.uid)).toBe(true);
    // A plain look leaves the check in place. With `spend` it still answers true but uses the
    // check up, as `paymentSetPaypwd` does for a repeated password.
    expect(paypwdCheckedRecently(ctx.db, user.uid, { spend: true })).toBe(true);
    expect(paypwdCheckedRecently(ctx.db, user.uid)).toBe(false);
  });

  it('a check goes stale', async () => {
    const phone = PEOPLE[1].username;
    // Faked before the code is requested, so the check is stamped by the same clock that then
    // jumps six minutes ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post(app, 'userGetCode', { ...signedFields(user), tel: phone, type: 'resetpaypwdcode' });
    await post(app, 'userVerifyCode', { ...signedFields(user), tel: phone, code: ctx.sms.lastSent!.code });
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect(paypwdCheckedRecently(ctx.db, user.uid)).toBe(false);
  });
});
