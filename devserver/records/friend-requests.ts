import type { Db } from '../db/database';
import { befriend } from './friends';

export type FriendRequestState = 'not_operated' | 'agree' | 'refuse';

/** A friend request as stored; `data` is the postscript as sent. */
export interface FriendRequestRow {
  nid: number;
  from_uid: number;
  to_uid: number;
  data: string;
  operation: FriendRequestState;
}

/** One request of the user's list: who asked, and how it stands. */
export type FriendRequestEntry = {
  nid: number;
  uid: number;
  avatar: string;
  nickname: string;
  operation: FriendRequestState;
};

/** The request `nid` made to the user; undefined for another user's. */
export function findRequestTo(db: Db, uid: number, nid: number | null): FriendRequestRow | undefined {
  return db.prepare('SELECT nid, from_uid, to_uid, data, operation FROM friend_requests WHERE nid = ? AND to_uid = ?').get(nid, uid) as
    | FriendRequestRow
    | undefined;
}

export function insertFriendRequest(db: Db, request: { from: number; to: number; data: string; now: number }): void {
  db.prepare("INSERT INTO friend_requests (from_uid, to_uid, data, operation, created_at) VALUES (?, ?, ?, 'not_operated', ?)").run(
    request.from,
    request.to,
    request.data,
    request.now,
  );
}

/** Agrees to the request: the two become friends, their conversation read up to `now`. */
export function agreeToRequest(db: Db, request: FriendRequestRow, now: number): void {
  db.transaction(() => {
    befriend(db, request.to_uid, request.from_uid, now);
    db.prepare("UPDATE friend_requests SET operation = 'agree' WHERE nid = ?").run(request.nid);
  })();
}

export function refuseRequest(db: Db, nid: number): void {
  db.prepare("UPDATE friend_requests SET operation = 'refuse' WHERE nid = ?").run(nid);
}

/** How many requests to the user wait for an answer. */
export function waitingRequestCount(db: Db, uid: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = ? AND operation = 'not_operated'").get(uid) as { n: number }).n;
}

/** The requests made to the user, newest first. */
export function requestsTo(db: Db, uid: number): FriendRequestEntry[] {
  return db
    .prepare(
      `SELECT r.nid, r.from_uid AS uid, u.avatar, u.nickname, r.operation
         FROM friend_requests r JOIN users u ON u.uid = r.from_uid
        WHERE r.to_uid = ? ORDER BY r.nid DESC`,
    )
    .all(uid) as FriendRequestEntry[];
}
