import type { Db } from '../db/database';

export type GroupRole = 'owner' | 'admin' | 'member';

/** A group as the group list of the full sync gives it. */
export type GroupEntry = {
  gid: number;
  name: string;
  avatar: string;
  remark: string;
  disturb: number;
};

export function groupEntries(db: Db, uid: number): GroupEntry[] {
  return db
    .prepare(
      `SELECT g.gid, g.name, g.avatar, m.remark, m.disturb
         FROM group_members m JOIN groups g ON g.gid = m.gid
        WHERE m.uid = ?
        ORDER BY g.gid`,
    )
    .all(uid) as GroupEntry[];
}

export function isGroupMember(db: Db, gid: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM group_members WHERE gid = ? AND uid = ?').get(gid, uid) !== undefined;
}
