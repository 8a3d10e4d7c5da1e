import { hashSecretAsync, verifySecretAsync } from '../auth/secrets';
import type { Db } from '../db/database';
import { LOCK_MS } from '../limits';

/** How long a passed check lets one money call through. */
export const TICKET_MS = 60_000;
export const MAX_FAILURES = 5;

const SIX_DIGITS = /^\d{6}$/;

export function isPayPassword(text: string): boolean {
  return SIX_DIGITS.test(text);
}

/**
 * Sets the password, hashed off the event loop; with `onlyFirst` only while the user has none,
 * decided when it is written so that two first settings cannot both pass. False when refused.
 */
export async function setPayPassword(db: Db, uid: number, paypwd: string, options: { onlyFirst?: boolean } = {}): Promise<boolean> {
  const hash = await hashSecretAsync(paypwd);
  return db.transaction(() => {
    const sql = options.onlyFirst ? 'UPDATE users SET paypwd_hash = ? WHERE uid = ? AND paypwd_hash IS NULL' : 'UPDATE users SET paypwd_hash = ? WHERE uid = ?';
    if (db.prepare(sql).run(hash, uid).changes === 0) return false;
    db.prepare('DELETE FROM paypwd_checks WHERE uid = ?').run(uid);
    return true;
  })();
}

export type CheckResult = { ok: true } | { ok: false; reason: 'unset' | 'wrong' | 'locked'; triesLeft: number };

interface CheckRow {
  failures: number;
  locked_until: number;
}

function checkState(db: Db, uid: number): CheckRow {
  return (db.prepare('SELECT failures, locked_until FROM paypwd_checks WHERE uid = ?').get(uid) as CheckRow | undefined) ?? { failures: 0, locked_until: 0 };
}

/**
 * Checks the digits off the event loop; a pass leaves a single-use ticket, too many wrong tries
 * lock the password for a while. The count is taken after the hash, so checks that run at
 * the same time each count.
 */
export async function checkPayPassword(db: Db, uid: number, paypwd: string, nowMs = Date.now()): Promise<CheckResult> {
  const user = db.prepare('SELECT paypwd_hash FROM users WHERE uid = ?').get(uid) as { paypwd_hash: string | null } | undefined;
  if (!user?.paypwd_hash) return { ok: false, reason: 'unset', triesLeft: MAX_FAILURES };
  if (checkState(db, uid).locked_until > nowMs) return { ok: false, reason: 'locked', triesLeft: 0 };
  const right = isPayPassword(paypwd) && (await verifySecretAsync(paypwd, user.paypwd_hash));
  const state = checkState(db, uid);
  if (state.locked_until > nowMs) return { ok: false, reason: 'locked', triesLeft: 0 };
  const failures = state.locked_until ? 0 : state.failures;
  if (right) {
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
