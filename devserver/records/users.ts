/*
 * Looks up user rows by uid or username and cuts them down to the records that clients receive.
 * UserRow is the whole table row, including the password hashes, so replies should carry one of
 * the narrower records instead of the row itself.
 */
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

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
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
