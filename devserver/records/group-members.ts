import type { Db } from '../db/database';
import { groupByLetter, type LetterGroups } from './letters';

/** One person of a group's member lists (`GroupMember`). */
export type GroupMemberRecord = {
  uid: number;
  avatar: string;
  /** The name in the group where the member set one, else the nickname. */
  name: string;
  /** The viewer's remark for the person. */
  remark: string;
  nickname: string;
};

/** SQL of whether a `group_members` row is muted at the time bound to its `?`. */
export const MUTED_AT = 'CASE WHEN muted = 1 AND (muted_until = 0 OR muted_until > ?) THEN 1 ELSE 0 END';

/** Mutes a member for `seconds` from `now`; 0 lifts the mute. */
export function muteMember(db: Db, gid: number, uid: number, seconds: number, now: number): void {
  db.prepare('UPDATE group_members SET muted = ?, muted_until = ? WHERE gid = ? AND uid = ?').run(seconds > 0 ? 1 : 0, seconds > 0 ? now + seconds : 0, gid, uid);
}

/** A page of the member lists holds this many records. */
export const MEMBER_PAGE = 50;

export type MemberQuery = {
  gid: number;
  viewer: number;
  exclude: readonly number[];
  /** Only members after this uid, at most a page of them. */
  afterUid?: number;
};

export function groupMembers(db: Db, query: MemberQuery): GroupMemberRecord[] {
  const paged = query.afterUid !== undefined;
  const rows = db
    .prepare(
      `SELECT u.uid, u.avatar, CASE WHEN m.nickname <> '' THEN m.nickname ELSE u.nickname END AS name,
              COALESCE(f.remark, '') AS remark, u.nickname
         FROM group_members m JOIN users u ON u.uid = m.uid
         LEFT JOIN friendships f ON f.uid = ? AND f.friend_uid = m.uid
        WHERE m.gid = ? AND m.uid > ? AND m.uid NOT IN (SELECT value FROM json_each(?))
        ORDER BY m.uid ${paged ? `LIMIT ${MEMBER_PAGE}` : ''}`,
    )
    .all(query.viewer, query.gid, query.afterUid ?? 0, JSON.stringify(query.exclude)) as GroupMemberRecord[];
  return rows;
}

export function memberLetterGroups(members: readonly GroupMemberRecord[]): LetterGroups<GroupMemberRecord> {
  return groupByLetter(members, (member) => member.name);
}
