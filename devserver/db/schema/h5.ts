/*
 * Declares the session table of the browser client; a user's sessions are deleted with the user,
 * and one user may hold several.
 */
import type { SchemaModule } from './schema-module';

export const h5Schema: SchemaModule = {
  name: 'h5',
  sql: `
-- Sessions of the browser client: only a digest of each cookie is kept.
CREATE TABLE IF NOT EXISTS h5_sessions (
  sid_digest TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS h5_sessions_uid ON h5_sessions (uid);
`,
};
