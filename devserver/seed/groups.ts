import type { GroupRole } from '../records/groups';
import type { GroupKey, SeedContext } from './context';
import type { PersonKey } from './people';

interface SeedGroup {
  key: GroupKey;
  name: string;
  avatar: string;
  qunhao: string;
  notice: string;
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
];

/** Read marks and mentions that leave something unread; the rest is read at seeding time. */
const MEMBER_MARKS: readonly { group: GroupKey; who: PersonKey; readSecondsAgo: number; mentionedSecondsAgo?: number }[] = [
  { group: 'badminton', who: 'lin', readSecondsAgo: 3600, mentionedSecondsAgo: 18 * 60 },
];

const PINNED: readonly { group: GroupKey; who: PersonKey }[] = [{ group: 'product', who: 'lin' }];

export function seedGroups(seed: SeedContext): void {
  const insertGroup = seed.db.prepare(
    'INSERT INTO groups (name, avatar, owner_uid, qunhao, notice, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = seed.db.prepare(
    'INSERT INTO group_members (gid, uid, role, muted, nickname, last_read_time, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const group of GROUPS) {
    const owner = group.members.find((member) => member.role === 'owner')!;
    const created = seed.ago(45 * 86400);
    const gid = Number(insertGroup.run(group.name, group.avatar, seed.uid(owner.who), group.qunhao, group.notice, created).lastInsertRowid);
    seed.setGid(group.key, gid);
    for (const member of group.members) {
      insertMember.run(gid, seed.uid(member.who), member.role, member.muted ? 1 : 0, member.nickname ?? '', seed.now, created);
    }
  }
  const mark = seed.db.prepare('UPDATE group_members SET last_read_time = ?, last_at_time = ? WHERE gid = ? AND uid = ?');
  for (const { group, who, readSecondsAgo, mentionedSecondsAgo } of MEMBER_MARKS) {
    const mentioned = mentionedSecondsAgo === undefined ? 0 : seed.ago(mentionedSecondsAgo);
    mark.run(seed.ago(readSecondsAgo), mentioned, seed.gid(group), seed.uid(who));
  }
  const pin = seed.db.prepare('UPDATE group_members SET topchat = 1 WHERE gid = ? AND uid = ?');
  for (const { group, who } of PINNED) pin.run(seed.gid(group), seed.uid(who));
}
