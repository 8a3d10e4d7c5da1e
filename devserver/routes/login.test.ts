/*
 * Checks signing in, the token check on signed endpoints, the limits on failed sign-ins, and
 * logging out, against servers built in process. One server is shared, so its tokens and failure
 * counts last from test to test. A second one with small limits serves the tests that fill them,
 * each with its own people and addresses, so that one test's failures do not hold another's
 * sign-in.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { PEOPLE } from '../seed/people';
import { SEED_PASSWORD } from '../seed/settings';
import { post, signIn, signedFields } from '../testing';
import { WRONG_CREDENTIALS } from '../http/refusals';

const { app } = buildServer({ quiet: true });
afterAll(() => app.close());

describe('loginCheck', () => {
  it('answers the user record with a fresh token for the right password', async () => {
    const first = await post<{ code: number; data: Record<string, unknown> }>(app, 'loginCheck', { username: PEOPLE[0].username, password: SEED_PASSWORD });
    expect(first.status).toBe(200);
    expect(first.body.code).toBe(0);
    expect(first.body.data).toMatchObject({ uid: 1, nickname: PEOPLE[0].nickname, idhao: expect.any(String), sign: expect.any(String) });
    expect(first.body.data.avatar).toMatch(/^\/img\/avatars\//);
    // The handler builds its answer from the full user row, password_hash included, so this guards
    // against the row leaking through.
    expect(first.body.data).not.toHaveProperty('password_hash');
    expect(first.body.data).not.toHaveProperty('paypwd_hash');
    const second = await signIn(app);
    expect(second.apptoken).not.toBe(first.body.data.apptoken);
  });

  // toEqual compares the whole reply: if any case differed, a caller could tell which numbers have
  // an account.
  it.each([
    ['a wrong password', PEOPLE[0].username, 'nope'],
    ['an unknown user', '13999999999', SEED_PASSWORD],
    ['an empty form', '', ''],
  ])('refuses %s with code 1 and one message', async (_case, username, password) => {
    const reply = await post(app, 'loginCheck', { username, password });
    expect(reply).toEqual({ status: 200, body: { code: 1, msg: WRONG_CREDENTIALS, data: null } });
  });

  it('accepts the sign-in as a GET query as well', async () => {
    const query = new URLSearchParams({ username: PEOPLE[1].username, password: SEED_PASSWORD });
    const reply = await app.inject({ method: 'GET', url: `${ApiPath.loginCheck}?${query}` });
    expect(reply.json()).toMatchObject({ code: 0, data: { uid: 2 } });
  });
});

describe('signed endpoints', () => {
  it.each([
    ['no token', (uid: number) => ({ login_uid: uid })],
    ['an unknown token', (uid: number) => ({ login_uid: uid, apptoken: 'f'.repeat(48) })],
  ])('answer code 101 to %s', async (_case, fields) => {
    const reply = await post<{ code: number; msg: string }>(app, 'baseInfo', fields(1));
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(101);
    expect(reply.body.msg).not.toBe('');
  });

  it('answer code 101 when login_uid names someone other than the token', async () => {
    const user = await signIn(app, 0);
    // The token is valid but belongs to uid 1; login_uid must come after the spread to override
    // the matching one.
    const reply = await post<{ code: number }>(app, 'baseInfo', { ...signedFields(user), login_uid: 2 });
    expect(reply.body.code).toBe(101);
  });
});

describe('sign-in limits', () => {
  const limited = buildServer({ quiet: true, settings: { signIn: { perNumber: 3, perAddress: 5, windowSeconds: 600 } } });
  afterAll(() => limited.app.close());
  const attempt = (username: string, password: string, remoteAddress = '10.0.0.1') =>
    limited.app.inject({
      method: 'POST',
      url: ApiPath.loginCheck,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });

  it('hold a number after its limit of failures, right password or not, and say when to try again', async () => {
    for (let n = 0; n < 3; n++) expect((await attempt(PEOPLE[2].username, 'wrong')).json().code).toBe(1);
    const held = (await attempt(PEOPLE[2].username, SEED_PASSWORD, '10.0.0.2')).json();
    expect(held).toEqual({ code: 2, msg: '尝试次数过多，请10分钟后再试', data: null });
  });

  it('hold an address after its limit, whichever numbers it tries; other addresses go on', async () => {
    // Five numbers with one failure each stay below perNumber (3) while the address reaches
    // perAddress (5), so only the address can be the cause of the hold.
    for (let n = 0; n < 5; n++) await attempt(`1399999000${n}`, 'wrong', '10.0.0.9');
    expect((await attempt(PEOPLE[3].username, SEED_PASSWORD, '10.0.0.9')).json().code).toBe(2);
    expect((await attempt(PEOPLE[3].username, SEED_PASSWORD, '10.0.0.10')).json().code).toBe(0);
  });

  it('clear a number on success', async () => {
    for (let n = 0; n < 2; n++) await attempt(PEOPLE[4].username, 'wrong', '10.0.1.1');
    expect((await attempt(PEOPLE[4].username, SEED_PASSWORD, '10.0.1.1')).json().code).toBe(0);
    // Were the first two failures still counted, the next one would be the third and the right
    // password would then get code 2. The second address keeps both addresses at two failures,
    // below their limit of five.
    for (let n = 0; n < 2; n++) await attempt(PEOPLE[4].username, 'wrong', '10.0.1.2');
    expect((await attempt(PEOPLE[4].username, SEED_PASSWORD, '10.0.1.2')).json().code).toBe(0);
  });

  it('answer an unknown number as slowly as a wrong password (one hash each)', async () => {
    const once = async (username: string, n: number) => {
      const started = process.hrtime.bigint();
      const reply = await post<{ code: number }>(app, 'loginCheck', { username, password: `wrong${n}` });
      // Each one a refusal of the password, not a hold, which would answer without a hash.
      expect(reply.body.code).toBe(1);
      return Number(process.hrtime.bigint() - started);
    };
    // For four samples this takes index 2, the upper middle one: 10, 12, 15, 90 gives 15, so one
    // slow outlier does not count.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];
    // A warm-up whose time is dropped, so that one-off costs of the first request fall on neither
    // side.
    await once(PEOPLE[5].username, 0);
    // Taken in turns, so that a load on the machine weighs on both alike; a skipped hash is some 20 times faster.
    const unknown: number[] = [];
    const wrong: number[] = [];
    // More rounds also mean more recorded failures on the shared server; a hold would answer code
    // 2 and fail the check in once.
    for (let n = 0; n < 4; n++) {
      unknown.push(await once('13999999998', n));
      wrong.push(await once(PEOPLE[6].username, n));
    }
    const ratio = median(unknown) / median(wrong);
    // A skipped hash would give a ratio near 1/20, far below this bound, while ordinary noise fits
    // within a factor of three.
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
  });

  it('refuse an overlong password without hashing it', async () => {
    const reply = await post(app, 'loginCheck', { username: PEOPLE[7].username, password: 'x'.repeat(10_000) });
    expect(reply.body).toEqual({ code: 1, msg: WRONG_CREDENTIALS, data: null });
  });
});

describe('logout', () => {
  it('ends only the token it is called with', async () => {
    // Two sign-ins of one person give two tokens. Logout revokes by token, unlike the password
    // reset, which revokes by uid.
    const phone = await signIn(app, 8);
    const tablet = await signIn(app, 8);
    expect((await post<{ code: number }>(app, 'logout', signedFields(phone))).body.code).toBe(0);
    expect((await post<{ code: number }>(app, 'baseInfo', signedFields(phone))).body.code).toBe(101);
    expect((await post<{ code: number }>(app, 'baseInfo', signedFields(tablet))).body.code).toBe(0);
  });
});
