/*
 * Defines the tables for groups, their members and the requests to join, and brings older database
 * files up to that shape. Opening a database runs the SQL first and the upgrade right after, in
 * one transaction with the other modules, and the users table must exist by the time rows go in.
 * Deleting a group takes its members and requests along, but a user who still owns a group cannot
 * be deleted, since owner_uid does not cascade.
 */
import type { SchemaModule } from './schema-module';

/**
 * AUTOINCREMENT keeps a deleted group's gid from being given out again; this matters because
 * messages hold a gid in to_id without a foreign key, so a reused one would match the old group's
 * messages. The primary key (gid, uid) allows one membership per user and group, while
 * group_requests has no such limit and may hold several rows for the same pair.
 */
export const groupsSchema: SchemaModule = {
  name: 'groups',
  sql: `
CREATE TABLE IF NOT EXISTS groups (
  gid INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  owner_uid INTEGER NOT NULL REFERENCES users (uid),
  -- The group's public number.
  qunhao TEXT NOT NULL UNIQUE,
  notice TEXT NOT NULL DEFAULT '',
  -- 1: the whole group is muted.
  forbidden INTEGER NOT NULL DEFAULT 0 CHECK (forbidden IN (0, 1)),
  -- The group-wide switches the owner and the administrators set.
  open_qrcode INTEGER NOT NULL DEFAULT 1 CHECK (open_qrcode IN (0, 1)),
  invitation INTEGER NOT NULL DEFAULT 1 CHECK (invitation IN (0, 1)),
  -- 1: a join request or an invitation waits for an administrator's answer.
  invitation_examine INTEGER NOT NULL DEFAULT 0 CHECK (invitation_examine IN (0, 1)),
  lookother INTEGER NOT NULL DEFAULT 1 CHECK (lookother IN (0, 1)),
  modify_name INTEGER NOT NULL DEFAULT 0 CHECK (modify_name IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS group_members (
  gid INTEGER NOT NULL REFERENCES groups (gid) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  -- The administrator role; 'owner' is the owner acting as an administrator. Ownership itself is
  -- groups.owner_uid, so an owner whose row says 'member' owns the group without administering it.
  role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'member')),
  muted INTEGER NOT NULL DEFAULT 0 CHECK (muted IN (0, 1)),
  -- When a mute chosen with a length ends (seconds); 0: it lasts until lifted.
  muted_until INTEGER NOT NULL DEFAULT 0,
  -- The member's own name in the group, and for the group.
  nickname TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  topchat INTEGER NOT NULL DEFAULT 0 CHECK (topchat IN (0, 1)),
  last_read_time INTEGER NOT NULL DEFAULT 0,
  -- Time of the last message that mentioned the member.
  last_at_time INTEGER NOT NULL DEFAULT 0,
  disturb INTEGER NOT NULL DEFAULT 0 CHECK (disturb IN (0, 1)),
  show_nickname INTEGER NOT NULL DEFAULT 1 CHECK (show_nickname IN (0, 1)),
  chatting INTEGER NOT NULL DEFAULT 0 CHECK (chatting IN (0, 1)),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (gid, uid)
) STRICT;
CREATE INDEX IF NOT EXISTS group_members_uid ON group_members (uid);

-- Applications to join (apply_invitation 0) and invitations by a member (1).
CREATE TABLE IF NOT EXISTS group_requests (
  nid INTEGER PRIMARY KEY AUTOINCREMENT,
  gid INTEGER NOT NULL REFERENCES groups (gid) ON DELETE CASCADE,
  from_uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  who_uid INTEGER REFERENCES users (uid) ON DELETE CASCADE,
  apply_invitation INTEGER NOT NULL CHECK (apply_invitation IN (0, 1)),
  operation TEXT NOT NULL DEFAULT 'not_operated' CHECK (operation IN ('not_operated', 'agree', 'refuse')),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS group_requests_gid ON group_requests (gid);
`,
  // Runs at every opening, on new files too, so it must change nothing when the column is already
  // there.
  upgrade(db) {
    // SQLite's ADD COLUMN has no IF NOT EXISTS, and adding a column twice is an error that would
    // undo the whole schema transaction.
    const columns = db.prepare("SELECT name FROM pragma_table_info('group_members')").all() as { name: string }[];
    // A NOT NULL column can be added only with a default other than NULL. Rows already there read
    // 0, so a member muted before the upgrade stays muted until it is lifted.
    if (!columns.some((c) => c.name === 'muted_until')) db.exec('ALTER TABLE group_members ADD COLUMN muted_until INTEGER NOT NULL DEFAULT 0');
  },
};
