/*
 * Stores chat messages and reads them back as one user sees them: the newest of a conversation,
 * the number unread and the history by pages. Friend and group messages share one table, so
 * `to_id` is a uid or a gid depending on `type`, and each query has to fix the type first. A
 * friend conversation is matched in both directions, a group by its gid alone. Notices for their
 * sender pass through a shared filter in the summary and the history, while the unread count
 * leaves them out altogether.
 */
import type { Db } from '../db/database';

export type MessageType = 'friend' | 'group';

export type MessageRow = {
  mid: number;
  type: MessageType;
  from_uid: number;
  to_id: number;
  content: string;
  sub_type: string;
  timestamp: number;
};

export type NewMessage = Omit<MessageRow, 'mid'>;

/**
 * Returns the row without reading it back: the new rowid becomes `mid`, and the other fields are
 * those passed in.
 */
export function insertMessage(db: Db, message: NewMessage): MessageRow {
  const result = db
    .prepare('INSERT INTO messages (type, from_uid, to_id, content, sub_type, timestamp) VALUES (?, ?, ?, ?, ?, ?)')
    .run(message.type, message.from_uid, message.to_id, message.content, message.sub_type, message.timestamp);
  return { mid: Number(result.lastInsertRowid), ...message };
}

/** A message as every client record carries it (`ChatHistory`), with its sender's name and picture. */
export type ChatHistoryRecord = {
  mid: number;
  type: MessageType | 'paylog';
  from: number;
  to: number;
  content: string;
  timestamp: number;
  sub_type: string;
  name: string;
  avatar: string;
};

interface MessageWithSender extends MessageRow {
  sender_name: string;
  sender_avatar: string;
}

/**
 * A red-packet notice speaks to its sender alone ("你领取了…", "…领取了你的红包"):
 * only they read it, in the history and the summary; nobody counts it unread.
 */
export const NOTICE_FOR_SENDER = 'rednotice';
/**
 * Holds one placeholder for the viewer's uid, and expects the messages table under the alias `m`.
 * Placeholders bind by position, so a query using this must pass the uid exactly where the
 * fragment stands, even if the same uid was bound earlier.
 */
const SEEN_BY_VIEWER = `(m.sub_type <> '${NOTICE_FOR_SENDER}' OR m.from_uid = ?)`;

const WITH_SENDER = `SELECT m.*, u.nickname AS sender_name, u.avatar AS sender_avatar
                       FROM messages m JOIN users u ON u.uid = m.from_uid`;

function toRecord(row: MessageWithSender): ChatHistoryRecord {
  return {
    mid: row.mid,
    type: row.type,
    from: row.from_uid,
    to: row.to_id,
    content: row.content,
    timestamp: row.timestamp,
    sub_type: row.sub_type,
    name: row.sender_name,
    avatar: row.sender_avatar,
  };
}

/** The newest message between two users, or of a group. */
export function newestMessage(db: Db, type: MessageType, uid: number, peerId: number): ChatHistoryRecord | null {
  const row =
    type === 'friend'
      ? db
          .prepare(
            `${WITH_SENDER} WHERE m.type = 'friend'
               AND ((m.from_uid = ? AND m.to_id = ?) OR (m.from_uid = ? AND m.to_id = ?)) AND ${SEEN_BY_VIEWER}
             ORDER BY m.mid DESC LIMIT 1`,
          )
          .get(uid, peerId, peerId, uid, uid)
      : db.prepare(`${WITH_SENDER} WHERE m.type = 'group' AND m.to_id = ? AND ${SEEN_BY_VIEWER} ORDER BY m.mid DESC LIMIT 1`).get(peerId, uid);
  // A conversation with nothing the viewer may see gives null.
  return row ? toRecord(row as MessageWithSender) : null;
}

/** Messages from others in the conversation that came after the user's read time. */
export function unreadCount(db: Db, type: MessageType, uid: number, peerId: number, lastReadTime: number): number {
  // The comparison is strict, so a message stamped in the same second as the read time counts as
  // read: with a read time of 100, messages at 100 and 101 give 1. One's own messages don't count:
  // the friend query takes only the peer as sender, the group query excludes the user.
  const row =
    type === 'friend'
      ? db
          .prepare(`SELECT COUNT(*) AS n FROM messages WHERE type = 'friend' AND from_uid = ? AND to_id = ? AND timestamp > ? AND sub_type <> '${NOTICE_FOR_SENDER}'`)
          .get(peerId, uid, lastReadTime)
      : db
          .prepare(`SELECT COUNT(*) AS n FROM messages WHERE type = 'group' AND to_id = ? AND from_uid <> ? AND timestamp > ? AND sub_type <> '${NOTICE_FOR_SENDER}'`)
          .get(peerId, uid, lastReadTime);
  return (row as { n: number }).n;
}

/** Messages per page of a conversation's history. */
export const PAGE_SIZE = 20;

const HISTORY = `SELECT m.mid, m.from_uid AS "from", m.to_id AS "to", m.content, m.timestamp, m.sub_type,
                        u.nickname AS name, u.avatar
                   FROM messages m JOIN users u ON u.uid = m.from_uid`;

export type HistoryRecord = Omit<ChatHistoryRecord, 'type'>;

/** A page before the cursor (0 = the newest), oldest first. */
export function historyPage(db: Db, type: MessageType, uid: number, peerId: number, cursor: number): HistoryRecord[] {
  // The cursor's placeholder comes last in both queries, so `bound` is spread after the other
  // values; without a cursor both are empty and the counts still match.
  const below = cursor > 0 ? 'AND m.mid < ?' : '';
  const bound = cursor > 0 ? [cursor] : [];
  const rows =
    type === 'friend'
      ? db
          .prepare(
            `${HISTORY} WHERE m.type = 'friend'
               AND ((m.from_uid = ? AND m.to_id = ?) OR (m.from_uid = ? AND m.to_id = ?)) AND ${SEEN_BY_VIEWER} ${below}
             ORDER BY m.mid DESC LIMIT ${PAGE_SIZE}`,
          )
          .all(uid, peerId, peerId, uid, uid, ...bound)
      : db
          .prepare(`${HISTORY} WHERE m.type = 'group' AND m.to_id = ? AND ${SEEN_BY_VIEWER} ${below} ORDER BY m.mid DESC LIMIT ${PAGE_SIZE}`)
          .all(peerId, uid, ...bound);
  // The query runs newest first so that LIMIT keeps the messages nearest the cursor, and the page
  // is then turned round. In a conversation with mids 1 to 50, cursor 41 selects 40 down to 21 and
  // returns 21 to 40; passing 21 next gives 1 to 20.
  return (rows as HistoryRecord[]).reverse();
}
