/*
 * Appends entries to a user's paylog table and answers the two things a conversation list needs of
 * it: the newest entry, chosen by id, and how many were added after a read time.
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
  // Turns the missing row of a user without entries into null.
  return (db.prepare('SELECT * FROM paylog WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as PaylogRow | undefined) ?? null;
}

export function unreadPaylogCount(db: Db, uid: number, readTime: number): number {
  // An entry added exactly at readTime counts as read.
  return (db.prepare('SELECT COUNT(*) AS n FROM paylog WHERE uid = ? AND addtime > ?').get(uid, readTime) as { n: number }).n;
}
