/*
 * Stores a user's payment notices and reads them newest first by `id`, while the unread count goes
 * by `addtime`. The read mark lives on the user's row, not on the notices, so marking read is a
 * single update however many there are.
 */
import type { Db } from '../db/database';

export interface PaylogRow {
  id: number;
  uid: number;
  type: number;
  title: string;
  money: string;
  title2: string;
  icon: string;
  addtime: number;
}

export type NewPaylog = Omit<PaylogRow, 'id'>;

export function insertPaylog(db: Db, entry: NewPaylog): PaylogRow {
  const result = db
    .prepare('INSERT INTO paylog (uid, type, title, money, title2, icon, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(entry.uid, entry.type, entry.title, entry.money, entry.title2, entry.icon, entry.addtime);
  return { id: Number(result.lastInsertRowid), ...entry };
}

export function newestPaylog(db: Db, uid: number): PaylogRow | null {
  // Turns the `undefined` of an empty result into null.
  return (db.prepare('SELECT * FROM paylog WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as PaylogRow | undefined) ?? null;
}

/**
 * A notice added in the very second of `readTime` counts as read.
 */
export function unreadPaylogCount(db: Db, uid: number, readTime: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM paylog WHERE uid = ? AND addtime > ?').get(uid, readTime) as { n: number }).n;
}

/** A page of the user's payment notices, newest first, before the cursor `id` (0: from the newest). */
export function paylogPage(db: Db, uid: number, before: number, limit: number): PaylogRow[] {
  // The cursor itself is excluded: with ids 1 to 9, `before` 7 and `limit` 3 give 6, 5, 4.
  return (
    before > 0
      ? db.prepare('SELECT * FROM paylog WHERE uid = ? AND id < ? ORDER BY id DESC LIMIT ?').all(uid, before, limit)
      : db.prepare('SELECT * FROM paylog WHERE uid = ? ORDER BY id DESC LIMIT ?').all(uid, limit)
  ) as PaylogRow[];
}

/** The user has read the payment notices up to `now`. */
export function markPaylogRead(db: Db, uid: number, now: number): void {
  db.prepare('UPDATE users SET paylog_read_time = ? WHERE uid = ?').run(now, uid);
}
