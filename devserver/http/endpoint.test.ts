/*
 * Sends requests through app.inject to an endpoint table mounted by registerImapi and compares the
 * envelopes that come back. The seeded user, its token, the handlers and the app are built once at
 * load and shared, so the test that expires a token issues its own. Handlers must be registered
 * before the first inject, because mounting waits until the app gets ready and reads the table
 * then. The gate is also tried through invoke, which skips HTTP and the token check, and the last
 * group uses a table of its own.
 */
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { issueToken } from '../auth/identity';
import { tokenDigest } from '../auth/secrets';
import { DatabaseHolder } from '../db/database';
import { DEFAULT_SETTINGS, UNLISTENED_ORIGIN } from '../settings';
import { FORM } from '../testing';
import { findUser } from '../records/users';
import { EndpointTable, type EndpointCall, type Gate, type SignedCall } from './endpoint';
import { text } from './fields';
import { NO_ENDPOINT, NOT_SERVED, SIGN_IN_INVALID, SIGN_IN_MISSING } from './refusals';
import { ForcedReplies } from './forcing';
import { registerImapi } from './imapi';
import { fail, ok } from './reply';

/**
 * The tests count on this row getting uid 1, the uid their tokens are issued for.
 */
const holder = new DatabaseHolder(undefined, (db) => {
  db.prepare(`INSERT INTO users (username, password_hash, nickname, idhao, created_at) VALUES ('13000000000', 'x', '测试', 'vk1', 0)`).run();
});
const settings = { ...DEFAULT_SETTINGS, publicOrigin: UNLISTENED_ORIGIN };
const token = issueToken(holder.db, 1, settings.tokenTtlSeconds);

const endpoints = new EndpointTable();
/**
 * Gives back what the handler received. A file's Buffer becomes text so that the JSON reply can be
 * compared. Registered without `signed`, it needs no token.
 */
const echo = ({ fields, files }: EndpointCall) =>
  ok({ fields, files: files.map(({ field, filename, mimetype, data }) => ({ field, filename, mimetype, text: data.toString() })) });
endpoints.register('groupMemberAdd', echo);
endpoints.register('userDetail', ({ user }) => ok({ uid: user.uid }), { signed: true });
/**
 * On success the gate returns the call widened by `found`; a `refused` property in its result is
 * what makes the table skip the handler.
 */
const passes: Gate<SignedCall & { found: string }> = (call) => (text(call.fields, 'pass') === '1' ? { ...call, found: 'it' } : { refused: fail(1, 'shut') });
endpoints.register('groupMemberUpdate', ({ found }) => ok({ found }), { signed: true, gate: passes });
endpoints.register('KefuGet', () => {
  throw new Error('broken');
});

/**
 * Small enough that the 5000-character form below goes over it and is answered with 413.
 */
const app = Fastify({ bodyLimit: 4096 });
registerImapi(app, endpoints, { db: () => holder.db, forces: new ForcedReplies(), settings });
// The app closes before the database its handlers reach through `db()`.
afterAll(async () => {
  await app.close();
  holder.close();
});

const ECHO = ApiPath.groupMemberAdd;
/**
 * Covers a plain name, a list by empty brackets, records by index and a record by name. Numbers
 * stay texts after parsing, so gid=3 is expected as '3'.
 */
const BRACKETS = 'gid=3&uids[]=4&uids[]=5&members[0][uid]=6&members[1][uid]=7&postscript[title]=发送验证';
const PARSED = { gid: '3', uids: ['4', '5'], members: [{ uid: '6' }, { uid: '7' }], postscript: { title: '发送验证' } };

/**
 * Writes the body by hand: each part is a delimiter line, its headers, an empty line and the
 * value, joined by CRLF. A part with a filename is read as a file, one without as a field.
 */
