/*
 * Drives the /dev routes in process through app.inject, against one server shared by the whole
 * suite, and checks both who gets an answer and what a control changes. The seed state is restored
 * before each test, so a rule or a changed row left behind by one test does not reach the next.
 * Forcing is observed through the login call: a rule is posted, the login runs, and its reply is
 * compared with the rule or with the seeded user's real reply. Some tests also reach into ctx to
 * set up a state that the routes must then show or undo.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { PEOPLE } from '../seed/people';
import { SEED_PASSWORD } from '../seed/settings';
import { post, resetToSeed, signIn, signedFields } from '../testing';

/**
 * The ctx belongs to the same server as app, so a write through ctx.db or ctx.sms shows up in the
 * injected requests.
 */
const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());
// The forcing tests count calls exactly; a rule left over from an earlier test would shift their
// results by one or more calls.
beforeEach(async () => {
  await resetToSeed(app);
});

/**
 * The first seeded person. The expectations below rely on this account having uid 1.
 */
const credentials = { username: PEOPLE[0].username, password: SEED_PASSWORD };

/**
 * Hands back the reply without asserting on it, so it serves both accepted rules (200) and refused
 * ones (400). An object payload goes out as JSON.
 */
function force(rule: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/dev/force', payload: rule });
}

/**
 * The login is encoded by hand as a form, because an object payload would be sent as JSON. A call
 * made here uses up one forced reply if a rule is waiting, so the number of calls matters in the
 * tests below.
 */
