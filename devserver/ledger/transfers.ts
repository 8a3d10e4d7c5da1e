/*
 * Keeps transfers and their state, which is held in two timestamps: both 0 means waiting,
 * opened_at set means accepted, returned_at set means given back. These functions only record the
 * state; moving the money is up to the caller.
 */
import type { Db } from '../db/database';
import type { Fen } from './money';

/** A transfer not accepted within this long goes back to its payer. */
export const TRANSFER_TTL = 24 * 3600;

export interface TransferRow {
  mid: number;
  from_uid: number;
  to_uid: number;
  amount_fen: Fen;
  note: string;
  created_at: number;
  opened_at: number;
  returned_at: number;
}

/**
 * The two settlement times are not written here; they have to start at 0, since the later queries
 * look for exactly that.
 */
export function insertTransfer(db: Db, transfer: Omit<TransferRow, 'opened_at' | 'returned_at'>): void {
  db.prepare(
    `INSERT INTO transfers (mid, from_uid, to_uid, amount_fen, note, created_at)
     VALUES (@mid, @from_uid, @to_uid, @amount_fen, @note, @created_at)`,
  ).run(transfer);
}

export function findTransfer(db: Db, mid: number): TransferRow | undefined {
  return db.prepare('SELECT * FROM transfers WHERE mid = ?').get(mid) as TransferRow | undefined;
}

/** Marks the transfer accepted; false when it was settled already. */
export function markOpened(db: Db, mid: number, now: number): boolean {
  // The condition sits in the update itself, so a second accept, or one after a return, changes no
  // row and gives false.
  return db.prepare('UPDATE transfers SET opened_at = ? WHERE mid = ? AND opened_at = 0 AND returned_at = 0').run(now, mid).changes === 1;
}

export function expiredTransfers(db: Db, now: number): TransferRow[] {
  // The limit is inclusive: a transfer created at second 1000 is picked from second 87400 on.
  return db.prepare('SELECT * FROM transfers WHERE opened_at = 0 AND returned_at = 0 AND created_at <= ?').all(now - TRANSFER_TTL) as TransferRow[];
}

export function markReturned(db: Db, mid: number, now: number): void {
  // Unlike markOpened this does not check the state, so call it only for rows from
  // expiredTransfers within the same transaction.
  db.prepare('UPDATE transfers SET returned_at = ? WHERE mid = ?').run(now, mid);
}
