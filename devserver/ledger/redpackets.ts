import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type { MessageType } from '../records/messages';
import type { Fen } from './money';

/** What is left of a packet after this long goes back to its sender. */
export const REDPACKET_TTL = 24 * 3600;

export interface RedpacketRow {
  mid: number;
  type: MessageType;
  from_uid: number;
  to_id: number;
  total_fen: Fen;
  count: number;
  note: string;
  created_at: number;
  refunded_at: number;
}

export interface ShareRow {
  id: number;
  mid: number;
  amount_fen: Fen;
  taker_uid: number | null;
  taken_at: number;
}

export interface Taker {
  uid: number;
  nickname: string;
  avatar: string;
  amount_fen: Fen;
  taken_at: number;
}

/**
 * Cuts the total into `count` shares of at least one fen each that add up
 * to it exactly: each share is drawn up to twice the mean of what is left.
 */
export function splitShares(total: Fen, count: number, draw: (below: number) => number = (below) => randomInt(below)): Fen[] {
  const shares: Fen[] = [];
  let left = total;
  for (let k = count; k > 1; k--) {
    const most = Math.min(left - (k - 1), Math.floor((left / k) * 2));
    const share = 1 + draw(most);
    shares.push(share);
    left -= share;
  }
  shares.push(left);
  return shares;
}

export function insertRedpacket(db: Db, packet: Omit<RedpacketRow, 'refunded_at'>, shares: readonly Fen[]): void {
  db.prepare(
    `INSERT INTO redpackets (mid, type, from_uid, to_id, total_fen, count, note, created_at)
     VALUES (@mid, @type, @from_uid, @to_id, @total_fen, @count, @note, @created_at)`,
  ).run(packet);
  const share = db.prepare('INSERT INTO redpacket_shares (mid, amount_fen) VALUES (?, ?)');
  for (const amount of shares) share.run(packet.mid, amount);
}

export function findRedpacket(db: Db, mid: number): RedpacketRow | undefined {
  return db.prepare('SELECT * FROM redpackets WHERE mid = ?').get(mid) as RedpacketRow | undefined;
}

export function shareOf(db: Db, mid: number, uid: number): ShareRow | undefined {
  return db.prepare('SELECT * FROM redpacket_shares WHERE mid = ? AND taker_uid = ?').get(mid, uid) as ShareRow | undefined;
}

/**
 * The user's share of the packet: the one taken before, or the next free one.
 * Undefined when none is left. The caller runs it in a transaction, so two
 * takers never get one share and one taker never gets two.
 */
export function takeShare(db: Db, mid: number, uid: number, now: number): { share: ShareRow; fresh: boolean } | undefined {
  const before = shareOf(db, mid, uid);
  if (before) return { share: before, fresh: false };
  const free = db.prepare('SELECT * FROM redpacket_shares WHERE mid = ? AND taker_uid IS NULL ORDER BY id LIMIT 1').get(mid) as ShareRow | undefined;
  if (!free) return undefined;
  db.prepare('UPDATE redpacket_shares SET taker_uid = ?, taken_at = ? WHERE id = ? AND taker_uid IS NULL').run(uid, now, free.id);
  return { share: { ...free, taker_uid: uid, taken_at: now }, fresh: true };
}

export function takers(db: Db, mid: number): Taker[] {
  return db
    .prepare(
      `SELECT u.uid, u.nickname, u.avatar, s.amount_fen, s.taken_at
         FROM redpacket_shares s JOIN users u ON u.uid = s.taker_uid
        WHERE s.mid = ? ORDER BY s.taken_at, s.id`,
    )
    .all(mid) as Taker[];
}

export function untakenFen(db: Db, mid: number): Fen {
  const row = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM redpacket_shares WHERE mid = ? AND taker_uid IS NULL').get(mid) as { fen: number };
  return row.fen;
}

/** Packets past their time whose untaken shares have not gone back yet. */
export function expiredRedpackets(db: Db, now: number): RedpacketRow[] {
  return db.prepare('SELECT * FROM redpackets WHERE refunded_at = 0 AND created_at <= ?').all(now - REDPACKET_TTL) as RedpacketRow[];
}

export function markRefunded(db: Db, mid: number, now: number): void {
  db.prepare('UPDATE redpackets SET refunded_at = ? WHERE mid = ?').run(now, mid);
}
