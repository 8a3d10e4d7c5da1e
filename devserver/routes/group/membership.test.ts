/*
 * Checks founding a group, inviting, listing members, mention texts and look-ups by sending signed
 * GET requests to a server in this process. Each test signs its people in and hands them to
 * `call`, with further fields as ready-made query strings. People are named by their seed names
 * and groups by their public number, which `gidOf` turns into a gid through the server's own
 * database. That database, the server and the hub are shared, so each test starts from a fresh
 * seed and spies are restored afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath, type ApiKey } from '../../../contract/api-url';
import { buildServer } from '../../server';
import { type Reply, resetToSeed, seatOf, signedFields, type SignedIn, signIn, uidOf } from '../../testing';
import { MEMBER_PAGE } from '../../records/group-members';
import { CHOOSE_MEMBERS, INVITED_FOR_EXAMINATION, NOT_AN_ADMIN, ONLY_FRIENDS } from '../../http/refusals';

const { app, hub, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());
// Also clears rows written straight into the database, such as the 60 extra members below, which
// would break the later count of 7.
beforeEach(async () => {
  await resetToSeed(app);
});

/**
 * Throws when the seed has no such group, because `get` then gives undefined.
 */
const gidOf = (qunhao: string) => (ctx.db.prepare('SELECT gid FROM groups WHERE qunhao = ?').get(qunhao) as { gid: number }).gid;
const BADMINTON = '100001';

/**
 * The strings in `fields` are appended as they are, so a caller must pass them already encoded for
 * a URL.
 */
async function call<T = unknown>(key: ApiKey, who: SignedIn, fields: string[] = []): Promise<Reply<T>> {
  const payload = [new URLSearchParams(signedFields(who)).toString(), ...fields].join('&');
  const reply = await app.inject({ method: 'GET', url: `${ApiPath[key]}?${payload}` });
  return reply.json() as Reply<T>;
}

/**
 * `%5B` and `%5D` are the encoded brackets: `members` with [2, 4] gives `members%5B0%5D=2` and
 * `members%5B1%5D=4`. An empty list adds no field.
 */
const list = (name: string, values: (string | number)[]) => values.map((v, i) => `${name}%5B${i}%5D=${v}`);

describe('groupCreate', () => {
  it('founds a group of friends, tells the others and lists it for everyone', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const publish = vi.spyOn(hub, 'publish');
    const reply = await call<{ gid: number; groupname: string; avatar: string }>('groupCreate', lin, list('members', [uidOf('chen'), uidOf('li')]));
    expect(reply.code).toBe(0);
    // The founder isn't in the list sent, yet joins the group and comes first in the name made
    // from the nicknames.
    expect(reply.data.groupname).toBe('林晓雨、陈浩然、李明轩');
    // The exact list shows that the founder gets no push; the reply already tells them.
    expect(publish.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [`user-${uidOf('chen')}`, 'joinGroup'],
      [`user-${uidOf('li')}`, 'joinGroup'],
    ]);
    expect(publish.mock.calls[0][2]).toMatchObject({ gid: reply.data.gid, name: reply.data.groupname, type: 'group' });
    const chen = await signIn(app, seatOf('chen'));
    const groups = await call<{ group: { gid: number }[] }>('groupList', chen);
    expect(groups.data.group.map((g) => g.gid)).toContain(reply.data.gid);
    const detail = await call<{ info: { uid: number } }>('groupDetail', lin, [`gid=${reply.data.gid}`]);
    // `info.uid` is the owner, so the founder owns the new group.
    expect(detail.data.info.uid).toBe(lin.uid);
  });

  // Uid 1 is lin, the caller. Choosing only oneself leaves nobody, hence the same message as for
  // an empty list.
  it.each([
    ['nobody', [], CHOOSE_MEMBERS],
    ['only oneself', [1], CHOOSE_MEMBERS],
    ['a stranger', [uidOf('tony')], ONLY_FRIENDS],
  ])('refuses %s', async (_name, members, msg) => {
    const lin = await signIn(app, seatOf('lin'));
    expect(await call('groupCreate', lin, list('members', members))).toMatchObject({ code: 2, msg });
  });
});

