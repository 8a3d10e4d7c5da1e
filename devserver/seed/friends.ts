/*
 * Seeds the friendships, read marks, pins and friend requests between the demo's people. The
 * constant tables name people by key, and seedFriends turns the keys into uids through the shared
 * SeedContext, so the people must be seeded first. The friendship rows go in before the updates
 * that adjust them. SeedContext.writeMessages later marks these same rows as chatting.
 */
import type { SeedContext } from './context';
import type { PersonKey } from './people';
import { storedPostscript } from '../records/postscripts';

/**
 * One entry stands for both directions and becomes two rows, so a pair must be listed once, in
 * either order.
 */
interface Friendship {
  a: PersonKey;
  b: PersonKey;
  /** What a calls b, and b calls a. */
  remarkA?: string;
  remarkB?: string;
}

const FRIENDSHIPS: readonly Friendship[] = [
  { a: 'lin', b: 'chen', remarkB: '小雨' },
  { a: 'lin', b: 'wang', remarkA: '老王' },
  { a: 'lin', b: 'zhang', remarkA: '张老师' },
  { a: 'lin', b: 'li' },
  { a: 'lin', b: 'zhao' },
  { a: 'lin', b: 'liu' },
  { a: 'lin', b: 'zhou' },
  { a: 'lin', b: 'kefu' },
  { a: 'lin', b: 'qiuyou' },
  { a: 'chen', b: 'wang' },
  { a: 'chen', b: 'zhang' },
  { a: 'chen', b: 'li' },
  { a: 'chen', b: 'tony', remarkA: '托尼老师' },
  { a: 'chen', b: 'kefu' },
  { a: 'wang', b: 'zhang' },
  { a: 'wang', b: 'liu' },
  { a: 'wang', b: 'zhou' },
  { a: 'li', b: 'zhao' },
  { a: 'liu', b: 'zhou' },
];

/** Read marks that leave messages unread (everything else counts as read at seeding time). */
const READ_MARKS: readonly { reader: PersonKey; peer: PersonKey; secondsAgo: number }[] = [
  { reader: 'lin', peer: 'chen', secondsAgo: 5 * 60 },
  { reader: 'lin', peer: 'zhang', secondsAgo: 27 * 3600 },
];

/**
 * Pins one side only: chen's row for wang changes, wang's row for chen does not.
 */
const PINNED: readonly { owner: PersonKey; peer: PersonKey }[] = [{ owner: 'chen', peer: 'wang' }];

function postscript(nickname: string): string {
  return storedPostscript(`我是${nickname}`);
}

const REQUESTS: readonly { from: PersonKey; to: PersonKey; nickname: string; operation: string; secondsAgo: number }[] = [
  { from: 'zhang', to: 'lin', nickname: '张雨欣', operation: 'agree', secondsAgo: 40 * 86400 },
  { from: 'tony', to: 'lin', nickname: 'Tony', operation: 'not_operated', secondsAgo: 3 * 3600 },
  { from: 'zhou', to: 'chen', nickname: '周若彤', operation: 'not_operated', secondsAgo: 86400 },
];

export function seedFriends(seed: SeedContext): void {
  const insert = seed.db.prepare(
    'INSERT INTO friendships (uid, friend_uid, remark, last_read_time, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A missing remark is stored as empty text, not null.
  for (const { a, b, remarkA = '', remarkB = '' } of FRIENDSHIPS) {
    const since = seed.ago(60 * 86400);
    // Each row belongs to its uid: remarkA is a's name for b, so it goes in a's row.
    insert.run(seed.uid(a), seed.uid(b), remarkA, seed.now, since);
    insert.run(seed.uid(b), seed.uid(a), remarkB, seed.now, since);
  }
  // Must follow the inserts, because an UPDATE that matches no row changes nothing and raises no
  // error. For lin and chen it moves the mark from now back to now minus 300 seconds.
  const mark = seed.db.prepare('UPDATE friendships SET last_read_time = ? WHERE uid = ? AND friend_uid = ?');
  for (const { reader, peer, secondsAgo } of READ_MARKS) mark.run(seed.ago(secondsAgo), seed.uid(reader), seed.uid(peer));
  const pin = seed.db.prepare('UPDATE friendships SET topchat = 1 WHERE uid = ? AND friend_uid = ?');
  for (const { owner, peer } of PINNED) pin.run(seed.uid(owner), seed.uid(peer));

  const request = seed.db.prepare('INSERT INTO friend_requests (from_uid, to_uid, data, operation, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const { from, to, nickname, operation, secondsAgo } of REQUESTS) {
    // An unknown key makes seed.uid throw, which stops the seeding instead of storing a broken
    // request.
    request.run(seed.uid(from), seed.uid(to), postscript(nickname), operation, seed.ago(secondsAgo));
  }
}
