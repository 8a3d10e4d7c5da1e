import type { Db } from '../db/database';
import { nowSeconds } from '../clock';
import { findUser, type UserRow } from '../records/users';
import { newToken, tokenDigest } from './secrets';

// A token is renewed on use at most this often, so a burst of calls writes once.
const RENEW_AFTER_SECONDS = 3600;

/** Signs the user in on one more device: a new token that lives `ttlSeconds` unused; the old ones stay valid. */
export function issueToken(db: Db, uid: number, ttlSeconds: number): string {
  const token = newToken();
  const now = nowSeconds();
  db.prepare('INSERT INTO app_tokens (token_digest, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenDigest(token), uid, now, now + ttlSeconds);
  return token;
}

/** Ends every sign-in of the user in the app. */
export function revokeTokensOf(db: Db, uid: number): void {
  db.prepare('DELETE FROM app_tokens WHERE uid = ?').run(uid);
}

/** Ends the sign-in of this one token. */
export function revokeToken(db: Db, apptoken: string): void {
  db.prepare('DELETE FROM app_tokens WHERE token_digest = ?').run(tokenDigest(apptoken));
}

export type Identity =
  | { ok: true; user: UserRow }
  | { ok: false; reason: 'missing' | 'invalid' };

/**
 * The caller is whoever the token belongs to; `login_uid` must name the same
 * user, so that a uid field alone never stands for an identity. An expired
 * token is gone; a valid one lives `ttlSeconds` from now.
 */
export function identify(db: Db, apptoken: string, loginUid: string, ttlSeconds: number): Identity {
  if (!apptoken) return { ok: false, reason: 'missing' };
  const digest = tokenDigest(apptoken);
  const row = db.prepare('SELECT uid, expires_at FROM app_tokens WHERE token_digest = ?').get(digest) as { uid: number; expires_at: number } | undefined;
  const now = nowSeconds();
  if (row && row.expires_at <= now) {
    db.prepare('DELETE FROM app_tokens WHERE token_digest = ?').run(digest);
    return { ok: false, reason: 'invalid' };
  }
  if (!row || String(row.uid) !== loginUid.trim()) return { ok: false, reason: 'invalid' };
  const user = findUser(db, row.uid);
  if (!user) return { ok: false, reason: 'invalid' };
  if (now + ttlSeconds - row.expires_at > RENEW_AFTER_SECONDS) {
    db.prepare('UPDATE app_tokens SET expires_at = ? WHERE token_digest = ?').run(now + ttlSeconds, digest);
  }
  return { ok: true, user };
}
