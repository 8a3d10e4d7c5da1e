import type { SchemaModule } from './index';

export const walletSchema: SchemaModule = {
  name: 'wallet',
  sql: `
-- The payment notices of a user, shown as the payment-notice conversation.
CREATE TABLE IF NOT EXISTS paylog (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  -- The notice kind; 50 is a withdrawal.
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  money TEXT NOT NULL,
  -- Status text of a withdrawal.
  title2 TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS paylog_uid ON paylog (uid, id);
-- A deleted payment-notice conversation: it stays out of the list until a notice newer than deleted_upto.
CREATE TABLE IF NOT EXISTS paylog_chatting (
  uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  deleted_upto INTEGER NOT NULL
) STRICT;
`,
};
