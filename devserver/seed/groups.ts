/*
 * Creates the groups with their members, then adds what differs from a quiet default: read marks,
 * a mention, a pin and open join requests. Each new gid is registered in the seed context under
 * the group's key, and the later statements here, like later seeding steps, find the group through
 * that key. Members start as fully read, so the marks must be applied after the inserts. Users
 * have to exist before any of this.
 */
import type { GroupRole } from '../records/groups';
import type { GroupKey, SeedContext } from './context';
import type { PersonKey } from './people';

interface SeedGroup {
  key: GroupKey;
  name: string;
  avatar: string;
  qunhao: string;
  notice: string;
  /** Group-wide switches that differ from the defaults. */
  switches?: Partial<Record<'forbidden' | 'open_qrcode' | 'invitation' | 'invitation_examine' | 'lookother' | 'modify_name', 0 | 1>>;
  /**
   * muted and nickname apply within this group only; left out, they are stored as 0 and an empty
   * string.
   */
  members: readonly { who: PersonKey; role: GroupRole; muted?: boolean; nickname?: string }[];
}

const GROUPS: readonly SeedGroup[] = [
  {
    key: 'badminton',
    name: '周末羽毛球群',
    avatar: '/img/avatars/group-1.svg',
    qunhao: '100001',
    notice: '每周六下午两点，体育馆三号场，AA制。',
    members: [
      { who: 'lin', role: 'owner' },
      { who: 'chen', role: 'admin' },
      { who: 'wang', role: 'member' },
      { who: 'zhang', role: 'member', nickname: '小张' },
      { who: 'li', role: 'member' },
      { who: 'zhao', role: 'member' },
      { who: 'qiuyou', role: 'member' },
    ],
  },
  {
    key: 'product',
    name: '产品研发讨论组',
    avatar: '/img/avatars/group-2.svg',
    qunhao: '100002',
    notice: '',
    members: [
      { who: 'wang', role: 'owner' },
      { who: 'lin', role: 'admin' },
      { who: 'zhang', role: 'admin' },
      { who: 'chen', role: 'member' },
      { who: 'liu', role: 'member' },
      { who: 'zhou', role: 'member', muted: true },
    ],
  },
  {
    // Join requests wait for an administrator's answer.
    key: 'hiking',
    name: '城市徒步小分队',
    avatar: '/img/avatars/group-1.svg',
    qunhao: '100003',
    notice: '',
    switches: { invitation_examine: 1 },
    members: [
      { who: 'lin', role: 'owner' },
      { who: 'chen', role: 'member' },
      { who: 'wang', role: 'member' },
      { who: 'zhao', role: 'member' },
    ],
  },
  {
    // Its owner is no administrator, and members may not look at each other's profiles.
    key: 'reading',
    name: '读书会',
    avatar: '/img/avatars/group-2.svg',
    qunhao: '100004',
    notice: '本月共读《百年孤独》',
    switches: { lookother: 0, invitation: 0, invitation_examine: 1 },
    members: [
      { who: 'wang', role: 'member' },
      { who: 'zhang', role: 'admin' },
      { who: 'lin', role: 'member' },
      { who: 'chen', role: 'member' },
    ],
  },
  {
    key: 'announce',
    name: '公司通知群',
    avatar: '/img/avatars/group-1.svg',
    qunhao: '100005',
    notice: '全体禁言，仅管理员发布通知',
    switches: { forbidden: 1, open_qrcode: 0 },
    members: [
      { who: 'zhang', role: 'owner' },
      { who: 'lin', role: 'member' },
      { who: 'chen', role: 'member' },
      { who: 'li', role: 'member' },
    ],
  },
];

/** Owners whose row does not say so: the owner is otherwise the member with the role "owner". */
const OWNERS: Partial<Record<GroupKey, PersonKey>> = { reading: 'wang' };

