/*
 * Exercises the endpoints for friend requests, conversations, details, QR contents and the update
 * check through one in-process server. A fresh sign-in as the first seeded person precedes each
 * test, and `call` adds that person's signed fields unless another is given. The database is not
 * reset in between, so a change made by one test is visible to those after it. Tests that depend
 * on a conversation's state therefore establish it themselves before checking the effect.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { PEOPLE } from '../seed/people';
import { post, type Reply, seatOf, signedFields, type SignedIn, signIn, uidOf } from '../testing';
import { insertPaylog } from '../records/paylog';
import { setUpdateOffer } from '../records/settings';
import { NOT_A_FRIEND, NOT_A_MEMBER, UP_TO_DATE } from '../http/refusals';
import { groupQrText, userQrText } from '../records/qr';

const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());

/**
 * Replaced before each test. The default `who = lin` in `call` is evaluated at each call, so it
 * picks up the current sign-in and not the one from when `call` was defined.
 */
let lin: SignedIn;
beforeEach(async () => {
  lin = await signIn(app, 0);
});

/**
 * The test's own fields are spread last and would win over a signed field of the same name.
 */
const call = async <T = unknown>(key: Parameters<typeof post>[1], fields: Record<string, string | number> = {}, who = lin) =>
  (await post<Reply<T>>(app, key, { ...signedFields(who), ...fields })).body;

const gidOf = (qunhao: string) => (ctx.db.prepare('SELECT gid FROM groups WHERE qunhao = ?').get(qunhao) as { gid: number }).gid;

describe('friend requests and the friend list', () => {
  it('counts pending requests and lists them newest first', async () => {
    const count = await call<number>('friendApplyCount');
    const list = await call<{ nid: number; nickname: string; operation: string }[]>('friendApplyList');
    expect(count.code).toBe(0);
    // The count covers only requests nobody has acted on, whereas the list may hold handled ones
    // too, hence the filter.
    expect(list.data.filter((r) => r.operation === 'not_operated')).toHaveLength(count.data);
    // Newest first means descending `nid`. `sort` works in place, so the expected order is built
    // from a copy.
    expect(list.data.map((r) => r.nid)).toEqual([...list.data.map((r) => r.nid)].sort((a, b) => b - a));
  });

  it('gives the letter groups', async () => {
    const reply = await call<Record<string, Record<string, { uid: number }>>>('friendList');
    expect(Object.values(reply.data).flatMap((g) => Object.values(g).map((f) => f.uid))).toContain(uidOf('chen'));
  });
});

describe('conversations', () => {
  it('puts a friend conversation back in the list and deletes it again', async () => {
    const zhao = uidOf('zhao');
    // Deleted first, so that its later presence can only come from the `friendUpdate` call and not
    // from the seed.
    expect((await call('deleteChat', { type: 'friend', id: zhao })).code).toBe(0);
    // `chatting` is keyed by the type directly followed by the uid, so uid 7 would stand under
    // `friend7`.
    const listed = async () => Object.keys((await call<{ chatting: Record<string, unknown> }>('baseInfo')).data.chatting);
    expect(await listed()).not.toContain(`friend${zhao}`);
    expect((await call('friendUpdate', { friend_uid: zhao, state: 'chatting' })).code).toBe(0);
    expect(await listed()).toContain(`friend${zhao}`);
  });

  it('brings a deleted conversation back when a new message arrives in it', async () => {
    const zhao = uidOf('zhao');
    const listed = async () => Object.keys((await call<{ chatting: Record<string, unknown> }>('baseInfo')).data.chatting);
    expect((await call('deleteChat', { type: 'friend', id: zhao })).code).toBe(0);
    // `signIn` takes a position in the seed counted from 0, while uids count from 1, so the seat
    // is the uid less one.
    const fromZhao = await signIn(app, zhao - 1);
    expect((await call('messageSend', { to: lin.uid, type: 'friend', content: '在吗' }, fromZhao)).code).toBe(0);
    expect(await listed()).toContain(`friend${zhao}`);
  });

  it('keeps a deleted payment-notice conversation out of the list until a new notice arrives', async () => {
    const listed = async () => Object.keys((await call<{ chatting: Record<string, unknown> }>('baseInfo')).data.chatting);
    expect(await listed()).toContain('paylog');
    // Payment notices form a single conversation per user: the id sent is the user's own uid, and
    // the key in the list is plain `paylog`.
    expect((await call('deleteChat', { type: 'paylog', id: lin.uid })).code).toBe(0);
    expect(await listed()).not.toContain('paylog');
    // Written straight to the records, as a notice is not something the user sends. `addtime` is
    // in whole seconds, hence the division of the millisecond clock by 1000.
    insertPaylog(ctx.db, { uid: lin.uid, type: 1, title: '充值成功', money: '9.00', title2: '', icon: '', addtime: Math.floor(Date.now() / 1000) });
    expect(await listed()).toContain('paylog');
  });

  // The first four rows name a friend or a group the user does not have; the last one sends a
  // conversation type that is not known. All answer code 2, so the message is what tells the
  // reasons apart.
  it.each([
    ['friendUpdate', { friend_uid: 10, state: 'chatting' }, 2, NOT_A_FRIEND],
    ['groupMemberUpdate', { gid: 99, state: 'chatting' }, 2, NOT_A_MEMBER],
    ['messageUnreadCount', { type: 'friend', id: 10 }, 2, NOT_A_FRIEND],
    ['groupDetail', { gid: 99 }, 2, NOT_A_MEMBER],
    ['deleteChat', { type: 'other', id: 1 }, 2, '参数有误'],
  ] as const)('%s refuses what is not the user’s', async (key, fields, code, msg) => {
    expect(await call(key, fields)).toMatchObject({ code, msg });
  });

  it('counts a conversation’s unread messages', async () => {
    // Rests on the seed holding unread messages from chen, and on no earlier test here having read
    // them.
    const reply = await call<number>('messageUnreadCount', { type: 'friend', id: uidOf('chen') });
    expect(reply.code).toBe(0);
    expect(reply.data).toBeGreaterThan(0);
  });
});

