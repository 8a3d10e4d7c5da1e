import { hashSecret, verifySecret } from '../auth/secrets';
import type { Db } from '../db/database';

/** How long a passed check lets one money call through. */
export const TICKET_MS = 60_000;
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60_000;

const SIX_DIGITS = /^\d{6}$/;

export function isPayPassword(text: string): boolean {
  return SIX_DIGITS.test(text);
}

export function setPayPassword(db: Db, uid: number, paypwd: string): void {
  db.prepare('UPDATE users SET paypwd_hash = ? WHERE uid = ?').run(hashSecret(paypwd), uid);
  db.prepare('DELETE FROM paypwd_checks WHERE uid = ?').run(uid);
}

export type CheckResult = { ok: true } | { ok: false; reason: 'unset' | 'wrong' | 'locked'; triesLeft: number };

interface CheckRow {
  failures: number;
  locked_until: number;
}

/** Checks the digits; a pass leaves a single-use ticket, too many wrong tries lock the password for a while. */
export function checkPayPassword(db: Db, uid: number, paypwd: string, nowMs = Date.now()): CheckResult {
  const user = db.prepare('SELECT paypwd_hash FROM users WHERE uid = ?').get(uid) as { paypwd_hash: string | null } | undefined;
  if (!user?.paypwd_hash) return { ok: false, reason: 'unset', triesLeft: MAX_FAILURES };
  const state = (db.prepare('SELECT failures, locked_until FROM paypwd_checks WHERE uid = ?').get(uid) as CheckRow | undefined) ?? {
    failures: 0,
    locked_until: 0,
  };
  if (state.locked_until > nowMs) return { ok: false, reason: 'locked', triesLeft: 0 };
  const failures = state.locked_until ? 0 : state.failures;
  if (isPayPassword(paypwd) && verifySecret(paypwd, user.paypwd_hash)) {
    db.prepare(
      `INSERT INTO paypwd_checks (uid, ticket_until, failures, locked_until) VALUES (?, ?, 0, 0)
       ON CONFLICT (uid) DO UPDATE SET ticket_until = excluded.ticket_until, failures = 0, locked_until = 0`,
    ).run(uid, nowMs + TICKET_MS);
    return { ok: true };
  }
  const failed = failures + 1;
  const lockedUntil = failed >= MAX_FAILURES ? nowMs + LOCK_MS : 0;
  db.prepare(
    `INSERT INTO paypwd_checks (uid, ticket_until, failures, locked_until) VALUES (?, 0, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET ticket_until = 0, failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(uid, lockedUntil ? 0 : failed, lockedUntil);
  return lockedUntil ? { ok: false, reason: 'locked', triesLeft: 0 } : { ok: false, reason: 'wrong', triesLeft: MAX_FAILURES - failed };
}

/** Uses up the ticket of the last passed check; false when there is none or it is too old. */
export function takeTicket(db: Db, uid: number, nowMs = Date.now()): boolean {
  return db.prepare('UPDATE paypwd_checks SET ticket_until = 0 WHERE uid = ? AND ticket_until >= ?').run(uid, nowMs).changes === 1;
}
