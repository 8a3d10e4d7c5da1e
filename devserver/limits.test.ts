/*
 * Sends texts at a limit and one character over it through the endpoints that write them, and
 * expects the first to be taken and the second to get its named refusal. Calls go into one
 * in-process server by `inject`, without a listening port. The app's calls carry signed form
 * fields; the browser client's first pass a captcha and a login to gain a session cookie. Both
 * ways sign in afresh on each call. The database returns to the seed before each test, so cases
 * can rename people and groups freely.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiPath, type ApiKey } from '../contract/api-url';
import { api } from '../contract/h5-api';
import {
  COMMENT_TOO_LONG,
  GROUP_NAME_TOO_LONG,
  NICKNAME_TOO_LONG,
  NOTICE_TOO_LONG,
  POSTSCRIPT_TOO_LONG,
  REMARK_TOO_LONG,
  SIGN_TOO_LONG,
} from './http/refusals';
import { COMMENT_MAX, GROUP_NAME_MAX, GROUP_NOTICE_MAX, NICKNAME_MAX, POSTSCRIPT_MAX, REMARK_MAX, SIGN_MAX } from './limits';
import { buildServer } from './server';
import { PEOPLE } from './seed/people';
import { SEED_PASSWORD } from './seed/settings';
import { FORM, resetToSeed, seatOf, signedFields, signIn, uidOf, type Reply } from './testing';

const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());
beforeEach(() => resetToSeed(app));

// The seed: 林 owns group 1 and is 陈's friend; Tony is no friend of 周.
const GROUP = 1;
const ORIGIN = 'http://localhost:80';
/** Characters outside the basic plane count as one each. */
const long = (characters: number) => '字'.repeat(characters - 1) + '😀';

async function appCall(key: ApiKey, person: string, fields: Record<string, string>): Promise<Reply> {
  const user = await signIn(app, seatOf(person));
  const payload = new URLSearchParams({ ...signedFields(user), ...fields }).toString();
  return (await app.inject({ method: 'POST', url: ApiPath[key], headers: FORM, payload })).json() as Reply;
}

/** A browser client's call, signed in by its session cookie. */
async function browserCall(path: string, person: string, fields: Record<string, string>): Promise<Reply> {
  const picture = await app.inject({ method: 'GET', url: api.loginCaptcha });
  // The captcha belongs to the browser id in this cookie: the dev route looks the text up by that
  // id, and the login sends the same cookie back beside the text.
  const browser = /h5cap=([0-9a-f]+)/.exec(String(picture.headers['set-cookie']))![1];
  const captcha = (await app.inject({ method: 'GET', url: `/dev/h5/captcha?browser=${browser}&purpose=login`, remoteAddress: '127.0.0.1' })).json().text;
  const headers = { origin: ORIGIN, host: 'localhost:80' };
  const signedIn = await app.inject({ method: 'POST', url: api.loginCheck, headers: { ...headers, cookie: `h5cap=${browser}` }, payload: { username: PEOPLE[seatOf(person)].username, password: SEED_PASSWORD, captcha } });
  // Without a session cookie in the reply the match is null and the index throws here, so a failed
  // login is not mistaken for a refused text.
  const sid = /h5sid=([^;]+)/.exec(String(signedIn.headers['set-cookie']))![1];
  return (await app.inject({ method: 'POST', url: path, headers: { ...headers, cookie: `h5sid=${sid}` }, payload: fields })).json() as Reply;
}

function firstPost(): string {
  return String((ctx.db.prepare('SELECT id FROM feed_posts ORDER BY id LIMIT 1').get() as { id: number }).id);
}

