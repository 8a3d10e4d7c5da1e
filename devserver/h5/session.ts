import type { FastifyRequest } from 'fastify';
import { newToken, tokenDigest } from '../auth/secrets';
import { nowSeconds } from '../clock';
import type { Db } from '../db/database';
import { findUser, type UserRow } from '../records/users';

export const SESSION_COOKIE = 'h5sid';
/** A session lasts a week from its sign-in. */
export const SESSION_SECONDS = 7 * 24 * 3600;

/** One cookie of the request's Cookie header; "" when absent. */
export function readCookie(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

/** A cookie the page's script cannot read, sent only by pages of this site. */
export function cookieHeader(request: FastifyRequest, name: string, value: string, maxAge: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${name}=${value}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

export function openSession(db: Db, uid: number): string {
  const sid = newToken();
  db.prepare('INSERT INTO h5_sessions (sid_digest, uid, created_at) VALUES (?, ?, ?)').run(tokenDigest(sid), uid, nowSeconds());
  return sid;
}

export function sessionUser(db: Db, sid: string): UserRow | null {
  if (!sid) return null;
  const row = db.prepare('SELECT uid, created_at FROM h5_sessions WHERE sid_digest = ?').get(tokenDigest(sid)) as
    | { uid: number; created_at: number }
    | undefined;
  if (!row || nowSeconds() - row.created_at > SESSION_SECONDS) return null;
  return findUser(db, row.uid) ?? null;
}

export function endSession(db: Db, sid: string): void {
  if (sid) db.prepare('DELETE FROM h5_sessions WHERE sid_digest = ?').run(tokenDigest(sid));
}

/** Ends every browser sign-in of the user. */
export function endSessionsOf(db: Db, uid: number): void {
  db.prepare('DELETE FROM h5_sessions WHERE uid = ?').run(uid);
}

/** A POST must come from a page of this very origin. */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin === `${request.protocol}://${request.host}`;
}