function signInCall() {
  const payload = new URLSearchParams(credentials).toString();
  return app.inject({ method: 'POST', url: ApiPath.loginCheck, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
}

describe('development controls', () => {
  it.each([
    ['GET', '/dev/accounts'],
    ['GET', '/dev/sms'],
    ['POST', '/dev/push'],
    ['POST', '/dev/push/drop'],
    ['POST', '/dev/force'],
    ['POST', '/dev/update'],
    ['POST', '/dev/reset'],
  ] as const)('refuse %s %s to a client that is not on loopback', async (method, url) => {
    const reply = await app.inject({ method, url, remoteAddress: '192.168.1.20', payload: {} });
    expect(reply.statusCode).toBe(403);
  });

  it.each([
    ['a foreign Host (a rebound DNS name)', 'GET', '/dev/accounts', { host: 'attacker.example:8080' }],
    ['a foreign Origin', 'POST', '/dev/reset', { origin: 'http://localhost:3000', 'content-type': 'application/json' }],
    ['a form body', 'POST', '/dev/reset', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a text body', 'POST', '/dev/push/drop', { 'content-type': 'text/plain' }],
  ] as const)('refuse %s', async (_case, method, url, headers) => {
    // The remote address stays on loopback here, so the headers alone have to cause the refusal.
    // The row's headers are spread last: the first row replaces the Host, the others keep
    // localhost:8080. The foreign Origin differs from that Host in its port, 3000 against 8080.
    const reply = await app.inject({ method, url, headers: { host: 'localhost:8080', ...headers }, payload: method === 'POST' ? '{}' : undefined });
    expect(reply.statusCode).toBe(403);
  });

  it("answer this machine's own pages: a loopback Host and the server's own Origin", async () => {
    // Host and Origin agree down to the port.
    const headers = { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'content-type': 'application/json' };
    expect((await app.inject({ method: 'POST', url: '/dev/push/drop', headers, payload: '{}' })).statusCode).toBe(200);
    // An IPv6 loopback Host is written in brackets, and a GET without an Origin is answered too.
    expect((await app.inject({ method: 'GET', url: '/dev/sms', headers: { host: '[::1]:8080' } })).statusCode).toBe(200);
  });

  it('list the seeded accounts with their passwords', async () => {
    const accounts = (await app.inject({ method: 'GET', url: '/dev/accounts' })).json() as { username: string; password: string; uid: number; nickname: string }[];
    expect(accounts).toHaveLength(PEOPLE.length);
    expect(accounts[0]).toEqual({ username: PEOPLE[0].username, password: SEED_PASSWORD, uid: 1, nickname: PEOPLE[0].nickname });
  });

  // Columns: case name, rule, expected HTTP status, expected body. A null body means that the
  // reply must not parse as JSON. Parts left out of a rule fall back: no code gives 0, no msg
  // gives an empty text, no data gives null.
  it.each([
    ['a code and a message, by key', { key: 'loginCheck', code: 7, msg: '系统维护中' }, 200, { code: 7, msg: '系统维护中', data: null }],
    ['data with code 0, by path', { path: ApiPath.loginCheck, data: { uid: 99 } }, 200, { code: 0, msg: '', data: { uid: 99 } }],
    ['an HTTP error', { key: 'loginCheck', httpStatus: 502 }, 502, null],
    ['a body that is not JSON', { key: 'loginCheck', nonJson: true }, 200, null],
    ['a code that is a text', { key: 'loginCheck', code: '失败' }, 200, { code: '失败', msg: '', data: null }],
    ['data that is a list', { key: 'loginCheck', data: [1, 2] }, 200, { code: 0, msg: '', data: [1, 2] }],
  ])('force %s on the next call only', async (_case, rule, status, body) => {
    expect((await force(rule)).statusCode).toBe(200);
    const forced = await signInCall();
    expect(forced.statusCode).toBe(status);
    if (body) expect(forced.json()).toEqual(body);
    else expect(() => JSON.parse(forced.body)).toThrow();
    // The second call must reach the real login again, which shows that a rule without times is
    // spent after one call.
    const next = await signInCall();
    expect(next.json()).toMatchObject({ code: 0, data: { uid: 1 } });
  });

  it('force the given number of calls, and clear a rule with times 0', async () => {
    // With times 2 the calls answer 3, 3 and then the real 0.
    await force({ key: 'loginCheck', code: 3, times: 2 });
    expect((await signInCall()).json().code).toBe(3);
    expect((await signInCall()).json().code).toBe(3);
    expect((await signInCall()).json().code).toBe(0);
    await force({ key: 'loginCheck', code: 3, times: 5 });
    // Five forced replies are pending at this point; without the clearing, the next login would
    // answer 3.
    await force({ key: 'loginCheck', times: 0 });
    expect((await signInCall()).json().code).toBe(0);
  });

  it('delay the real reply when only a delay is given', async () => {
    await force({ key: 'loginCheck', delayMs: 120 });
    const started = Date.now();
    const reply = await signInCall();
    // The bound sits 20 ms below the requested delay to leave room for timer and clock rounding.
    // There is no upper bound, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(reply.json().code).toBe(0);
  });

  it('give the real reply with every field of its data of another type', async () => {
    await force({ key: 'loginCheck', wrongTypes: true });
    const mangled = (await signInCall()).json() as { code: number; data: Record<string, unknown> };
    expect(mangled.code).toBe(0);
    // The envelope keeps its real code while the data changes type: the number uid becomes a text,
    // the text nickname becomes null.
    expect(mangled.data.uid).toBe('x');
    expect(mangled.data.nickname).toBeNull();
    expect((await signInCall()).json()).toMatchObject({ data: { uid: 1 } });
  });

  it('refuse a rule for an endpoint that does not exist', async () => {
    // The rules in the first two cases are fine apart from the endpoint they name. The third names
    // a known endpoint, so its 400 is due to the status value.
    expect((await force({ path: '/imapi/nothing/here', code: 1 })).statusCode).toBe(400);
    expect((await force({ key: 'noSuchKey', code: 1 })).statusCode).toBe(400);
    expect((await force({ key: 'loginCheck', httpStatus: 42 })).statusCode).toBe(400);
  });

  it('reset to the seed: tokens and rules are gone, changes undone', async () => {
    const lin = await signIn(app, 0);
    // Written straight to the table, so undoing it is the work of the reset and not of an
    // endpoint.
    ctx.db.prepare("UPDATE users SET nickname = '改名' WHERE uid = 1").run();
    await force({ key: 'baseInfo', code: 9, times: 3 });
    await resetToSeed(app);
    // A surviving rule would answer 9 here. The 101 shows that the call reached the real endpoint
    // and that the old token no longer counts, which is why a second sign-in follows.
    expect((await post<{ code: number }>(app, 'baseInfo', signedFields(lin))).body.code).toBe(101);
    const again = await signIn(app, 0);
    const sync = await post<{ code: number; data: { mine: { nickname: string } } }>(app, 'baseInfo', signedFields(again));
    expect(sync.body.code).toBe(0);
    expect(sync.body.data.mine.nickname).toBe(PEOPLE[0].nickname);
  });

  it('read the last SMS code sent', async () => {
    // Holds because the reset before the test empties the outbox.
    expect((await app.inject({ method: 'GET', url: '/dev/sms' })).json()).toEqual({ last: null });
    ctx.sms.send('13800000001', '4821');
    expect((await app.inject({ method: 'GET', url: '/dev/sms' })).json()).toEqual({ last: { phone: '13800000001', code: '4821', sent_at: expect.any(Number) } });
  });

  it('store and withdraw an update offer', async () => {
    const offer = { server_appid: 'velkaro', title: '发现新版本', note: '修复了一些问题', url: 'https://example.com/app.apk', enforce: 0 };
    expect((await app.inject({ method: 'POST', url: '/dev/update', payload: { offer } })).json()).toEqual({ offer });
    expect((await app.inject({ method: 'POST', url: '/dev/update', payload: { offer: null } })).json()).toEqual({ offer: null });
    // An offer with missing fields fails the body schema, so nothing is stored.
    expect((await app.inject({ method: 'POST', url: '/dev/update', payload: { offer: { title: 'x' } } })).statusCode).toBe(400);
  });
});
