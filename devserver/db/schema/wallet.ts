/*
 * Defines the tables behind the wallet: payment notices, the payment password's state, red
 * packets, transfers, bills, bank cards and recharge orders. Columns ending in _fen hold whole
 * numbers, so sums are exact, and a 0 in a column such as refunded_at, opened_at or paid_at means
 * it has not happened yet. Red packets and transfers use their message's mid as primary key, so
 * the message must be inserted first, and deleting it removes them, along with a packet's shares.
 * The SQL is applied after the users and messages modules, followed by the upgrade.
 */
import type { SchemaModule } from './schema-module';

/**
 * SQLite counts NULLs as distinct in a UNIQUE constraint, and the red packet shares rest on that:
 * three free shares of packet 9 may all be (9, NULL), but once user 5 holds (9, 5), filling in 5
 * on another share fails. No constraint ties the shares to total_fen or count, so the code that
 * cuts them must make them add up. A bill's mid has no foreign key and defaults to 0, so a bill
 * outlives its message; its amount is not negative, and budget alone gives the direction.
 */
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
-- The payment password's state: a passed check leaves a single-use ticket; wrong tries lock the password for a while.
CREATE TABLE IF NOT EXISTS paypwd_checks (
  uid INTEGER PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  -- Milliseconds since 1970 until which one money call may follow the check; 0 when none may.
  ticket_until INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
) STRICT;
-- A red packet is its message; the shares are cut when it is sent, and taking one fills in its taker.
CREATE TABLE IF NOT EXISTS redpackets (
  mid INTEGER PRIMARY KEY REFERENCES messages (mid) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('friend', 'group')),
  from_uid INTEGER NOT NULL REFERENCES users (uid),
  to_id INTEGER NOT NULL,
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  count INTEGER NOT NULL CHECK (count > 0),
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- When what was left went back to the sender; 0 while it has not.
  refunded_at INTEGER NOT NULL DEFAULT 0
) STRICT;
-- The refund sweep looks only at packets not refunded yet, by age.
CREATE INDEX IF NOT EXISTS redpackets_open ON redpackets (refunded_at, created_at);
CREATE TABLE IF NOT EXISTS redpacket_shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mid INTEGER NOT NULL REFERENCES redpackets (mid) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  taker_uid INTEGER REFERENCES users (uid),
  taken_at INTEGER NOT NULL DEFAULT 0,
  UNIQUE (mid, taker_uid)
) STRICT;
-- The unique pair finds a taker's share, the free ones and all of a packet's.
CREATE TABLE IF NOT EXISTS transfers (
  mid INTEGER PRIMARY KEY REFERENCES messages (mid) ON DELETE CASCADE,
  from_uid INTEGER NOT NULL REFERENCES users (uid),
  to_uid INTEGER NOT NULL REFERENCES users (uid),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  opened_at INTEGER NOT NULL DEFAULT 0,
  returned_at INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS transfers_open ON transfers (opened_at, returned_at, created_at);
-- Every movement of a balance; kind is the bill kind the details answer with.
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  -- 1 money out, 2 money in.
  budget INTEGER NOT NULL CHECK (budget IN (1, 2)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  mid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS bills_uid ON bills (uid, id);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  bankno TEXT NOT NULL,
  tel TEXT NOT NULL,
  bankname TEXT NOT NULL,
  idno TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, bankno)
) STRICT;
-- An order of the stand-in's payment page; the token is its unguessable address.
CREATE TABLE IF NOT EXISTS recharges (
  token TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  pay_type TEXT NOT NULL,
  -- 0 when the page asks for the amount.
  amount_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0
) STRICT;
`,
  // Runs after the SQL at every opening, so an index created above under either of these names
  // would be dropped again straight away. IF EXISTS lets it pass on a new file or one already
  // upgraded. Finding shares by mid still works without them, because the index behind UNIQUE
  // (mid, taker_uid) starts with mid.
  upgrade(db) {
    // The same pair as the shares' unique index: a second copy only cost every taking a page write.
    db.exec('DROP INDEX IF EXISTS redpacket_shares_mid');
    // A packet's shares are read whole, at most a few hundred, and sorted: an index in taking order only cost each taking a write.
    db.exec('DROP INDEX IF EXISTS redpacket_shares_taken');
  },
};