describe('details', () => {
  it('userDetail: the user with wallet fields; another user only publicly; both with name and avatar', async () => {
    // Without a `uid` the endpoint answers for the caller, which is the case that includes the
    // wallet fields.
    const own = await call<Record<string, unknown>>('userDetail');
    expect(own.data).toMatchObject({ uid: 1, name: PEOPLE[0].nickname, money: PEOPLE[0].money, paypwd: 1 });
    const other = await call<Record<string, unknown>>('userDetail', { uid: uidOf('chen') });
    expect(other.data).toMatchObject({ uid: uidOf('chen'), name: '陈浩然', is_friend: 1 });
    expect(other.data.avatar).toMatch(/^\/img\//);
    // The balance must be absent from another person's details, not merely empty.
    expect(other.data).not.toHaveProperty('money');
  });

  it('groupDetail: the group with name and avatar on top, for members only', async () => {
    const gid = gidOf('100002');
    const reply = await call<{ name: string; info: { notice: string; uid: number }; admins: { uid: number }[]; isadmin: number }>('groupDetail', { gid });
    expect(reply.data).toMatchObject({ name: '产品研发讨论组', info: { notice: '无群公告', uid: uidOf('wang') }, isadmin: 1 });
    // The owner, wang, is named in `info` and not repeated among the administrators. lin is one of
    // them, which is why `isadmin` is 1 above.
    expect(reply.data.admins.map((a) => a.uid)).toEqual([uidOf('lin'), uidOf('zhang')]);
    const tony = await signIn(app, seatOf('tony'));
    // The same `gid` as before, so only the caller makes the difference.
    expect((await call('groupDetail', { gid }, tony)).code).toBe(2);
  });

  it('KefuGet names the customer-service account', async () => {
    expect((await call('KefuGet')).data).toMatchObject({ uid: uidOf('kefu'), nickname: '客服小薇' });
  });
});

describe('QrcodeDecode', () => {
  // The code tells the client what was recognised: 601 a user, 602 a group, 603 an address. A
  // group answers 602 whether or not the caller belongs to it; `is_group_member` carries that
  // difference.
  it.each([
    ['a user', 'lin', userQrText('vk2026002'), 601, { uid: 2, nickname: '陈浩然' }],
    ['a group of the user', 'lin', groupQrText('100001'), 602, { groupname: '周末羽毛球群', is_group_member: 1 }],
    ['a group of others', 'tony', groupQrText('100002'), 602, { is_group_member: 0 }],
    ['an address', 'lin', 'https://example.org/a', 603, { url: 'https://example.org/a' }],
  ])('decodes %s', async (_name, person, content, code, data) => {
    const who = await signIn(app, seatOf(person));
    const reply = await call<unknown>('QrcodeDecode', { content }, who);
    expect(reply.code).toBe(code);
    expect(reply.data).toMatchObject(data);
  });

  it('answers unknown text with a text in data', async () => {
    // For unrecognised content `data` is a string and not an object, with the scanned text
    // repeated unchanged after the label.
    const reply = await call<string>('QrcodeDecode', { content: 'hello <b>' });
    expect(reply).toMatchObject({ code: 604, data: '无法识别的二维码：hello <b>' });
  });
});

describe('update check', () => {
  it('offers nothing by default, and the offer set through the control', async () => {
    // Sent without signed fields, so the check works before anyone has signed in.
    const ask = async () => (await post<Reply>(app, 'checkUpdate', { appid: 'velkaro', version: '2.60.614', versionCode: 260614, os: 'Android' })).body;
    expect(await ask()).toMatchObject({ code: 1, msg: UP_TO_DATE });
    const offer = { server_appid: 'velkaro', title: 'T', note: 'N', url: 'https://example.org/app', enforce: 1 };
    // Takes effect on the next request of the running server, with no rebuild.
    setUpdateOffer(ctx.db, offer);
    expect(await ask()).toMatchObject({ code: 0, data: offer });
    // Null withdraws the offer, which would otherwise stay in the shared database.
    setUpdateOffer(ctx.db, null);
  });
});
