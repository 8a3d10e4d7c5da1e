/*
 * Keeps a group's applications and invitations as rows of `group_requests`. A row counts as
 * pending while its `operation` is 'not_operated', and the count, the pending check and the lookup
 * all test that same value. Answering a request overwrites `operation`, which takes the row out of
 * those three but leaves it in the full list.
 */
import type { JoinRequest } from '../../contract/types';
import type { Db } from '../db/database';

/** One application or invitation as the join-request list gives it (`JoinRequest`). */
export interface JoinRequestRecord extends JoinRequest {
  nid: number;
  from: number;
  nickname: string;
  /**
   * Null where the row was inserted without a `who`; `whonickname` is then ''.
   */
  who: number | null;
  whonickname: string;
  apply_invitation: number;
  operation: string;
}

/**
 * The LEFT JOIN keeps rows whose `who_uid` is null; the inner join on `from_uid` drops a request
 * whose user row is gone.
 */
export function joinRequests(db: Db, gid: number): JoinRequestRecord[] {
  return db
    .prepare(
      `SELECT r.nid, r.from_uid AS "from", u.nickname, r.who_uid AS who, COALESCE(w.nickname, '') AS whonickname,
              r.apply_invitation, r.operation
         FROM group_requests r JOIN users u ON u.uid = r.from_uid LEFT JOIN users w ON w.uid = r.who_uid
        WHERE r.gid = ? ORDER BY r.nid DESC`,
    )
    .all(gid) as JoinRequestRecord[];
}

export function pendingRequestCount(db: Db, gid: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM group_requests WHERE gid = ? AND operation = 'not_operated'").get(gid) as { n: number }).n;
}

export function hasPendingRequest(db: Db, gid: number, uid: number): boolean {
  return db.prepare("SELECT 1 FROM group_requests WHERE gid = ? AND from_uid = ? AND operation = 'not_operated'").get(gid, uid) !== undefined;
}

/**
 * `apply_invitation` follows from `who`: null stores 0, uid 7 stores 1.
 */
export function insertJoinRequest(db: Db, request: { gid: number; from: number; who: number | null; now: number }): number {
  return Number(
    db
      .prepare('INSERT INTO group_requests (gid, from_uid, who_uid, apply_invitation, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(request.gid, request.from, request.who, request.who === null ? 0 : 1, request.now).lastInsertRowid,
  );
}

export function findPendingRequest(db: Db, gid: number, nid: number): { nid: number; from_uid: number } | undefined {
  return db.prepare("SELECT nid, from_uid FROM group_requests WHERE gid = ? AND nid = ? AND operation = 'not_operated'").get(gid, nid) as
    | { nid: number; from_uid: number }
    | undefined;
}

/**
 * Matches by `nid` alone, testing neither group nor pending state; `findPendingRequest` is what
 * checks both.
 */
export function answerRequest(db: Db, nid: number, operation: 'agree' | 'refuse'): void {
  db.prepare('UPDATE group_requests SET operation = ? WHERE nid = ?').run(operation, nid);
}