function multipart(parts: { name: string; value: string; filename?: string }[]) {
  const boundary = '----velkaro-test';
  const body = parts
    .map(({ name, value, filename }) =>
      [
        `--${boundary}`,
        `Content-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`,
        ...(filename ? ['Content-Type: image/png'] : []),
        '',
        value,
      ].join('\r\n'),
    )
    .join('\r\n');
  // The closing delimiter carries two more dashes; without it the body would count as cut off.
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: `${body}\r\n--${boundary}--\r\n` };
}

describe('fields', () => {
  // The rows hold functions, so each request is sent inside its own test. encodeURI escapes the
  // brackets and the Chinese text but leaves & and = as separators. The text/plain row goes
  // through the catch-all parser, which reads any such body as a form.
  it.each([
    ['a GET query', () => app.inject({ method: 'GET', url: `${ECHO}?${encodeURI(BRACKETS)}` })],
    ['a POST form', () => app.inject({ method: 'POST', url: ECHO, headers: FORM, payload: encodeURI(BRACKETS) })],
    ['a POST without a form type', () => app.inject({ method: 'POST', url: ECHO, headers: { 'content-type': 'text/plain' }, payload: encodeURI(BRACKETS) })],
    [
      'multipart fields',
      () =>
        app.inject({
          method: 'POST',
          url: ECHO,
          ...multipart([...new URLSearchParams(BRACKETS)].map(([name, value]) => ({ name, value }))),
        }),
    ],
  ])('reads bracket notation from %s', async (_case, send) => {
    const reply = await send();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg: '', data: { fields: PARSED, files: [] } });
  });

  // The query's gid=1 loses to the body's gid=2, while type=group stays because the body has no
  // such name. The file part appears in `files` and not among the fields.
  it('lets the body win over the query, and hands over uploaded files', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: `${ECHO}?gid=1&type=group`,
      ...multipart([
        { name: 'gid', value: '2' },
        { name: 'file', value: 'PNG bytes', filename: 'photo.png' },
      ]),
    });
    expect(reply.json().data).toEqual({
      fields: { gid: '2', type: 'group' },
      files: [{ field: 'file', filename: 'photo.png', mimetype: 'image/png', text: 'PNG bytes' }],
    });
  });
});

