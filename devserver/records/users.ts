import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database';

export type UserRow = {
  uid: number;
  username: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  sign: string;
  idhao: string;
  disturb: number;
  qundisturb: number;
  tzldisturb: number;
  quntzldisturb: number;
  money_fen: number;
  /**
   * Nullable, unlike password_hash, so code that compares it must handle null first.
   */
  paypwd_hash: string | null;
  iskefu: number;
  paylog_read_time: number;
  created_at: number;
};

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

/** The name and picture the user is shown with. */
export function namesOf(db: Db, uid: number): Pick<UserRow, 'nickname' | 'avatar'> | undefined {
  return db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(uid) as Pick<UserRow, 'nickname' | 'avatar'> | undefined;
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** Found by sign-in name or public number, exactly as typed; the first account where both match. */
export function findUserByNameOrNumber(db: Db, name: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? OR idhao = ? ORDER BY uid LIMIT 1').get(name, name) as UserRow | undefined;
}

/** The customer service account that users talk to, if there is one. */
export function findKefu(db: Db): Pick<UserRow, 'uid' | 'nickname' | 'avatar'> | undefined {
  return db.prepare('SELECT uid, nickname, avatar FROM users WHERE iskefu = 1 ORDER BY uid LIMIT 1').get() as Pick<UserRow, 'uid' | 'nickname' | 'avatar'> | undefined;
}

/** A new account's public number: random, and no other account's. */
function newIdhao(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE idhao = ?');
  for (;;) {
    const idhao = `vk${randomInt(10_000_000, 100_000_000)}`;
    if (!taken.get(idhao)) return idhao;
  }
}

/** Opens an account with a public number of its own. */
export function createUser(db: Db, account: { username: string; passwordHash: string; nickname: string; avatar: string; now: number }): void {
  const { username, passwordHash, nickname, avatar, now } = account;
  db.prepare('INSERT INTO users (username, password_hash, nickname, avatar, idhao, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    username,
    passwordHash,
    nickname,
    avatar,
    newIdhao(db),
    now,
  );
}

/**
 * Opens an account whose public number follows from its uid (`vk` and 2026000 + uid), as the browser
 * client's registration gives it.
 */
export function createNumberedUser(db: Db, account: { username: string; passwordHash: string; nickname: string; avatar: string; sign: string; now: number }): void {
  const { username, passwordHash, nickname, avatar, sign, now } = account;
  db.transaction(() => {
    const result = db
      .prepare('INSERT INTO users (username, password_hash, nickname, avatar, sign, idhao, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(username, passwordHash, nickname, avatar, sign, `pending-${randomBytes(8).toString('hex')}`, now);
    const uid = Number(result.lastInsertRowid);
    db.prepare('UPDATE users SET idhao = ? WHERE uid = ?').run(`vk${2026000 + uid}`, uid);
  })();
}

export function setPasswordHash(db: Db, uid: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, uid);
}

/** The columns of a user that the user changes: the profile's texts and picture, and the four switches. */
export type UserField = 'avatar' | 'nickname' | 'sign' | 'disturb' | 'qundisturb' | 'tzldisturb' | 'quntzldisturb';

export function setUserField(db: Db, uid: number, field: UserField, value: string | number): void {
  db.prepare(`UPDATE users SET ${field} = ? WHERE uid = ?`).run(value, uid);
}

/** The profile and switches of the full sync's `mine`. */
export type MineRecord = Pick<
  UserRow,
  'uid' | 'username' | 'nickname' | 'avatar' | 'sign' | 'idhao' | 'disturb' | 'qundisturb' | 'tzldisturb' | 'quntzldisturb'
>;

export function mineRecord(user: UserRow): MineRecord {
  // Fields are picked by name, so a column added to users stays out of the reply until it is
  // listed here and in MineRecord.
  const { uid, username, nickname, avatar, sign, idhao, disturb, qundisturb, tzldisturb, quntzldisturb } = user;
  return { uid, username, nickname, avatar, sign, idhao, disturb, qundisturb, tzldisturb, quntzldisturb };
}

/** The signed-in user record (`userInfo`), as the sign-in answers it. */
export type SignInRecord = {
  uid: number;
  apptoken: string;
  username: string;
  nickname: string;
  avatar: string;
  sign: string;
  idhao: string;
  iskefu: number;
};

export function signInRecord(user: UserRow, apptoken: string): SignInRecord {
  // apptoken comes from the caller, since the user row has no such field; the switches that
  // mineRecord carries are left out.
  const { uid, username, nickname, avatar, sign, idhao, iskefu } = user;
  return { uid, apptoken, username, nickname, avatar, sign, idhao, iskefu };
}
