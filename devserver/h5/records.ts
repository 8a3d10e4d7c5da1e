/*
 * Turns the app's own records into the form the browser client reads. The shared builders make the
 * records, and each function here passes the chosen text fields through escapeFields, which works
 * on a copy and so leaves the builder's record unchanged.
 */
import type { Db } from '../db/database';
import { chattingMap, type ChattingEntry } from '../records/conversations';
import { friendLetterGroups, type LetterGroups } from '../records/friends';
import { groupEntries, type GroupEntry } from '../records/groups';
import type { ChatHistoryRecord } from '../records/messages';
import { mineRecord, type MineRecord, type UserRow } from '../records/users';
import { escapeFields } from './escape';

export function h5Mine(user: UserRow): MineRecord {
  return escapeFields(mineRecord(user), ['nickname', 'sign']);
}

export function h5Message<T extends Pick<ChatHistoryRecord, 'name'>>(record: T): T {
  return escapeFields(record, ['name']);
}

/** The browser client has no payment notices: friends and groups only. */
export function h5Chatting(db: Db, user: UserRow): Record<string, ChattingEntry> {
  const out: Record<string, ChattingEntry> = {};
  for (const [key, entry] of Object.entries(chattingMap(db, user))) {
    if (entry.type === 'paylog') continue;
    // The entry's name and the name on each message item are escaped separately, since
    // escapeFields reaches only the top-level fields of a record.
    out[key] = { ...escapeFields(entry, ['name']), items: entry.items.map(h5Message) };
  }
  return out;
}

export function h5Friends(db: Db, uid: number): LetterGroups {
  const groups = friendLetterGroups(db, uid);
  // Both levels, letter and friend id, are rebuilt because the texts sit on the innermost records;
  // with no friends the result is an empty object.
  return Object.fromEntries(
    Object.entries(groups).map(([letter, friends]) => [
      letter,
      Object.fromEntries(Object.entries(friends).map(([id, friend]) => [id, escapeFields(friend, ['name', 'remark'])])),
    ]),
  );
}

export function h5Groups(db: Db, uid: number): GroupEntry[] {
  return groupEntries(db, uid).map((group) => escapeFields(group, ['name', 'remark']));
}
