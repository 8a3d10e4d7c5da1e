/*
 * Writes the texts held by user and group QR codes and resolves a scanned text back to a record.
 * Both directions share QR_PREFIX, so changing a prefix stops codes made earlier from resolving.
 */
import type { Db } from '../db/database';
import { groupSummaryByNumber, userProfile, type GroupSummary, type UserProfile } from './profiles';
import { findUser } from './users';

/** What the app's QR codes hold: a user by public number, a group by its number. */
export const QR_PREFIX = { user: 'velkaro:user:', group: 'velkaro:group:' } as const;

export function userQrText(idhao: string): string {
  return QR_PREFIX.user + idhao;
}

export function groupQrText(qunhao: string): string {
  return QR_PREFIX.group + qunhao;
}

export type Decoded =
  | { code: 601; data: UserProfile }
  | { code: 602; data: GroupSummary }
  | { code: 603; data: { url: string } }
  | { code: 604; data: string };

/**
 * Needs a scheme, "://" and at least one further character, with no white space after the scheme;
 * the scheme's case is ignored.
 */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;

/** What a scanned text names; the client decides which addresses it opens. */
export function decodeQr(db: Db, viewer: number, content: string): Decoded {
  const text = content.trim();
  // The prefixes are tested before the address pattern. A prefixed text whose number finds nothing
  // leaves its branch and ends at the 604 answer, like text of no known form.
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
