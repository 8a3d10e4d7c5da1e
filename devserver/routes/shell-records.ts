/*
 * Builds the user and group records that one user gets to see of another, and turns scanned QR
 * text into one of them. `decodeQr` recognises a prefix, looks up the number behind it and hands
 * the result to the same builders that other callers use. Those builders add how the viewer stands
 * to what was found. The QR writers and the decoder share `QR_PREFIX`, so changing a prefix makes
 * codes already handed out unreadable.
 */
import type { Db } from '../db/database';
import { findUser, type UserRow } from '../records/users';

/** What the app's QR codes hold: a user by public number, a group by its number. */
export const QR_PREFIX = { user: 'velkaro:user:', group: 'velkaro:group:' } as const;

export function userQrText(idhao: string): string {
  return QR_PREFIX.user + idhao;
}

export function groupQrText(qunhao: string): string {
  return QR_PREFIX.group + qunhao;
}

/** A user as the signed-in user sees them (`UserProfile`). */
export interface UserProfile {
  uid: number;
  avatar: string;
  nickname: string;
  remark: string;
  idhao: string;
  sign: string;
  is_friend: number;
  iskefu: number;
}

/**
 * The friendship row is read from the viewer's side, so the remark is the one the viewer gave. The
 * row also decides `is_friend`: without it the flag is 0 and the remark is empty.
 */
export function userProfile(db: Db, viewer: number, user: UserRow): UserProfile {
  const friendship = db.prepare('SELECT remark FROM friendships WHERE uid = ? AND friend_uid = ?').get(viewer, user.uid) as
    | { remark: string }
    | undefined;
  return {
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    remark: friendship?.remark ?? '',
    idhao: user.idhao,
    sign: user.sign,
    is_friend: friendship ? 1 : 0,
    iskefu: user.iskefu,
  };
}

/** A group as a search or a scan finds it (`GroupSummary`). */
export interface GroupSummary {
  gid: number;
  groupname: string;
  avatar: string;
  qunhao: string;
  is_group_member: number;
}

/**
 * `EXISTS` yields 1 or 0, so a group the viewer has not joined is still returned, with
 * `is_group_member` 0. Null means that no group has this number.
 */
export function groupSummaryByNumber(db: Db, viewer: number, qunhao: string): GroupSummary | null {
  const row = db
    .prepare(
      `SELECT g.gid, g.name AS groupname, g.avatar, g.qunhao,
              EXISTS (SELECT 1 FROM group_members m WHERE m.gid = g.gid AND m.uid = ?) AS is_group_member
         FROM groups g WHERE g.qunhao = ?`,
    )
    .get(viewer, qunhao) as GroupSummary | undefined;
  return row ?? null;
}

/**
 * The code tells which shape `data` has, and `QrcodeDecode` sends it on as the code of its reply.
 */
export type Decoded =
  | { code: 601; data: UserProfile }
  | { code: 602; data: GroupSummary }
  | { code: 603; data: { url: string } }
  | { code: 604; data: string };

/**
 * Needs a scheme, `://` and then no blanks up to the end. Any scheme passes, not just the web
 * ones; text with a space inside does not.
 */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;

/** What a scanned text names; the client decides which addresses it opens. */
export function decodeQr(db: Db, viewer: number, content: string): Decoded {
  const text = content.trim();
  // A known prefix with an unknown number skips the remaining branches and ends at 604, like any
  // other unreadable text.
  if (text.startsWith(QR_PREFIX.user)) {
    const idhao = text.slice(QR_PREFIX.user.length);
    const row = db.prepare('SELECT uid FROM users WHERE idhao = ?').get(idhao) as { uid: number } | undefined;
    const user = row ? findUser(db, row.uid) : undefined;
    if (user) return { code: 601, data: userProfile(db, viewer, user) };
  } else if (text.startsWith(QR_PREFIX.group)) {
    const group = groupSummaryByNumber(db, viewer, text.slice(QR_PREFIX.group.length));
    if (group) return { code: 602, data: group };
  } else if (ADDRESS.test(text)) {
    return { code: 603, data: { url: text } };
  }
  return { code: 604, data: `无法识别的二维码：${text}` };
}
