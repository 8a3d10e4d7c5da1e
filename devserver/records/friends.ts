import type { Db } from '../db/database';
import { groupByLetter, type LetterGroups as Letters } from './letters';

export type FriendEntry = {
  uid: number;
  name: string;
  avatar: string;
  remark: string;
  iskefu: number;
};

/** The friend list: letter to the friends under it, keyed by uid. */
export type LetterGroups = Letters<FriendEntry>;

/** The user's friends grouped by the initial of the name shown for them (the remark where set). */
export function friendLetterGroups(db: Db, uid: number): LetterGroups {
  const rows = db
    .prepare(
      `SELECT u.uid, u.nickname AS name, u.avatar, f.remark, u.iskefu
         FROM friendships f JOIN users u ON u.uid = f.friend_uid
        WHERE f.uid = ?
        ORDER BY u.uid`,
    )
    .all(uid) as FriendEntry[];
  return groupByLetter(rows, (row) => row.remark || row.name);
}

export function areFriends(db: Db, uid: number, other: number): boolean {
  return db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(uid, other) !== undefined;
}
