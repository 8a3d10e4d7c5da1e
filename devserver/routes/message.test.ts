/*
 * Checks reading and sending messages, read marks and a group's title data by calling the
 * endpoints as seeded people and comparing the replies with what the push hub was asked to
 * publish. The person signed in by index n has uid n + 1. The tests share one server and its
 * database, so messages sent by one stay for the next; checks on the conversations therefore use
 * lower bounds or look at the newest message.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import { buildServer } from '../server';
import { post, signIn, signedFields, type SignedIn } from '../testing';
import { GROUP_MUTED, MEMBER_MUTED, NOT_A_FRIEND, NOT_A_MEMBER, TOO_LONG, TOO_LONG_TEXT } from '../http/refusals';
import { PAGE_SIZE } from '../records/messages';

/**
 * The hub is exposed to be spied on, and ctx to change database rows directly.
 */
const { app, hub, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());
// Without this, a second spyOn would find the method still spied and keep the earlier calls, which
// would break the exact call lists and the check that nothing was published.
afterEach(() => vi.restoreAllMocks());

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
interface Message {
  mid: number;
  from: number;
  to: number;
  content: string;
  sub_type: string;
  name: string;
}

/**
 * Sends the sign-in fields and the endpoint's own fields together in the query string; on a shared
 * name the endpoint's field wins.
 */
