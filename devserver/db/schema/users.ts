/*
 * Declares the accounts and their sign-in tokens, and adds the expiry column to token tables that
 * lack it.
 */
import type { SchemaModule } from './schema-module';

/**
 * AUTOINCREMENT keeps the uid of a deleted user from being given out again. An update that would
 * take money_fen below 0 fails as a whole statement.
 */
export const usersSchema: SchemaModule = {
  name: 'users',
  sql: `
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  idhao TEXT NOT NULL UNIQUE,
  disturb INTEGER NOT NULL DEFAULT 0 CHECK (disturb IN (0, 1)),
  qundisturb INTEGER NOT NULL DEFAULT 0 CHECK (qundisturb IN (0, 1)),
  tzldisturb INTEGER NOT NULL DEFAULT 1 CHECK (tzldisturb IN (1, 2)),
  quntzldisturb INTEGER NOT NULL DEFAULT 1 CHECK (quntzldisturb IN (1, 2)),
  -- The balance in whole fen; the wallet shows it in yuan.
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  paypwd_hash TEXT,
  iskefu INTEGER NOT NULL DEFAULT 0 CHECK (iskefu IN (0, 1)),
  paylog_read_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

-- Only a digest of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS app_tokens (
  token_digest TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS app_tokens_uid ON app_tokens (uid);
`,
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a new column reaches older
  // files only here.
  upgrade(db) {
    // SQLite cannot add a column conditionally, so the names are read first; on a new database the
    // column is found and nothing changes.
    const columns = db.prepare("SELECT name FROM pragma_table_info('app_tokens')").all() as { name: string }[];
    // Tokens of files without an expiry are taken as expired: their users sign in again.
    if (!columns.some((c) => c.name === 'expires_at')) db.exec('ALTER TABLE app_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  },
};