/** Applications (no `who`) and invitations waiting for an answer. */
const JOIN_REQUESTS: readonly { group: GroupKey; from: PersonKey; who?: PersonKey }[] = [
  { group: 'hiking', from: 'tony' },
  { group: 'hiking', from: 'liu', who: 'zhao' },
  { group: 'reading', from: 'li' },
];

/** Read marks and mentions that leave something unread; the rest is read at seeding time. */
const MEMBER_MARKS: readonly { group: GroupKey; who: PersonKey; readSecondsAgo: number; mentionedSecondsAgo?: number }[] = [
  { group: 'badminton', who: 'lin', readSecondsAgo: 3600, mentionedSecondsAgo: 18 * 60 },
];

/**
 * Pins the group for this one member, as the flag sits in the membership row.
 */
const PINNED: readonly { group: GroupKey; who: PersonKey }[] = [{ group: 'product', who: 'lin' }];

export function seedGroups(seed: SeedContext): void {
  const insertGroup = seed.db.prepare(
    'INSERT INTO groups (name, avatar, owner_uid, qunhao, notice, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = seed.db.prepare(
    'INSERT INTO group_members (gid, uid, role, muted, nickname, last_read_time, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const group of GROUPS) {
    // OWNERS wins over the roles: reading gets wang although his role there is member, while
    // badminton has no entry and gets lin from the role owner. A group with neither an entry nor
    // an owner among its members would throw here.
    const owner = { who: OWNERS[group.key] ?? group.members.find((member) => member.role === 'owner')!.who };
    const created = seed.ago(45 * 86400);
    // lastInsertRowid may be typed as a number or a bigint, so it is converted before being used
    // as a gid.
    const gid = Number(insertGroup.run(group.name, group.avatar, seed.uid(owner.who), group.qunhao, group.notice, created).lastInsertRowid);
    // Has to come before any seed.gid call for this key, both below and in the conversations
    // seeded later.
    seed.setGid(group.key, gid);
    for (const [column, value] of Object.entries(group.switches ?? {})) {
      // A column name cannot be a bound parameter, so it is put into the SQL text and a statement
      // is prepared for each switch. The names come from the fixed keys of the switches type; keep
      // it that way. Switches not listed keep the value the insert left them with.
      seed.db.prepare(`UPDATE groups SET ${column} = ? WHERE gid = ?`).run(value, gid);
    }
    for (const member of group.members) {
      // muted is stored as 0 or 1, since SQLite has no boolean type. All members join at the
      // moment the group was created, 45 days ago.
      insertMember.run(gid, seed.uid(member.who), member.role, member.muted ? 1 : 0, member.nickname ?? '', seed.now, created);
    }
  }
  const mark = seed.db.prepare('UPDATE group_members SET last_read_time = ?, last_at_time = ? WHERE gid = ? AND uid = ?');
  for (const { group, who, readSecondsAgo, mentionedSecondsAgo } of MEMBER_MARKS) {
    // 0 stands for no mention. For lin in badminton the mention is 18 minutes old and the read
    // mark 60 minutes, so the mention is still unread.
    const mentioned = mentionedSecondsAgo === undefined ? 0 : seed.ago(mentionedSecondsAgo);
    mark.run(seed.ago(readSecondsAgo), mentioned, seed.gid(group), seed.uid(who));
  }
  const pin = seed.db.prepare('UPDATE group_members SET topchat = 1 WHERE gid = ? AND uid = ?');
  for (const { group, who } of PINNED) pin.run(seed.gid(group), seed.uid(who));
  const request = seed.db.prepare('INSERT INTO group_requests (gid, from_uid, who_uid, apply_invitation, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const { group, from, who } of JOIN_REQUESTS) {
    // from is the person who would join, and who is the member inviting them: in hiking, zhao
    // belongs to the group and liu does not yet. With who the row is flagged 1 as an invitation;
    // without it who_uid is null and the flag 0, a plain application. All requests are one hour
    // old.
    request.run(seed.gid(group), seed.uid(from), who ? seed.uid(who) : null, who ? 1 : 0, seed.ago(3600));
  }
}
