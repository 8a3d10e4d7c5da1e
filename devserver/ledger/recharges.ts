import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Fen } from './money';

export const RECHARGE_PATH = '/pay/recharge/';

export interface RechargeRow {
  token: string;
  uid: number;
  pay_type: string;
  amount_fen: Fen;
  created_at: number;
  paid_at: number;
}

/** A new order; an amount of 0 lets the payment page ask for it. */
export function createRecharge(db: Db, uid: number, payType: string, amount: Fen, now: number): string {
  const token = randomBytes(18).toString('hex');
  db.prepare('INSERT INTO recharges (token, uid, pay_type, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(token, uid, payType, amount, now);
  return token;
}

export function findRecharge(db: Db, token: string): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharges WHERE token = ?').get(token) as RechargeRow | undefined;
}

/** Marks the order paid with its amount; false when it was paid already. */
export function markPaid(db: Db, token: string, amount: Fen, now: number): boolean {
  return db.prepare('UPDATE recharges SET paid_at = ?, amount_fen = ? WHERE token = ? AND paid_at = 0').run(now, amount, token).changes === 1;
}
