/*
 * Declares the SMS codes and the record of passed payment-password checks.
 */
import type { SchemaModule } from './schema-module';

/**
 * A number can hold one code per purpose, so up to three at once. No reference to users is needed,
 * so a number without an account can have one.
 */
export const smsSchema: SchemaModule = {
  name: 'sms',
  sql: `
-- The latest code sent to a number for one purpose; a new request replaces it.
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('regcode', 'resetpwdcode', 'resetpaypwdcode')),
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
) STRICT;

-- When a user last passed the SMS check that allows a new payment password.
CREATE TABLE IF NOT EXISTS paypwd_verifications (
  uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  verified_at INTEGER NOT NULL
) STRICT;
`,
};
