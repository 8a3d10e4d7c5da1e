/*
 * Drives the group endpoints through a server built in this process and checks reply codes,
 * messages, stored effects and the events published on the hub. The server and its hub are shared
 * by all the tests, so the data is put back to the seed before each one and spies are undone after
 * it. A test acts as one of the seeded people through `call`, which signs in, posts the form and
 * returns the parsed reply. Where pushes matter, the spy on `hub.publish` is set before the call
 * under test and read through `pushes`.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath, type ApiKey } from '../../../contract/api-url';
import { buildServer } from '../../server';
import { FORM, resetToSeed, signIn, signedFields } from '../../testing';
import { APPLIED, NOT_AN_ADMIN, NOT_A_MEMBER, NOT_THE_OWNER, OWNER_CANNOT_LEAVE } from '../../http/refusals';

const { app, hub } = buildServer({ quiet: true });
afterAll(() => app.close());
// Puts the real `publish` back, so calls recorded in one test don't slip into the exact lists
// another compares.
afterEach(() => vi.restoreAllMocks());
// Tests change roles and membership freely: one removes WANG from badminton, while the mute test
// further down needs WANG there as a plain member.
beforeEach(async () => {
  await resetToSeed(app);
});

// The seed's people by index, and their uids.
const LIN = 0, CHEN = 1, WANG = 2, ZHANG = 3, TONY = 9, QIUYOU = 10;
/**
 * Holds for seeded people only: indexes start at 0 and uids at 1, so TONY at 9 has uid 10.
 */
const uid = (person: number) => person + 1;
// 1 badminton: 林 owns and administers, 陈 administers. 3 hiking: 林 owns, requests wait for an answer.
// 4 reading: 王 owns without administering, 张 administers, members may not look at each other.
const BADMINTON = 1, HIKING = 3, READING = 4;

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

type FieldValue = string | number | readonly (string | number)[];

/**
 * Signs in afresh for each request, so one test can switch between people. A list becomes
 * bracketed fields, `members: [3]` being sent as `members[0]=3`, and an empty list sends nothing.
 * `T` is a cast: the reply's shape is not checked.
 */
async function call<T = unknown>(key: ApiKey, person: number, fields: Record<string, FieldValue>): Promise<Reply<T>> {
  const user = await signIn(app, person);
  const body = new URLSearchParams(signedFields(user));
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') value.forEach((v, i) => body.append(`${name}[${i}]`, String(v)));
    else body.append(name, String(value));
  }
  return (await app.inject({ method: 'POST', url: ApiPath[key], headers: FORM, payload: body.toString() })).json() as Reply<T>;
}

/**
 * Keeps channel and event in the order published and drops the payload. The result is a copy, so a
 * later `mockClear` doesn't empty it.
 */
const pushes = (publish: { mock: { calls: unknown[][] } }): [string, string][] => publish.mock.calls.map((c) => [String(c[0]), String(c[1])]);

