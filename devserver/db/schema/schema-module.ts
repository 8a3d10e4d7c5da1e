import type Database from 'better-sqlite3';

/** The tables of one area; `sql` must be idempotent (IF NOT EXISTS). */
export interface SchemaModule {
  name: string;
  sql: string;
  /** Brings a database file written by an earlier version up to `sql`, after it ran. */
  upgrade?(db: Database.Database): void;
}
