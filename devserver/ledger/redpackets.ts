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
  /** The share's id: takers are listed by time taken, then by share. */
  id: number;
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

/** A share nobody took yet. */
export type FreeShare = Pick<ShareRow, 'id' | 'amount_fen'>;

/**
 * Gives the free share to the user; false when it is not free. The caller
 * has found no share of theirs and runs this in a transaction, so two takers
 * never get one share and one taker never gets two.
 */
export function takeShare(db: Db, shareId: number, uid: number, now: number): boolean {
  return db.prepare('UPDATE redpacket_shares SET taker_uid = ?, taken_at = ? WHERE id = ? AND taker_uid IS NULL').run(uid, now, shareId).changes === 1;
}

/** A share as the shares' query hands it over: its taker's fields are null while it is free. */
type ShareEntry = [id: number, uid: number | null, nickname: string | null, avatar: string | null, amount_fen: Fen, taken_at: number];

/** Who took the packet's shares, in the order they took them, and the shares still free, in the order they are given out. */
export function sharesOf(db: Db, mid: number): { takers: Taker[]; free: FreeShare[] } {
  // One JSON text crosses from SQLite instead of a value per column and row: most of the list's cost.
  const { list } = db
    .prepare(
      `SELECT json_group_array(json_array(s.id, s.taker_uid, u.nickname, u.avatar, s.amount_fen, s.taken_at) ORDER BY s.taker_uid IS NULL, s.taken_at, s.id) AS list
         FROM redpacket_shares s LEFT JOIN users u ON u.uid = s.taker_uid
        WHERE s.mid = ?`,
    )
    .get(mid) as { list: string };
  const takers: Taker[] = [];
  const free: FreeShare[] = [];
  for (const [id, uid, nickname, avatar, amount_fen, taken_at] of JSON.parse(list) as ShareEntry[]) {
    if (uid === null) free.push({ id, amount_fen });
    else takers.push({ id, uid, nickname: nickname ?? '', avatar: avatar ?? '', amount_fen, taken_at });
  }
  return { takers, free };
}

/** Where a taker goes in a list in taking order. */
export function takerPlace(list: readonly Taker[], taker: Taker): number {
  let at = list.length;
  while (at > 0 && (list[at - 1].taken_at > taker.taken_at || (list[at - 1].taken_at === taker.taken_at && list[at - 1].id > taker.id))) at--;
  return at;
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