describe('roles, enforced by the server', () => {
  // Columns: endpoint, caller, group, further fields, expected code, expected message. Code 2
  // answers someone outside the group, 1 a member who lacks the role. Group 4 separates the two
  // roles: its owner WANG may read the settings but not the join requests, while ZHANG may read
  // the requests.
  it.each([
    ['groupDetail', TONY, BADMINTON, {}, 2, NOT_A_MEMBER],
    ['groupAdminList', CHEN, BADMINTON, {}, 1, NOT_THE_OWNER],
    ['groupAdminList', LIN, BADMINTON, {}, 0, ''],
    ['groupAdminAdd', CHEN, BADMINTON, { members: [uid(WANG)] }, 1, NOT_THE_OWNER],
    ['groupGetSetting', WANG, READING, {}, 0, ''],
    ['groupGetSetting', LIN, READING, {}, 1, NOT_AN_ADMIN],
    ['groupApplyList', WANG, READING, {}, 1, NOT_AN_ADMIN],
    ['groupApplyList', ZHANG, READING, {}, 0, ''],
    ['groupSetSettingUid', WANG, READING, { type: 'avatar', value: '/uploads/img/20260101/' + 'a'.repeat(32) + '.png' }, 1, NOT_AN_ADMIN],
    ['groupMemberDelete', CHEN, BADMINTON, { members: [uid(LIN)] }, 1, NOT_THE_OWNER],
    ['groupMemberDelete', ZHANG, READING, { members: [uid(WANG)] }, 1, NOT_THE_OWNER],
    ['groupLeave', LIN, BADMINTON, {}, 1, OWNER_CANNOT_LEAVE],
    ['groupDelete', CHEN, BADMINTON, {}, 1, NOT_THE_OWNER],
    ['groupTurnGM', CHEN, BADMINTON, { z: uid(WANG) }, 1, NOT_THE_OWNER],
    ['groupName', TONY, READING, { groupName: 'x' }, 2, NOT_A_MEMBER],
    ['groupName', LIN, READING, { groupName: 'x' }, 1, NOT_AN_ADMIN],
  ] as const)('%s by person %i in group %i answers code $4', async (key, person, gid, fields, code, msg) => {
    const reply = await call(key, person, { gid, ...fields });
    expect(reply.code).toBe(code);
    // Rows that succeed carry an empty message, and their reply text is not compared.
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('tells the owner who is no administrator apart from one who is', async () => {
    // Ownership shows in `info.uid` and the caller's own administrator role in `isadmin`. In group
    // 4 the owner, uid 3, therefore gets `isadmin` 0 while `admins` holds uid 4 alone.
    const reading = await call<{ info: { uid: number; lookother: number; invitation: number }; isadmin: number; admins: { uid: number }[] }>('groupDetail', WANG, { gid: READING });
    expect(reading.data).toMatchObject({ info: { uid: uid(WANG), lookother: 0, invitation: 0 }, isadmin: 0 });
    expect(reading.data.admins.map((a) => a.uid)).toEqual([uid(ZHANG)]);
    expect((await call('groupDetail', LIN, { gid: BADMINTON })).data).toMatchObject({ info: { uid: uid(LIN) }, isadmin: 1 });
  });
});

describe('membership', () => {
  it('removes a member, who alone is told to drop the group, and every member refetches the count', async () => {
    const publish = vi.spyOn(hub, 'publish');
    expect(await call('groupMemberDelete', CHEN, { gid: BADMINTON, members: [uid(WANG)] })).toMatchObject({ code: 0, msg: '移除成功' });
    const sent = pushes(publish);
    // Filtering by event over all channels shows that exactly one `removeGroup` went out, to the
    // person removed.
    expect(sent.filter(([, event]) => event === 'removeGroup')).toEqual([[`user-${uid(WANG)}`, 'removeGroup']]);
    // Depends on the member's row being deleted before the new count is announced; the other way
    // round, uid 3 would still be among the receivers.
    expect(sent.filter(([, event]) => event === 'updateGroupNameOrNum').map(([channel]) => channel)).not.toContain(`user-${uid(WANG)}`);
    expect((await call('groupDetail', WANG, { gid: BADMINTON })).code).toBe(2);
  });

  it('hands over ownership: the new owner administers, the old one may leave', async () => {
    expect((await call('groupTurnGM', LIN, { gid: HIKING, z: uid(CHEN) })).code).toBe(0);
    expect((await call('groupDetail', CHEN, { gid: HIKING })).data).toMatchObject({ info: { uid: uid(CHEN) }, isadmin: 1 });
    // An owner gets code 1 here, so code 0 shows that LIN lost the ownership but stayed a member
    // until this call.
    expect((await call('groupLeave', LIN, { gid: HIKING })).code).toBe(0);
  });

  it('pages the members 50 at a time by uid after the cursor, leaving out what it is told', async () => {
    const first = await call<{ uid: number; pinyin?: string }[]>('groupMemberslist', LIN, { gid: BADMINTON, lastuid: 0, pinyin: 1 });
    expect(first.data.map((m) => m.uid)).toEqual([1, 2, 3, 4, 5, 6, 11]);
    expect(first.data[0].pinyin).toBe('L');
    // The cursor is exclusive: uid 6 itself is not repeated, and 11 is the next one above it.
    const after = await call<{ uid: number }[]>('groupMemberslist', LIN, { gid: BADMINTON, lastuid: 6 });
    expect(after.data.map((m) => m.uid)).toEqual([11]);
  });
});

describe('join requests', () => {
  it('an application waits; the administrators are told, and the agreement brings the user in', async () => {
    const publish = vi.spyOn(hub, 'publish');
    // Code 1 is no failure here: the request has been stored and waits. Only the message tells it
    // from a refusal.
    expect(await call('groupApply', QIUYOU, { gid: HIKING })).toMatchObject({ code: 1, msg: APPLIED });
    // An exact list, since LIN is the one administrator of this group and nobody else may be told
    // yet.
    expect(pushes(publish)).toEqual([[`user-${uid(LIN)}`, 'ApplyGroup']]);
    const list = await call<{ nid: number; from: number; apply_invitation: number; operation: string; whonickname: string }[]>('groupApplyList', LIN, { gid: HIKING });
    // The new request comes first, which the later `data[0].nid` relies on. `apply_invitation` is
    // 0 for QIUYOU, who applied in person.
    expect(list.data.map((r) => [r.from, r.apply_invitation, r.operation])).toEqual([
      [uid(QIUYOU), 0, 'not_operated'],
      [7, 1, 'not_operated'],
      [uid(TONY), 0, 'not_operated'],
    ]);
    // Drops the `ApplyGroup` push, so the next checks see just what the agreement publishes.
    publish.mockClear();
    expect(await call('groupAgree', LIN, { gid: HIKING, nid: list.data[0].nid })).toMatchObject({ code: 0, msg: '已同意' });
    expect(pushes(publish)).toContainEqual([`user-${uid(QIUYOU)}`, 'joinGroup']);
    expect(pushes(publish)).toContainEqual([`user-${uid(LIN)}`, 'setApplyGroup']);
    // Now a member, the user gets code 10 instead of a second request. Agreeing again to the same
    // `nid` gives 1, because an answered request is no longer pending.
    expect((await call('groupApply', QIUYOU, { gid: HIKING })).code).toBe(10);
    expect((await call('groupAgree', LIN, { gid: HIKING, nid: list.data[0].nid })).code).toBe(1);
  });

  it('counts the waiting requests in the history reply for administrators only', async () => {
    const count = async (person: number) =>
      (await call<{ ApplyGroupnumber: number }>('messageGet', person, { id: HIKING, mid: 0, type: 'group' })).data.ApplyGroupnumber;
    // The seed has two requests waiting in this group, from uid 7 and from TONY. CHEN is a member
    // without the role and reads 0.
    expect(await count(LIN)).toBe(2);
    expect(await count(CHEN)).toBe(0);
  });
});

describe('switches', () => {
  it('sends the QR switch inverted, and a closed code has no picture', async () => {
    const open = async () => (await call<{ open_qrcode: number }>('groupGetSetting', LIN, { gid: BADMINTON })).data.open_qrcode;
    // Sending 1 closes the code: the stored column becomes 1 - 1 = 0, and that stored value is
    // what `open` reads back.
    expect((await call('groupSetSetting', LIN, { gid: BADMINTON, type: 'qrcode', value: 1 })).code).toBe(0);
    expect(await open()).toBe(0);
    expect((await call('groupGetQrcode', CHEN, { gid: BADMINTON })).code).toBe(1);
    // The picture route checks the switch itself, so an address learnt earlier stops working too.
    expect((await app.inject({ method: 'GET', url: '/qrcode/group/1.gif' })).statusCode).toBe(404);
    await call('groupSetSetting', LIN, { gid: BADMINTON, type: 'qrcode', value: 0 });
    expect(await open()).toBe(1);
    const qr = await call<{ qrcode: string }>('groupGetQrcode', CHEN, { gid: BADMINTON });
    const picture = await app.inject({ method: 'GET', url: qr.data.qrcode });
    // The first three bytes of a GIF file spell its name, which shows that the body is binary and
    // not base64 text.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(0, 3).toString()]).toEqual([200, 'image/gif', 'GIF']);
  });

  it('keeps the member switches per member and answers the whole record', async () => {
    const reply = await call('groupSetSettingUid', CHEN, { gid: BADMINTON, type: 'show_nickname', value: 0 });
    expect(reply).toMatchObject({ code: 0, data: { disturb: 0, topchat: 0, show_nickname: 0 } });
    // The value 1 is valid, so it is the type that gets refused: a member can't reach the `role`
    // column this way.
    expect((await call('groupSetSettingUid', CHEN, { gid: BADMINTON, type: 'role', value: 1 })).code).toBe(2);
  });

  it('mutes the group for plain members, not for the owner or administrators', async () => {
    await call('groupSetSetting', LIN, { gid: BADMINTON, type: 'forbidden', value: 1 });
    const send = (person: number) => call('messageSend', person, { to: BADMINTON, type: 'group', content: 'hi' });
    expect((await send(WANG)).code).toBe(86);
    expect((await send(CHEN)).code).toBe(0);
    expect((await send(LIN)).code).toBe(0);
  });

  it('mentions everyone only for an administrator', async () => {
    const publish = vi.spyOn(hub, 'publish');
    await call('messageSend', WANG, { to: BADMINTON, type: 'group', content: '@全体成员', at: ['all'] });
    // The message still goes out to the group, but the `all` from a plain member adds no push to
    // personal channels.
    expect(pushes(publish)).toEqual([['group-1', 'message']]);
    publish.mockClear();
    await call('messageSend', CHEN, { to: BADMINTON, type: 'group', content: '@全体成员', at: ['all'] });
    // Badminton has seven members; all but the sender are told on their own channel, which makes
    // six.
    expect(pushes(publish).filter(([channel]) => channel.startsWith('user-'))).toHaveLength(6);
  });
});
