import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { nowSeconds } from '../clock';

export type SmsPurpose = 'regcode' | 'resetpwdcode' | 'resetpaypwdcode';

/** A code stays good this long after it is sent. */
export const CODE_LIFETIME_S = 5 * 60;
/** Wrong codes allowed before the code is spent and a new one must be asked for. */
export const CODE_TRIES = 5;
/** A passed payment-password check allows one new password within this time. */
export const PAYPWD_CHECK_LIFETIME_S = 5 * 60;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

/** A fresh four-digit code for the number, replacing any earlier one of the same purpose. */
export function issueSmsCode(db: Db, phone: string, purpose: SmsPurpose): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code, sent_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0`,
  ).run(phone, purpose, code, nowSeconds());
  return code;
}

/**
 * Checks a typed code. A right code is spent at once, so it proves the number
 * only once; wrong tries count, and the last allowed one spends the code too.
 */
export function checkSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string): CodeCheck {
  const row = db.prepare('SELECT code, sent_at, tries FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | { code: string; sent_at: number; tries: number }
    | undefined;
  if (!row) return 'none';
  const spend = () => db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
  if (nowSeconds() - row.sent_at > CODE_LIFETIME_S) {
    spend();
    return 'expired';
  }
  if (row.code === code) {
    spend();
    return 'ok';
  }
  if (row.tries + 1 >= CODE_TRIES) spend();
  else db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return 'wrong';
}

export function markPaypwdChecked(db: Db, uid: number): void {
  db.prepare(
    'INSERT INTO paypwd_verifications (uid, verified_at) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET verified_at = excluded.verified_at',
  ).run(uid, nowSeconds());
}

/**
 * Whether the user passed the payment-password SMS check a few minutes ago;
 * `spend` uses the check up, so that one check allows one new password.
 */
export function paypwdCheckedRecently(db: Db, uid: number, options: { spend?: boolean } = {}): boolean {
  const row = db.prepare('SELECT verified_at FROM paypwd_verifications WHERE uid = ?').get(uid) as { verified_at: number } | undefined;
  const recent = !!row && nowSeconds() - row.verified_at <= PAYPWD_CHECK_LIFETIME_S;
  if (recent && options.spend) db.prepare('DELETE FROM paypwd_verifications WHERE uid = ?').run(uid);
  return recent;
}