describe('groupMemberAdd', () => {
  it('adds friends who are not members and pushes joinGroup to them', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const gid = gidOf(BADMINTON);
    const publish = vi.spyOn(hub, 'publish');
    // chen is a member already and is passed over without failing the call.
    expect((await call('groupMemberAdd', lin, [`gid=${gid}`, ...list('members', [uidOf('liu'), uidOf('chen')])])).code).toBe(0);
    expect(publish.mock.calls[0]).toEqual([`user-${uidOf('liu')}`, 'joinGroup', expect.objectContaining({ gid, type: 'group' })]);
    // The seven members and the new one make eight, each told once of the new count. As all the
    // pushes after the first are of this kind, chen got no `joinGroup`.
    expect(publish.mock.calls.slice(1).map((c) => c[1])).toEqual(Array(8).fill('updateGroupNameOrNum'));
    const tony = await signIn(app, seatOf('tony'));
    expect((await call('groupMemberAdd', tony, [`gid=${gid}`, ...list('members', [uidOf('chen')])])).code).toBe(2);
  });

  it('without the group’s invitation switch only its managers invite', async () => {
    const lin = await signIn(app, seatOf('lin'));
    // lin belongs to this group but holds no role in it, so the answer is code 1 and not the 2 an
    // outsider gets.
    expect(await call('groupMemberAdd', lin, [`gid=${gidOf('100004')}`, ...list('members', [uidOf('li')])])).toMatchObject({ code: 1, msg: NOT_AN_ADMIN });
  });

  it('where invitations are examined, a member’s invitation waits for the administrators', async () => {
    const chen = await signIn(app, seatOf('chen'));
    const gid = gidOf('100003');
    const publish = vi.spyOn(hub, 'publish');
    // Code 0 although nobody has joined yet: the message alone says that the invitation waits.
    expect(await call('groupMemberAdd', chen, [`gid=${gid}`, ...list('members', [uidOf('li')])])).toMatchObject({ code: 0, msg: INVITED_FOR_EXAMINATION });
    // Comparing the whole list also proves that li is told nothing at this stage; lin is the only
    // administrator.
    expect(publish.mock.calls).toEqual([[`user-${uidOf('lin')}`, 'ApplyGroup', { gid }]]);
    const lin = await signIn(app, seatOf('lin'));
    const members = await call<Record<string, unknown>>('groupMembers', lin, [`gid=${gid}`]);
    expect(Object.keys(members.data)).not.toContain(String(uidOf('li')));
    const requests = await call<{ uid?: number; nickname?: string }[]>('groupApplyList', lin, [`gid=${gid}`]);
    // Searches the serialized list, so the nickname may stand in any field of the request.
    expect(JSON.stringify(requests.data)).toContain('李明轩');
  });
});

