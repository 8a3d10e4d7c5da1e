/*
 * Builds what one user may see of another user or of a group, adding to the stored fields the
 * viewer's own relation to it: friendship and remark, or membership.
 */
import type { Db } from '../db/database';
import type { UserRow } from './users';

/** A user as the signed-in user sees them (`UserProfile`). */
export type UserProfile = {
  uid: number;
  avatar: string;
  nickname: string;
  remark: string;
  idhao: string;
  sign: string;
  is_friend: number;
  iskefu: number;
};

export function userProfile(db: Db, viewer: number, user: UserRow): UserProfile {
  // The friendship row is looked up from the viewer's side, so the remark is the one the viewer
  // holds. Without a row, remark is '' and is_friend is 0.
  const friendship = db.prepare('SELECT remark FROM friendships WHERE uid = ? AND friend_uid = ?').get(viewer, user.uid) as
    | { remark: string }
    | undefined;
  return {
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    remark: friendship?.remark ?? '',
    idhao: user.idhao,
    sign: user.sign,
    is_friend: friendship ? 1 : 0,
    iskefu: user.iskefu,
  };
}

/** A group as a search or a scan finds it (`GroupSummary`). */
export type GroupSummary = {
  gid: number;
  groupname: string;
  avatar: string;
  qunhao: string;
  is_group_member: number;
};

export function groupSummaryByNumber(db: Db, viewer: number, qunhao: string): GroupSummary | null {
  const row = db
    .prepare(
      `SELECT g.gid, g.name AS groupname, g.avatar, g.qunhao,
              EXISTS (SELECT 1 FROM group_members m WHERE m.gid = g.gid AND m.uid = ?) AS is_group_member
         FROM groups g WHERE g.qunhao = ?`,
    )
    .get(viewer, qunhao) as GroupSummary | undefined;
  return row ?? null;
}
