/*
 * Declares one table for both friend and group messages, told apart by type.
 */
import type { SchemaModule } from './schema-module';

/**
 * What to_id points at depends on type, so it carries no foreign key, and deleting a group leaves
 * its messages behind.
 */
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
CREATE INDEX IF NOT EXISTS messages_pair ON messages (type, from_uid, to_id, mid);
`,
};
