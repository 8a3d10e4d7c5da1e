import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../common/api-url';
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
    expect(first.body.data).not.toHaveProperty('password_hash');
    expect(first.body.data).not.toHaveProperty('paypwd_hash');
    const second = await signIn(app);
    expect(second.apptoken).not.toBe(first.body.data.apptoken);
  });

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
    const reply = await post<{ code: number }>(app, 'baseInfo', { ...signedFields(user), login_uid: 2 });
    expect(reply.body.code).toBe(101);
  });
});