describe('replies', () => {
  // The last row's token is good for uid 1 but comes with login_uid=2, so a valid token alone is
  // not enough. A missing sign-in and a wrong one share code 101 and differ in the message.
  it.each([
    ['no token', '', SIGN_IN_MISSING],
    ['an unknown token', 'login_uid=1&apptoken=nope', SIGN_IN_INVALID],
    ['a token of another uid', `login_uid=2&apptoken=${token}`, SIGN_IN_INVALID],
  ])('answer code 101 to a signed call with %s', async (_case, query, msg) => {
    const reply = await app.inject({ method: 'GET', url: `${ApiPath.userDetail}?${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 101, msg, data: null });
  });

  it('end a token at its expiry and renew it on use', async () => {
    const signed = (apptoken: string) => app.inject({ method: 'POST', url: ApiPath.userDetail, headers: FORM, payload: `login_uid=1&apptoken=${apptoken}` });
    const expiring = issueToken(holder.db, 1, 10);
    expect((await signed(expiring)).json().code).toBe(0);
    // Used, it lives the whole lifetime from now.
    const renewed = holder.db.prepare('SELECT MAX(expires_at) AS at FROM app_tokens').get() as { at: number };
    expect(renewed.at).toBeGreaterThan(Date.now() / 1000 + settings.tokenTtlSeconds - 60);
    // The table is searched by digest, so only this test's token expires and the shared one keeps
    // working for later tests.
    holder.db.prepare('UPDATE app_tokens SET expires_at = 0 WHERE token_digest = ?').run(tokenDigest(expiring));
    expect((await signed(expiring)).json()).toEqual({ code: 101, msg: SIGN_IN_INVALID, data: null });
  });

  it('hand a signed call its user', async () => {
    const reply = await app.inject({ method: 'POST', url: ApiPath.userDetail, headers: FORM, payload: `login_uid=1&apptoken=${token}` });
    expect(reply.json()).toEqual({ code: 0, msg: '', data: { uid: 1 } });
  });

  // The HTTP status is 200 in each row, so the envelope's code is what tells the failures apart. A
  // thrown error without a statusCode counts as 500.
  it.each([
    ['a handler that throws', () => app.inject({ method: 'GET', url: ApiPath.KefuGet }), 500],
    ['a body above the limit', () => app.inject({ method: 'POST', url: ECHO, headers: FORM, payload: `a=${'x'.repeat(5000)}` }), 413],
    ['broken JSON', () => app.inject({ method: 'POST', url: ECHO, headers: { 'content-type': 'application/json' }, payload: '{' }), 400],
    ['multipart without a boundary', () => app.inject({ method: 'POST', url: ECHO, headers: { 'content-type': 'multipart/form-data' }, payload: 'x' }), 400],
  ])('stay HTTP 200 with an envelope for %s', async (_case, send, code) => {
    const reply = await send();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code, msg: expect.any(String), data: null });
  });

  // groupRemark and userJoin have no handler here, so mount gives them one that answers
  // NOT_SERVED. For groupRemark the sign-in is checked first: a bad token gets 101, and only the
  // good one reaches NOT_SERVED. Paths outside ApiPath fall to the wildcard route.
  it.each([
    ['GET', `${ApiPath.groupRemark}?login_uid=1&apptoken=nope`, { code: 101, msg: SIGN_IN_INVALID }],
    ['POST', ApiPath.groupRemark, { code: 101, msg: SIGN_IN_MISSING }],
    ['POST', `${ApiPath.groupRemark}?login_uid=1&apptoken=${token}`, NOT_SERVED],
    ['GET', `${ApiPath.userJoin}`, NOT_SERVED],
    ['POST', '/imapi/nothing/here', NO_ENDPOINT],
    // The table's misspelt path is the endpoint; the correct spelling is none.
    ['GET', '/imapi/group/memberslist', NO_ENDPOINT],
    ['GET', '/imapi/group/getqrcode', NO_ENDPOINT],
  ] as const)('answer %s %s with an envelope, also where nothing serves it', async (method, url, expected) => {
    const reply = await app.inject({ method, url, headers: FORM, payload: '' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ...expected, data: null });
  });

  it('let a gate refuse in front of the handler, or hand it what the gate found, for a session too', async () => {
    const gated = async (pass: string) =>
      (await app.inject({ method: 'POST', url: ApiPath.groupMemberUpdate, headers: FORM, payload: `login_uid=1&apptoken=${token}&pass=${pass}` })).json();
    expect(await gated('0')).toEqual({ code: 1, msg: 'shut', data: null });
    expect(await gated('1')).toEqual({ code: 0, msg: '', data: { found: 'it' } });
    // Stands for a caller that already knows its user. The empty request is enough because neither
    // the gate nor the handler reads it.
    const session = { user: findUser(holder.db, 1)!, files: [], request: {} as SignedCall['request'] };
    // invoke meets the same gate because register wraps the handler in it before storing it.
    expect(await endpoints.invoke('groupMemberUpdate', { ...session, fields: { pass: '0' } })).toEqual({ code: 1, msg: 'shut', data: null });
    expect(await endpoints.invoke('groupMemberUpdate', { ...session, fields: { pass: '1' } })).toEqual({ code: 0, msg: '', data: { found: 'it' } });
  });

  it('refuse a second registration of one endpoint', () => {
    expect(() => endpoints.register('groupMemberAdd', echo)).toThrow(/twice/);
  });
});

describe('the reply table', () => {
  it('holds a route to the record its client reads, and a key to one route', () => {
    // A fresh table, so friendList is free for the first registration. The type error is checked
    // by the compiler alone; at run time that call succeeds, which is why the second one,
    // correctly typed, throws.
    const table = new EndpointTable();
    // @ts-expect-error the friend list is a letter-grouped record, not a list
    table.register('friendList', () => ok([]), { signed: true });
    expect(() => table.register('friendList', () => ok({ A: {} }), { signed: true })).toThrow(/twice/);
  });
});
