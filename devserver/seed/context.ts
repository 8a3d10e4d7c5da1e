import type { Db } from '../db/database';
import { insertMessage, type NewMessage } from '../records/messages';
import type { PersonKey } from './people';

export type GroupKey = 'badminton' | 'product' | 'hiking' | 'reading' | 'announce';

/** What the seed steps share: the database, one "now", the ids made so far, and the messages to write. */
export class SeedContext {
  private readonly uids = new Map<PersonKey, number>();
  private readonly gids = new Map<GroupKey, number>();
  private readonly pending: NewMessage[] = [];

  constructor(
    readonly db: Db,
    /** Seconds since 1970; every seeded time is relative to it. */
    readonly now: number,
    readonly uploadDir: string,
  ) {}

  ago(seconds: number): number {
    return this.now - Math.round(seconds);
  }

  setUid(key: PersonKey, uid: number): void {
    this.uids.set(key, uid);
  }

  uid(key: PersonKey): number {
    const uid = this.uids.get(key);
    if (uid === undefined) throw new Error(`The seed has no person ${key} yet`);
    return uid;
  }

  setGid(key: GroupKey, gid: number): void {
    this.gids.set(key, gid);
  }

  gid(key: GroupKey): number {
    const gid = this.gids.get(key);
    if (gid === undefined) throw new Error(`The seed has no group ${key} yet`);
    return gid;
  }

  /** Queues a message; all are written at the end in time order, so that mid rises with time. */
  message(message: Omit<NewMessage, 'sub_type'> & { sub_type?: string }): void {
    this.pending.push({ ...message, sub_type: message.sub_type ?? 'message' });
  }

  /** Writes the queued messages and lists every conversation that has some for both sides. */
  writeMessages(): void {
    const ordered = this.pending.map((message, order) => ({ message, order }));
    ordered.sort((a, b) => a.message.timestamp - b.message.timestamp || a.order - b.order);
    const openFriend = this.db.prepare('UPDATE friendships SET chatting = 1 WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)');
    const openGroup = this.db.prepare('UPDATE group_members SET chatting = 1 WHERE gid = ?');
    for (const { message } of ordered) {
      insertMessage(this.db, message);
      if (message.type === 'friend') openFriend.run(message.from_uid, message.to_id, message.to_id, message.from_uid);
      else openGroup.run(message.to_id);
    }
    this.pending.length = 0;
  }
}