async function get<T>(key: ApiKey, user: SignedIn, fields: Record<string, string | number>): Promise<Reply<T>> {
  const query = new URLSearchParams({ ...signedFields(user), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  return (await app.inject({ method: 'GET', url: `${ApiPath[key]}?${query}` })).json() as Reply<T>;
}

async function send(user: SignedIn, fields: Record<string, string | number>) {
  return (await post<Reply>(app, 'messageSend', { ...signedFields(user), ...fields })).body;
}

const GROUP_PRODUCT = 2; // its member 周若彤 (uid 8) is muted

describe('messageGet', () => {
  it('pages the long conversation back by mid, 20 oldest first, down to its start', async () => {
    const lin = await signIn(app, 0);
    const pages: Message[][] = [];
    // A cursor of 0 asks for the newest page.
    let cursor = 0;
    for (;;) {
      const reply = await get<Message[]>('messageGet', lin, { id: 2, mid: cursor, type: 'friend' });
      expect(reply.code).toBe(0);
      if (reply.data.length === 0) break;
      pages.push(reply.data);
      // Each page runs oldest first, so its first mid is the smallest. A page of mids 181 to 200
      // sets the cursor to 181, and the next page must end at 180; if the cursor's own message
      // came back, no page would be empty and the loop would not end.
      cursor = reply.data[0].mid;
    }
    // The pages were collected newest first. reverse also reorders the pages array itself, which
    // the page-size check below relies on: the page it skips is now the oldest one, which may be
    // short. With 210 messages that page holds 10.
    const all = pages.reverse().flat();
    expect(all.length).toBeGreaterThanOrEqual(200);
    expect(pages.slice(1).every((p) => p.length === PAGE_SIZE)).toBe(true);
    const mids = all.map((m) => m.mid);
    expect(mids).toEqual([...mids].sort((a, b) => a - b));
    // The order check alone would let a message served by two neighbouring pages pass, since equal
    // mids still sort the same.
    expect(new Set(mids).size).toBe(mids.length);
    expect(all.every((m) => [1, 2].includes(m.from) && [1, 2].includes(m.to))).toBe(true);
    // Ties the test to the seed: the conversation must contain each of these kinds and no other.
    expect(new Set(all.map((m) => m.sub_type))).toEqual(new Set(['message', 'notice', 'redpacket', 'transfer']));
  });

  it('gives a group its messages under list, and refuses strangers', async () => {
    const lin = await signIn(app, 0);
    const group = await get<{ list: Message[]; ApplyGroupnumber: number }>('messageGet', lin, { id: 1, mid: 0, type: 'group' });
    expect(group.code).toBe(0);
    expect(group.data).toMatchObject({ ApplyGroupnumber: 0, list: expect.any(Array) });
    // Uid 8 is neither in group 1 nor a friend of uid 2; both refusals have code 2, so only the
    // message tells them apart.
    const zhou = await signIn(app, 7);
    expect(await get('messageGet', zhou, { id: 1, mid: 0, type: 'group' })).toMatchObject({ code: 2, msg: NOT_A_MEMBER });
    expect(await get('messageGet', zhou, { id: 2, mid: 0, type: 'friend' })).toMatchObject({ code: 2, msg: NOT_A_FRIEND });
  });
});

describe('messageSend', () => {
  it('stores a friend message and pushes it to both users, the sender included', async () => {
    const publish = vi.spyOn(hub, 'publish');
    const lin = await signIn(app, 0);
    const chen = await signIn(app, 1);
    // The outer spaces, the markup and the bracketed text must come back unchanged, both in the
    // push and from the database.
    expect(await send(lin, { to: 2, type: 'friend', content: '  <b>hi</b> [表情1]' })).toMatchObject({ code: 0 });
    // The spy is set before the sign-ins, so this exact list also shows that signing in publishes
    // nothing.
    expect(publish.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['user-1', 'message'],
      ['user-2', 'message'],
    ]);
    const pushed = publish.mock.calls[0][2] as Record<string, unknown>;
    expect(pushed).toMatchObject({ type: 'friend', from: 1, to: 2, content: '  <b>hi</b> [表情1]', sub_type: 'message', to_name: '陈浩然' });
    const newest = await get<Message[]>('messageGet', chen, { id: 1, mid: 0, type: 'friend' });
    // The pushed mid is the stored one, so both copies can be recognised as the same message.
    expect(newest.data.at(-1)).toMatchObject({ mid: pushed.mid, content: '  <b>hi</b> [表情1]', name: '林晓雨' });
  });

  it('refuses a stranger and an empty text, and pushes nothing', async () => {
    const publish = vi.spyOn(hub, 'publish');
    const zhou = await signIn(app, 7);
    expect(await send(zhou, { to: 2, type: 'friend', content: 'hi' })).toMatchObject({ code: 2, msg: NOT_A_FRIEND });
    expect(await send(zhou, { to: 1, type: 'group', content: 'hi' })).toMatchObject({ code: 2, msg: NOT_A_MEMBER });
    const lin = await signIn(app, 0);
    // These two are friends, so only the empty text can cause this refusal.
    expect((await send(lin, { to: 2, type: 'friend', content: '' })).code).toBe(2);
    expect(publish).not.toHaveBeenCalled();
  });

  it('takes a text up to its size cap and refuses one above it, storing and pushing nothing', async () => {
    // The small cap needs a server of its own, with its own hub to spy on and its own closing at
    // the end.
    const capped = buildServer({ quiet: true, settings: { maxTextBytes: 30 } });
    const publish = vi.spyOn(capped.hub, 'publish');
    const lin = await signIn(capped.app, 0);
    const sendTo = (content: string) => post<Reply>(capped.app, 'messageSend', { ...signedFields(lin), to: 2, type: 'friend', content });
    // Ten characters of three bytes each: exactly at the cap.
    expect((await sendTo('你'.repeat(10))).body.code).toBe(0);
    expect(publish).toHaveBeenCalledTimes(2);
    // Eleven characters but 31 bytes: the cap counts bytes, not characters. The publish count then
    // stays at the two calls of the accepted text.
    expect((await sendTo(`${'你'.repeat(10)}a`)).body).toEqual({ code: TOO_LONG, msg: TOO_LONG_TEXT, data: null });
    expect(publish).toHaveBeenCalledTimes(2);
    await capped.app.close();
  });

  it('pushes a group message on the group channel and marks the mentioned members', async () => {
    const publish = vi.spyOn(hub, 'publish');
    const lin = await signIn(app, 0);
    // The at[0] and at[1] fields form one list of mentioned uids; 99 is there to show that it gets
    // no push.
    const payload = new URLSearchParams({ ...signedFields(lin), to: '1', type: 'group', content: '@陈浩然 来打球', 'at[0]': '2', 'at[1]': '99' });
    const reply = await app.inject({ method: 'POST', url: ApiPath.messageSend, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: payload.toString() });
    expect(reply.json()).toMatchObject({ code: 0 });
    // The group's message goes out once on the group channel, not once per member; the mention
    // follows on the mentioned person's own channel.
    expect(publish.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['group-1', 'message'],
      ['user-2', 'message'],
    ]);
    expect(publish.mock.calls[0][2]).toMatchObject({ type: 'group', from: 1, to: 1, to_name: '周末羽毛球群' });
    // A mention uses the same event name as a message and differs by its type, which is atall even
    // when one person is named.
    expect(publish.mock.calls[1][2]).toMatchObject({ type: 'atall', gid: 1, from: 1 });
  });

  it('answers code 86 to a muted member and to a plain member of a group muted for all', async () => {
    const zhou = await signIn(app, 7);
    expect(await send(zhou, { to: GROUP_PRODUCT, type: 'group', content: 'hi' })).toMatchObject({ code: 86, msg: MEMBER_MUTED });
    // Mutes the whole group in the shared database, so the flag is set back at the end for the
    // tests that follow.
    ctx.db.prepare('UPDATE groups SET forbidden = 1 WHERE gid = ?').run(GROUP_PRODUCT);
    const chen = await signIn(app, 1);
    const lin = await signIn(app, 0);
    expect(await send(chen, { to: GROUP_PRODUCT, type: 'group', content: 'hi' })).toMatchObject({ code: 86, msg: GROUP_MUTED });
    expect(await send(lin, { to: GROUP_PRODUCT, type: 'group', content: 'admins may' })).toMatchObject({ code: 0 });
    ctx.db.prepare('UPDATE groups SET forbidden = 0 WHERE gid = ?').run(GROUP_PRODUCT);
  });
});

