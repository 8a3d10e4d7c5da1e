/*
 * Assembles a group's profile as one of its members sees it, from the group row, the viewer's own
 * membership and the ordered member list.
 */
import type { Db } from '../db/database';

/** One person of a group's strips (`GroupMember`). */
interface GroupMemberRecord {
  uid: number;
  avatar: string;
  nickname: string;
  remark: string;
  role: string;
}

/** The member strip of the group profile shows this many people. */
const MEMBER_STRIP = 20;

export function groupDetail(db: Db, viewer: number, gid: number) {
  const group = db.prepare('SELECT * FROM groups WHERE gid = ?').get(gid) as
    | { gid: number; name: string; avatar: string; owner_uid: number; qunhao: string; notice: string; forbidden: number }
    | undefined;
  const me = db.prepare('SELECT role, nickname FROM group_members WHERE gid = ? AND uid = ?').get(gid, viewer) as
    | { role: string; nickname: string }
    | undefined;
  // An unknown group and a viewer outside the group give the same null, so callers cannot tell
  // them apart.
  if (!group || !me) return null;
  // Loads the whole membership, because `admins` is filtered from it and must not stop at the
  // strip's limit. The owner comes first, then admins, then the rest by joining time, with the uid
  // settling ties. A nickname set for the group replaces the general one, and `remark` is the
  // viewer's own, empty for people who are not friends.
  const people = db
    .prepare(
      `SELECT u.uid, u.avatar, CASE WHEN m.nickname <> '' THEN m.nickname ELSE u.nickname END AS nickname,
              COALESCE(f.remark, '') AS remark, m.role
         FROM group_members m JOIN users u ON u.uid = m.uid
         LEFT JOIN friendships f ON f.uid = ? AND f.friend_uid = m.uid
        WHERE m.gid = ?
        ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, m.joined_at, u.uid`,
    )
    .all(viewer, gid) as GroupMemberRecord[];
  // Leaves out `role`, which is needed here for filtering but is not part of the answer.
  const strip = ({ uid, avatar, nickname, remark }: GroupMemberRecord) => ({ uid, avatar, nickname, remark });
  return {
    name: group.name,
    avatar: group.avatar,
    info: {
      gid: group.gid,
      uid: group.owner_uid,
      groupname: group.name,
      avatar: group.avatar,
      qunhao: group.qunhao,
      notice: group.notice || '无群公告',
      nickname: me.nickname,
      qrcode: '',
      forbidden: group.forbidden,
      // No group keeps these switches of its own: each has the defaults.
      open_qrcode: 1,
      invitation: 1,
      modify_name: 0,
      lookother: 1,
    },
    members: people.slice(0, MEMBER_STRIP).map(strip),
    admins: people.filter((p) => p.role === 'admin').map(strip),
    isadmin: me.role === 'admin' || me.role === 'owner' ? 1 : 0,
  };
}
