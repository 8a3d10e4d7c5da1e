import type { Db } from '../db/database';
import { nowSeconds } from '../clock';
import { findUser, type UserRow } from '../records/users';
import { newToken, tokenDigest } from './secrets';

/** Signs the user in on one more device: a new token, the old ones stay valid. */
export function issueToken(db: Db, uid: number): string {
  const token = newToken();
  db.prepare('INSERT INTO app_tokens (token_digest, uid, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), uid, nowSeconds());
  return token;
}

export type Identity =
  | { ok: true; user: UserRow }
  | { ok: false; reason: 'missing' | 'invalid' };

/**
 * The caller is whoever the token belongs to; `login_uid` must name the same
 * user, so that a uid field alone never stands for an identity.
 */
export function identify(db: Db, apptoken: string, loginUid: string): Identity {
  if (!apptoken) return { ok: false, reason: 'missing' };
  const row = db.prepare('SELECT uid FROM app_tokens WHERE token_digest = ?').get(tokenDigest(apptoken)) as { uid: number } | undefined;
  if (!row || String(row.uid) !== loginUid.trim()) return { ok: false, reason: 'invalid' };
  const user = findUser(db, row.uid);
  return user ? { ok: true, user } : { ok: false, reason: 'invalid' };
}
