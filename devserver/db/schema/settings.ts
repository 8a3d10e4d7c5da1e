/*
 * Declares a key-value table and a table for one update offer.
 */
import type { SchemaModule } from './schema-module';

/**
 * The CHECK on the primary key leaves 1 as the only possible id.
 */
export const settingsSchema: SchemaModule = {
  name: 'settings',
  sql: `
-- The feature flags of the full sync's setting record; the push address and key are not stored.
CREATE TABLE IF NOT EXISTS server_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

-- At most one update offer; no row means no update is offered.
CREATE TABLE IF NOT EXISTS update_offer (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offer TEXT NOT NULL
) STRICT;
`,
};
