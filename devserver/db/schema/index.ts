import type Database from 'better-sqlite3';
import { feedSchema } from './feed';
import { friendsSchema } from './friends';
import { groupsSchema } from './groups';
import { h5Schema } from './h5';
import { messagesSchema } from './messages';
import { settingsSchema } from './settings';
import { smsSchema } from './sms';
import { usersSchema } from './users';
import { walletSchema } from './wallet';

/** The tables of one area; `sql` must be idempotent (IF NOT EXISTS). */
export interface SchemaModule {
  name: string;
  sql: string;
  /** Brings a database file written by an earlier version up to `sql`, after it ran. */
  upgrade?(db: Database.Database): void;
}

/** Applied in this order, so a module may refer to the tables of those before it. */
export const schemaModules: readonly SchemaModule[] = [
  usersSchema,
  friendsSchema,
  groupsSchema,
  messagesSchema,
  walletSchema,
  feedSchema,
  settingsSchema,
  h5Schema,
  smsSchema,
];
