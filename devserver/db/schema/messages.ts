import type { SchemaModule } from './schema-module';

export const messagesSchema: SchemaModule = {
  name: 'messages',
  sql: `
-- mid rises with time: it orders messages and is the paging cursor.
CREATE TABLE IF NOT EXISTS messages (
  mid INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('friend', 'group')),
  from_uid INTEGER NOT NULL REFERENCES users (uid),
  -- The receiving user's uid, or the group's gid.
  to_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  sub_type TEXT NOT NULL DEFAULT 'message',
  timestamp INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS messages_to ON messages (type, to_id, mid);
-- A conversation of two friends is read by its pair of users; a group's by its gid alone.
CREATE INDEX IF NOT EXISTS messages_friend_pair ON messages (from_uid, to_id, mid) WHERE type = 'friend';
`,
  upgrade(db) {
    // The pair index of every message: a group's messages cost each sender's entry a page write, and no query read them.
    db.exec('DROP INDEX IF EXISTS messages_pair');
  },
};