describe('groupMembers', () => {
  it('by pinyin: the members but the excluded, by initial letter', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const reply = await call<Record<string, Record<string, { name: string }>>>('groupMembers', lin, [`gid=${gidOf(BADMINTON)}`, 'pinyin=true', ...list('exclude', [lin.uid])]);
    // With lin left out, six of the seven members remain, one under each key. The empty key, for a
    // name without an initial letter, comes last.
    expect(Object.keys(reply.data)).toEqual(['C', 'L', 'W', 'X', 'Z', '']);
    // Filed by the name shown to lin, whose first character 小 gives X.
    expect(reply.data.X[uidOf('zhang')].name).toBe('小张');
    expect(Object.values(reply.data).flatMap((g) => Object.keys(g))).not.toContain(String(lin.uid));
  });

  it('by lastuid: pages of 50 after the cursor', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const gid = gidOf(BADMINTON);
    // Rows are inserted directly, because the seeded group is too small to fill a page of 50.
    const insert = ctx.db.prepare("INSERT INTO users (username, password_hash, nickname, idhao, created_at) VALUES (?, 'x', ?, ?, 0)");
    const join = ctx.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', 0)");
    // The new id is converted because SQLite drivers may return it as a bigint.
    for (let i = 0; i < 60; i++) join.run(gid, Number(insert.run(`u${i}`, `成员${i}`, `id${i}`).lastInsertRowid));
    const first = await call<{ uid: number }[]>('groupMembers', lin, [`gid=${gid}`, 'lastuid=0', ...list('exclude', [lin.uid])]);
    // The page is full in spite of the exclusion, so the excluded uid is left out before the limit
    // applies: 6 seeded members and 44 added ones.
    expect(first.data).toHaveLength(MEMBER_PAGE);
    expect(first.data.map((m) => m.uid)).not.toContain(lin.uid);
    const next = await call<{ uid: number }[]>('groupMembers', lin, [`gid=${gid}`, `lastuid=${first.data.at(-1)!.uid}`]);
    // 7 + 60 - 1 - 50 = 16. This call doesn't exclude lin again, but that uid lies below the
    // cursor and can't come back.
    expect(next.data).toHaveLength(7 + 60 - 1 - MEMBER_PAGE);
    expect(next.data[0].uid).toBeGreaterThan(first.data.at(-1)!.uid);
  });

  it('otherwise: keyed by uid, and only for members', async () => {
    const lin = await signIn(app, seatOf('lin'));
    const reply = await call<Record<string, unknown>>('groupMembers', lin, [`gid=${gidOf(BADMINTON)}`]);
    // With neither `pinyin` nor `lastuid` the reply is one object keyed by uid, not a list.
    expect(Object.keys(reply.data)).toHaveLength(7);
    const tony = await signIn(app, seatOf('tony'));
    expect((await call('groupMembers', tony, [`gid=${gidOf(BADMINTON)}`])).code).toBe(2);
  });
});

describe('groupAtmembers', () => {
  // The text begins without an @, puts one before each further name and ends every name with a
  // space. Uids travel as text and come back as numbers, while `all` stays a string.
  it.each([
    ['one person', [2], '陈浩然 ', [2]],
    ['two people', [2, 3], '陈浩然 @王思远 ', [2, 3]],
    ['everyone', ['all'], '全体成员 ', ['all']],
  ])('turns %s into the mention text', async (_name, members, con, uids) => {
    const lin = await signIn(app, seatOf('lin'));
    expect((await call('groupAtmembers', lin, list('members', members))).data).toEqual({ con, members: uids });
  });
});

describe('finding a group and a member', () => {
  it('groupgetByName: the summary by number; nobody found is code 0 without data', async () => {
    const tony = await signIn(app, seatOf('tony'));
    expect((await call('groupgetByName', tony, [`qunhao=${BADMINTON}`])).data).toMatchObject({ groupname: '周末羽毛球群', is_group_member: 0 });
    // Finding nothing is a success, so a client must look at `data` and not at the code.
    expect(await call('groupgetByName', tony, ['qunhao=999'])).toMatchObject({ code: 0, data: null });
  });

  it('groupUserDetail: a member sees the profile of anyone in the group', async () => {
    const lin = await signIn(app, seatOf('lin'));
    expect((await call('groupUserDetail', lin, [`gid=${gidOf(BADMINTON)}`, `uid=${uidOf('qiuyou')}`])).data).toMatchObject({ nickname: '9号球友' });
    const tony = await signIn(app, seatOf('tony'));
    // Uid 1 is in the group; the refusal comes from tony, the caller, being outside it.
    expect((await call('groupUserDetail', tony, [`gid=${gidOf(BADMINTON)}`, `uid=1`])).code).toBe(2);
  });
});