describe('texts people write have a length limit at every endpoint that writes them', () => {
  // The calls are closures, so `firstPost` and `uidOf` run inside a test, after the reset. The
  // app's postscript counts title and content together: its title takes 4 characters and
  // `slice(4)` cuts as many from the text, so 101 becomes 4 + 97. The cut is at the front, where
  // each character is one UTF-16 unit, and leaves the emoji at the end whole.
  const cases: [what: string, call: (text: string) => Promise<Reply>, max: number, refusal: string][] = [
    ['a nickname', (text) => appCall('userUpdate', 'lin', { nickname: text }), NICKNAME_MAX, NICKNAME_TOO_LONG],
    ['a signature', (text) => appCall('userUpdate', 'lin', { sign: text }), SIGN_MAX, SIGN_TOO_LONG],
    ["a friend's remark", (text) => appCall('friendRemark', 'lin', { friend_uid: String(uidOf('chen')), remark: text }), REMARK_MAX, REMARK_TOO_LONG],
    ['a group name', (text) => appCall('groupName', 'lin', { gid: String(GROUP), groupName: text }), GROUP_NAME_MAX, GROUP_NAME_TOO_LONG],
    ['a group notice', (text) => appCall('groupSetSetting', 'lin', { gid: String(GROUP), type: 'notice', value: text }), GROUP_NOTICE_MAX, NOTICE_TOO_LONG],
    [
      "a postscript's texts together",
      (text) => appCall('friendApply', 'tony', { friend_uid: String(uidOf('zhou')), 'postscript[title]': '发送验证', 'postscript[content]': text.slice(4) }),
      POSTSCRIPT_MAX,
      POSTSCRIPT_TOO_LONG,
    ],
    ['a feed comment', (text) => appCall('CircleReplyMsg', 'lin', { id: firstPost(), type: 'comment', text }), COMMENT_MAX, COMMENT_TOO_LONG],
    ['a postscript in the browser client', (text) => browserCall(api.friendApply, 'tony', { friend_uid: String(uidOf('zhou')), postscript: text }), POSTSCRIPT_MAX, POSTSCRIPT_TOO_LONG],
    ["the browser client's own name in a group", (text) => browserCall(api.groupRemark, 'lin', { gid: String(GROUP), remark: text }), REMARK_MAX, REMARK_TOO_LONG],
    ["the browser client's group name", (text) => browserCall(api.groupUpdate, 'lin', { gid: String(GROUP), groupname: text }), GROUP_NAME_MAX, GROUP_NAME_TOO_LONG],
  ];

  it.each(cases)('%s: takes the longest, refuses one character more', async (_what, call, max, refusal) => {
    expect(await call(long(max + 1))).toMatchObject({ code: 2, msg: refusal });
    // For a limit of 20 this is 19 plain characters and an emoji: 20 code points but 21 UTF-16
    // units, so a check on `length` would refuse it.
    expect((await call(long(max))).code).toBe(0);
  });
});

describe('registration in the browser client', () => {
  async function join(nickname: string, sign: string): Promise<Reply> {
    const picture = await app.inject({ method: 'GET', url: api.joinCaptcha });
    const browser = /h5cap=([0-9a-f]+)/.exec(String(picture.headers['set-cookie']))![1];
    const captcha = (await app.inject({ method: 'GET', url: `/dev/h5/captcha?browser=${browser}&purpose=join`, remoteAddress: '127.0.0.1' })).json().text;
    // A random name of at most 13 characters stays under `USERNAME_MAX` and makes a clash with an
    // existing user unlikely.
    const payload = { username: `user${Math.floor(Math.random() * 1e9)}`, password: 'secret1', nickname, sign, captcha };
    return (await app.inject({ method: 'POST', url: api.userJoin, headers: { origin: ORIGIN, host: 'localhost:80', cookie: `h5cap=${browser}` }, payload })).json() as Reply;
  }

  // Only one field is over its limit in each row, so the refusal can be traced to that field.
  it.each([
    ['a nickname', long(NICKNAME_MAX + 1), '', NICKNAME_TOO_LONG],
    ['a signature', '新人', long(SIGN_MAX + 1), SIGN_TOO_LONG],
  ])('refuses %s over its limit', async (_what, nickname, sign, refusal) => {
    // Registration answers such a refusal with code 1, where the calls above get code 2.
    expect(await join(nickname, sign)).toMatchObject({ code: 1, msg: refusal });
  });

  it('takes both at their limits', async () => {
    expect((await join(long(NICKNAME_MAX), long(SIGN_MAX))).code).toBe(0);
  });
});
