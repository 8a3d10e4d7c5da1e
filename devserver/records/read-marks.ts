import type { Db } from '../db/database';
import type { MessageType } from './messages';

/** Where a user's side of a conversation is kept: their friendship row, or their membership row. */
const SIDE: Record<MessageType, { table: string; peer: string }> = {
  friend: { table: 'friendships', peer: 'friend_uid' },
  group: { table: 'group_members', peer: 'gid' },
};

/** When the user last read the conversation with the friend or the group; undefined when it is not theirs. */
export function lastReadTime(db: Db, type: MessageType, uid: number, id: number): number | undefined {
  const { table, peer } = SIDE[type];
  const row = db.prepare(`SELECT last_read_time FROM ${table} WHERE uid = ? AND ${peer} = ?`).get(uid, id) as { last_read_time: number } | undefined;
  return row?.last_read_time;
}

/** Marks the conversation read up to `now`; false when it is not the user's. */
export function markRead(db: Db, type: MessageType, uid: number, id: number, now: number): boolean {
  const { table, peer } = SIDE[type];
  return db.prepare(`UPDATE ${table} SET last_read_time = ? WHERE uid = ? AND ${peer} = ?`).run(now, uid, id).changes > 0;
}

/** Puts the conversation into the user's list (1) or takes it out (0); false when it is not the user's. */
export function setChatting(db: Db, type: MessageType, uid: number, id: number | null, chatting: 0 | 1): boolean {
  const { table, peer } = SIDE[type];
  return db.prepare(`UPDATE ${table} SET chatting = ? WHERE uid = ? AND ${peer} = ?`).run(chatting, uid, id).changes > 0;
}

/** Marks that a message at `timestamp` mentioned the member; false when the uid is no member. */
export function markMentioned(db: Db, gid: number, uid: number, timestamp: number): boolean {
  return db.prepare('UPDATE group_members SET last_at_time = ? WHERE gid = ? AND uid = ?').run(timestamp, gid, uid).changes > 0;
}