describe('read marks', () => {
  it('clear the unread count of a friend conversation and of a group', async () => {
    const lin = await signIn(app, 0);
    const chen = await signIn(app, 1);
    // Guarantees something unread, so that the later zero proves the mark worked and not that the
    // conversation was already read.
    await send(chen, { to: 1, type: 'friend', content: 'unread' });
    expect((await get<number>('messageUnreadCount', lin, { type: 'friend', id: 2 })).data).toBeGreaterThan(0);
    expect(await get('friendSetLastTime', lin, { fid: 2 })).toMatchObject({ code: 0 });
    expect((await get<number>('messageUnreadCount', lin, { type: 'friend', id: 2 })).data).toBe(0);
    expect(await get('groupSetLastTime', lin, { gid: 1 })).toMatchObject({ code: 0 });
    expect((await get<number>('messageUnreadCount', lin, { type: 'group', id: 1 })).data).toBe(0);
    // Uid 8 is stopped by the membership gate before the handler can write a mark.
    expect(await get('groupSetLastTime', await signIn(app, 7), { gid: 1 })).toMatchObject({ code: 2 });
  });
});

describe('group title and switches', () => {
  it('gives the name, the member count, the remark and the admin flag', async () => {
    const lin = await signIn(app, 0);
    const number = await post<Reply>(app, 'groupNumber', { ...signedFields(lin), gid: 1 });
    // The 7 is the seeded member count, and isadmin is worked out from the caller's role, so the
    // same group gives uid 3 a 0.
    expect(number.body).toMatchObject({ code: 0, data: { groupname: '周末羽毛球群', num: 7, gremark: '', isadmin: 1 } });
    const wang = await signIn(app, 2);
    expect((await post<Reply>(app, 'groupNumber', { ...signedFields(wang), gid: 1 })).body.data).toMatchObject({ isadmin: 0 });
    expect(await get('groupGetSettingUid', lin, { gid: 1 })).toMatchObject({ code: 0, data: { disturb: 0, topchat: 0, show_nickname: 1 } });
  });
});
