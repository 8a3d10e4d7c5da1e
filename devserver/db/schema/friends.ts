/*
 * Declares the friendship rows and the friend requests between users; both disappear when either
 * user is deleted.
 */
import type { SchemaModule } from './schema-module';

/**
 * Two users 3 and 8 who are friends both ways take two rows, (3, 8) and (8, 3). Nothing in the
 * schema ties these together, so code that adds or ends a friendship must write both. Requests
 * have no unique pair, so one user can have several to the same user.
 */
export const friendsSchema: SchemaModule = {
  name: 'friends',
  sql: `
-- One row per direction: (uid, friend_uid) holds what uid keeps about friend_uid.
CREATE TABLE IF NOT EXISTS friendships (
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  friend_uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  remark TEXT NOT NULL DEFAULT '',
  topchat INTEGER NOT NULL DEFAULT 0 CHECK (topchat IN (0, 1)),
  last_read_time INTEGER NOT NULL DEFAULT 0,
  -- 1 while the conversation is in uid's conversation list.
  chatting INTEGER NOT NULL DEFAULT 0 CHECK (chatting IN (0, 1)),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, friend_uid),
  CHECK (uid <> friend_uid)
) STRICT;

CREATE TABLE IF NOT EXISTS friend_requests (
  nid INTEGER PRIMARY KEY AUTOINCREMENT,
  from_uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  to_uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  -- JSON text; its member postscript is what the requester wrote.
  data TEXT NOT NULL DEFAULT '',
  operation TEXT NOT NULL DEFAULT 'not_operated' CHECK (operation IN ('not_operated', 'agree', 'refuse')),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS friend_requests_to ON friend_requests (to_uid, nid);
`,
};
