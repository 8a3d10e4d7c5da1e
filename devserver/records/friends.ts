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

/** Makes the two friends of each other, their conversation in both lists and read up to `now`; a side already there stays. */
export function befriend(db: Db, uid: number, other: number, now: number): void {
  const insert = db.prepare('INSERT INTO friendships (uid, friend_uid, last_read_time, chatting, created_at) VALUES (?, ?, ?, 1, ?) ON CONFLICT DO NOTHING');
  insert.run(uid, other, now, now);
  insert.run(other, uid, now, now);
}

/** Ends the friendship on both sides. */
export function unfriend(db: Db, uid: number, other: number): void {
  db.prepare('DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)').run(uid, other, other, uid);
}

/** Sets the user's remark for the friend; false when they are no friends. */
export function setFriendRemark(db: Db, uid: number, friend: number | null, remark: string): boolean {
  return db.prepare('UPDATE friendships SET remark = ? WHERE uid = ? AND friend_uid = ?').run(remark, uid, friend).changes > 0;
}
