import type { Db } from '../db/database';
import { newestMessage, unreadCount, type ChatHistoryRecord } from './messages';
import { newestPaylog, unreadPaylogCount } from './paylog';
import type { UserRow } from './users';

export const PAYLOG_NAME = '支付助手';
export const PAYLOG_AVATAR = '/img/paylog/paylog.svg';

/** One conversation of the conversation list (`ChattingEntry`). */
export type ChattingEntry = {
  /**
   * A friend's uid, a gid or the user's own uid, depending on `type`; the number alone does not
   * identify a conversation.
   */
  id: number;
  name: string;
  avatar: string;
  type: 'friend' | 'group' | 'paylog';
  unread_count: number;
  /** The newest message only, content as stored. */
  items: ChatHistoryRecord[];
  topchat: number;
  atmessage: number;
  last_read_time: number;
};

interface FriendChatRow {
  id: number;
  nickname: string;
  remark: string;
  avatar: string;
  topchat: number;
  last_read_time: number;
}

interface GroupChatRow {
  id: number;
  name: string;
  avatar: string;
  topchat: number;
  last_read_time: number;
  last_at_time: number;
}

function friendEntries(db: Db, uid: number): ChattingEntry[] {
  const rows = db
    .prepare(
      `SELECT u.uid AS id, u.nickname, f.remark, u.avatar, f.topchat, f.last_read_time
         FROM friendships f JOIN users u ON u.uid = f.friend_uid
        WHERE f.uid = ? AND f.chatting = 1`,
    )
    .all(uid) as FriendChatRow[];
  // The remark wins over the nickname unless it is empty. A chat without messages stays in the
  // list with empty `items`.
  return rows.map((row) => {
    const newest = newestMessage(db, 'friend', uid, row.id);
    return {
      id: row.id,
      name: row.remark || row.nickname,
      avatar: row.avatar,
      type: 'friend',
      unread_count: unreadCount(db, 'friend', uid, row.id, row.last_read_time),
      items: newest ? [newest] : [],
      topchat: row.topchat,
      atmessage: 0,
      last_read_time: row.last_read_time,
    };
  });
}

function groupChatEntries(db: Db, uid: number): ChattingEntry[] {
  const rows = db
    .prepare(
      // The member's own remark for the group names its conversation, as a friend's names theirs.
      `SELECT g.gid AS id, COALESCE(NULLIF(m.remark, ''), g.name) AS name, g.avatar, m.topchat, m.last_read_time, m.last_at_time
         FROM group_members m JOIN groups g ON g.gid = m.gid
        WHERE m.uid = ? AND m.chatting = 1`,
    )
    .all(uid) as GroupChatRow[];
  return rows.map((row) => {
    const newest = newestMessage(db, 'group', uid, row.id);
    return {
      id: row.id,
      name: row.name,
      avatar: row.avatar,
      type: 'group',
      unread_count: unreadCount(db, 'group', uid, row.id, row.last_read_time),
      items: newest ? [newest] : [],
      topchat: row.topchat,
      atmessage: row.last_at_time > row.last_read_time ? 1 : 0,
      last_read_time: row.last_read_time,
    };
  });
}

/** Takes the payment-notice conversation out of the user's list until a new notice arrives. */
export function deletePaylogChat(db: Db, uid: number): void {
  // Without notices 0 is stored, which still hides the empty conversation until a first notice
  // arrives.
  const upto = newestPaylog(db, uid)?.id ?? 0;
  db
    .prepare('INSERT INTO paylog_chatting (uid, deleted_upto) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET deleted_upto = excluded.deleted_upto')
    .run(uid, upto);
}

function paylogDeletedUpto(db: Db, uid: number): number | null {
  const row = db.prepare('SELECT deleted_upto FROM paylog_chatting WHERE uid = ?').get(uid) as { deleted_upto: number } | undefined;
  // Null means the conversation was not deleted, which differs from a stored 0.
  return row ? row.deleted_upto : null;
}

/** The payment notices as one conversation; its id is the user's own uid. None while deleted and no newer notice came. */
function paylogEntry(db: Db, user: UserRow): ChattingEntry | null {
  const newest = newestPaylog(db, user.uid);
  const deletedUpto = paylogDeletedUpto(db, user.uid);
  // With 12 stored, a newest notice 12 keeps the conversation hidden and 13 brings it back.
  // Without a stored row it is shown even when there are no notices.
  if (deletedUpto !== null && (newest?.id ?? 0) <= deletedUpto) return null;
  // Reshapes the notice as a chat message, so this entry has the same form as the others.
  const item: ChatHistoryRecord | null = newest && {
    mid: newest.id,
    type: 'paylog',
    from: 0,
    to: user.uid,
    content: `${newest.title} ${newest.money}`,
    timestamp: newest.addtime,
    sub_type: 'message',
    name: PAYLOG_NAME,
    avatar: PAYLOG_AVATAR,
  };
  return {
    id: user.uid,
    name: PAYLOG_NAME,
    avatar: PAYLOG_AVATAR,
    type: 'paylog',
    unread_count: unreadPaylogCount(db, user.uid, user.paylog_read_time),
    items: item ? [item] : [],
    topchat: 0,
    atmessage: 0,
    last_read_time: user.paylog_read_time,
  };
}

function lastTime(entry: ChattingEntry): number {
  // A conversation without messages counts as time 0 and so sorts behind dated ones of equal
  // `topchat`.
  return entry.items[0]?.timestamp ?? 0;
}

/** The conversation map, keyed `friend<uid>`, `group<gid>` and `paylog`: pinned first, then newest first. */
export function chattingMap(db: Db, user: UserRow): Record<string, ChattingEntry> {
  const entries = [...friendEntries(db, user.uid), ...groupChatEntries(db, user.uid)];
  // `topchat` decides first and time breaks ties: a pinned chat from time 100 precedes an unpinned
  // one from 900.
  entries.sort((a, b) => b.topchat - a.topchat || lastTime(b) - lastTime(a));
  const map: Record<string, ChattingEntry> = {};
  // The order survives in the object because keys like `friend5` keep insertion order; bare
  // numeric keys would be sorted by number.
  for (const entry of entries) map[`${entry.type}${entry.id}`] = entry;
  const paylog = paylogEntry(db, user);
  // Added after the sort, so the notices come last whatever their time.
  if (paylog) map.paylog = paylog;
  return map;
}
