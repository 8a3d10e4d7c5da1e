/*
 * Drives the friend and profile endpoints through one in-process server, reset to the seed before
 * each test. A test signs in seeded people, sends form-encoded calls, and then checks the answers,
 * the events published on the hub and what the lists show afterwards. The seed's relations matter:
 * tony is a stranger to zhou and lin, while chen and li are lin's friends. Changing those in the
 * seed breaks tests here.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import { buildServer } from '../server';
import { PEOPLE } from '../seed/people';
import { type Reply, resetToSeed, seatOf, signedFields, type SignedIn, signIn, uidOf } from '../testing';
import { ALREADY_FRIENDS, NOT_YOURSELF, REQUEST_REFUSED } from '../http/refusals';

/**
 * The hub is taken along with the app because the handlers publish through it, so a spy on it sees
 * their pushes.
 */
const { app, hub } = buildServer({ quiet: true });
afterAll(() => app.close());
// Takes the spy off `publish` again, so that calls recorded in one test do not count in the next.
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  await resetToSeed(app);
});


/** Calls as the app does: bracket notation for nested fields. */
async function call<T = unknown>(key: ApiKey, who: SignedIn, body = ''): Promise<Reply<T>> {
  // `body` goes in as it is, so its values must already be percent-encoded by the caller.
  // Filtering out an empty body avoids a trailing `&`.
  const payload = [new URLSearchParams(signedFields(who)).toString(), body].filter(Boolean).join('&');
  const reply = await app.inject({ method: 'POST', url: ApiPath[key], headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  return reply.json() as Reply<T>;
}

/**
 * Already encoded, with the three nested fields `title`, `content` and `callback` in brackets. The
 * detail test below expects only `content` to come back.
 */
const POSTSCRIPT = 'postscript%5Btitle%5D=%E5%8F%91%E9%80%81%E9%AA%8C%E8%AF%81&postscript%5Bcontent%5D=%E6%88%91%E6%98%AF%3Cb%3ETony%3C%2Fb%3E&postscript%5Bcallback%5D=';

/**
 * Leaves a request from tony waiting with zhou, and returns lin, who is neither sender nor
 * receiver.
 */
async function tonyAsksZhou() {
  const tony = await signIn(app, seatOf('tony'));
  const lin = await signIn(app, seatOf('lin'));
  await call('friendApply', tony, `friend_uid=${uidOf('zhou')}&${POSTSCRIPT}`);
  return { lin };
}

describe('a friend request', () => {
  it('is stored with its postscript, pushed to the asked user and answered by agreement', async () => {
    const tony = await signIn(app, seatOf('tony'));
    const zhou = await signIn(app, seatOf('zhou'));
    // Set after both sign-ins, so the recorded calls begin with the request itself.
    const publish = vi.spyOn(hub, 'publish');
    expect((await call('friendApply', tony, `friend_uid=${zhou.uid}&${POSTSCRIPT}`)).code).toBe(0);
    // Compares channel and event name only. The single entry also proves that the sender gets no
    // push.
    expect(publish.mock.calls.map((c) => [c[0], c[1]])).toEqual([[`user-${zhou.uid}`, 'friendApply']]);

    const list = await call<{ nid: number; nickname: string; operation: string }[]>('friendApplyList', zhou);
    // The answer to `friendApply` carries no id, so the receiver's list is where the request's
    // `nid` is found.
    const nid = list.data[0].nid;
    expect(list.data[0]).toMatchObject({ nickname: 'Tony', operation: 'not_operated' });
    const detail = await call<{ data: string; username: string; operation: string }>('friendApplyDetail', zhou, `nid=${nid}`);
    expect(detail.data).toMatchObject({ username: PEOPLE[seatOf('tony')].username, operation: 'not_operated' });
    // The postscript is JSON text inside the JSON answer, hence the second parse. The markup in it
    // is unchanged, and title and callback are gone.
    expect(JSON.parse(detail.data.data)).toEqual({ postscript: { content: '我是<b>Tony</b>' } });

    // Forgets the `friendApply` call but keeps the spy in place, so the next check can demand
    // exactly the two pushes of the agreement.
    publish.mockClear();
    expect((await call('friendAgree', zhou, `nid=${nid}`)).code).toBe(0);
    // Each side is told about the other: zhou receives Tony's uid and name, and tony receives
    // zhou's. The one who agreed comes first.
    expect(publish.mock.calls).toEqual([
      [`user-${zhou.uid}`, 'addFriend', expect.objectContaining({ uid: tony.uid, name: 'Tony' })],
      [`user-${tony.uid}`, 'addFriend', expect.objectContaining({ uid: zhou.uid, name: '周若彤' })],
    ]);
    const friends = await call<Record<string, Record<string, unknown>>>('friendList', tony);
    // Friends are grouped by letter and then keyed by uid; 周若彤 is filed under Z.
    expect(friends.data.Z).toHaveProperty(String(zhou.uid));
    const chats = await call<{ chatting: Record<string, unknown> }>('baseInfo', zhou);
    expect(Object.keys(chats.data.chatting)).toContain(`friend${tony.uid}`);
    // An agreed request cannot be agreed to again, although its `nid` is still known.
    expect((await call('friendAgree', zhou, `nid=${nid}`)).code).toBeGreaterThan(0);
  });

  it('once refused cannot be agreed to', async () => {
    const tony = await signIn(app, seatOf('tony'));
    const zhou = await signIn(app, seatOf('zhou'));
    // Sent without a postscript, which a request does not need.
    await call('friendApply', tony, `friend_uid=${zhou.uid}`);
    const nid = (await call<{ nid: number }[]>('friendApplyList', zhou)).data[0].nid;
    expect(await call('friendRefuse', zhou, `nid=${nid}`)).toMatchObject({ code: 0, msg: '已拒绝' });
    // A refusal is final for this request. The message is checked as well as the code, because an
    // already agreed request is refused with the same code but other words.
    const agreed = await call('friendAgree', zhou, `nid=${nid}`);
    expect(agreed.code).toBeGreaterThan(0);
    expect(agreed.msg).toBe(REQUEST_REFUSED);
    // The refused request stays in the receiver's list, marked as refused, and is the only one
    // there.
    expect((await call('friendApplyList', zhou)).data).toEqual([expect.objectContaining({ operation: 'refuse' })]);
  });

  // Both cases name an existing user, so they pass the lookup and are stopped by the relation
  // between the two people.
  it.each([
    ['oneself', 'tony', ['tony'], NOT_YOURSELF],
    ['a friend', 'lin', ['chen'], ALREADY_FRIENDS],
  ])('to %s is refused', async (_name, from, [to], msg) => {
    const who = await signIn(app, seatOf(from));
    expect(await call('friendApply', who, `friend_uid=${uidOf(to)}`)).toMatchObject({ code: 2, msg });
  });

  it('is answered only by the one it was sent to', async () => {
    const { lin } = await tonyAsksZhou();
    const zhou = await signIn(app, seatOf('zhou'));
    const nid = (await call<{ nid: number }[]>('friendApplyList', zhou)).data[0].nid;
    // lin knows the right `nid` but was not asked. Code 2 is also the answer for a request that
    // does not exist, so nothing tells lin that this one does.
    for (const key of ['friendApplyDetail', 'friendAgree', 'friendRefuse'] as const) expect((await call(key, lin, `nid=${nid}`)).code).toBe(2);
  });
});

describe('friends', () => {
  it('sets a remark that the list and the conversations show', async () => {
    const lin = await signIn(app, seatOf('lin'));
    // The remark contains markup and has to be encoded to travel in the form; it must come back as
    // typed.
    expect((await call('friendRemark', lin, `friend_uid=${uidOf('li')}&remark=${encodeURIComponent('<i>明</i>')}`)).code).toBe(0);
    const friends = await call<Record<string, Record<string, { remark: string }>>>('friendList', lin);
    // Searches through all letter groups, so the test does not depend on which letter the friend
    // is filed under.
    expect(Object.values(friends.data).flatMap((g) => Object.values(g)).find((f) => f.remark === '<i>明</i>')).toBeTruthy();
    // tony is a real user but no friend of lin, and a remark can be set on friends only.
    expect((await call('friendRemark', lin, `friend_uid=${uidOf('tony')}&remark=x`)).code).toBe(2);
  });

  it('deletes both ways, pushes removeFriend to both, and the conversation leaves the list', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const chen = uidOf('chen');
    const publish = vi.spyOn(hub, 'publish');
    expect((await call('friendDelete', lin, `friend_uid=${chen}`)).code).toBe(0);
    // The whole list is compared, so this also fixes the order, the deleting side first, and rules
    // out any further push.
    expect(publish.mock.calls).toEqual([
      [`user-${lin.uid}`, 'removeFriend', { uid: chen }],
      [`user-${chen}`, 'removeFriend', { uid: lin.uid }],
    ]);
    const chats = await call<{ chatting: Record<string, unknown> }>('baseInfo', lin);
    expect(Object.keys(chats.data.chatting)).not.toContain(`friend${chen}`);
    const chenIn = await signIn(app, seatOf('chen'));
    const theirs = await call<Record<string, Record<string, unknown>>>('friendList', chenIn);
    // chen did nothing, yet lin must be gone from chen's groups too. Uids are object keys here,
    // hence the comparison as text.
    expect(Object.values(theirs.data).flatMap((g) => Object.keys(g))).not.toContain(String(lin.uid));
    // The friendship is already gone, so a second deletion is refused instead of passing quietly.
    expect((await call('friendDelete', lin, `friend_uid=${chen}`)).code).toBe(2);
  });
});

describe('profiles', () => {
  it('finds a user by sign-in name or number exactly as typed', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const tony = PEOPLE[seatOf('tony')];
    expect((await call('getUserByName', lin, `username=${tony.username}`)).data).toMatchObject({ uid: uidOf('tony'), is_friend: 0, nickname: 'Tony' });
    // One leading space is enough to miss the name. Finding nobody is not a refusal: the code
    // stays 0 and the data simply has no `uid`.
    const found = await call<Record<string, unknown>>('getUserByName', lin, `username=${encodeURIComponent(` ${tony.username}`)}`);
    expect(found.code).toBe(0);
    expect(found.data).not.toHaveProperty('uid');
    expect((await call('userUserDetail', lin, `uid=${uidOf('chen')}`)).data).toMatchObject({ is_friend: 1, nickname: '陈浩然' });
  });

  it('lists the pictures of a user’s feed', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const reply = await call<string[]>('userCircleImg', lin, `fid=${uidOf('lin')}`);
    expect(reply.code).toBe(0);
    expect(Array.isArray(reply.data)).toBe(true);
    // An unknown user is refused, which sets it apart from a user whose list of pictures is empty.
    expect((await call('userCircleImg', lin, 'fid=999')).code).toBe(2);
  });
});
