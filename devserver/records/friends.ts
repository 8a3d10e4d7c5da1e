import type { Db } from '../db/database';
import { initialLetter } from './letters';

export interface FriendEntry {
  uid: number;
  name: string;
  avatar: string;
  remark: string;
  iskefu: number;
}

/** Letter ("A" to "Z", or "") to the friends under it, keyed by uid. */
export type LetterGroups = Record<string, Record<string, FriendEntry>>;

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
  const byLetter = new Map<string, Record<string, FriendEntry>>();
  for (const row of rows) {
    const letter = initialLetter(row.remark || row.name);
    const group = byLetter.get(letter) ?? {};
    group[String(row.uid)] = row;
    byLetter.set(letter, group);
  }
  const letters = [...byLetter.keys()].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : a.localeCompare(b)));
  return Object.fromEntries(letters.map((letter) => [letter, byLetter.get(letter)!]));
}
