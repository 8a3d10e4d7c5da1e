import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { schemaModules } from './schema';

export type Db = Database.Database;

/**
 * Every call site prepares its SQL where it runs it; compiling the same text
 * anew on each request was most of a cheap request's time. A statement is
 * kept per text (a bounded number): none of ours switches a statement's modes
 * or iterates one.
 */
const KEPT_STATEMENTS = 2000;

function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size < KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function openWithSchema(file: string | undefined): Db {
  const db = new Database(file ?? ':memory:');
  keepStatements(db);
  if (file) {
    db.pragma('journal_mode = WAL');
    // In WAL a commit at NORMAL waits for no disk flush; a crash of the machine may lose the last
    // commits but never leaves the database torn, which suits a stand-in.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Savepoints keep their journals in memory rather than in a temporary file each.
  db.pragma('temp_store = MEMORY');
  db.transaction(() => {
    for (const module of schemaModules) {
      db.exec(module.sql);
      module.upgrade?.(db);
    }
  })();
  return db;
}

function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

/**
 * Holds the current database, which a reset replaces: callers read `db` at
 * the time of each use and never keep it.
 */
export class DatabaseHolder {
  private current: Db;

  /** `seed` fills an empty database; a file that already holds users is kept as it is. */
  constructor(
    private readonly file: string | undefined,
    private readonly seed: (db: Db) => void,
  ) {
    this.current = this.open();
  }

  get db(): Db {
    return this.current;
  }

  /** Back to a freshly seeded database; a file is deleted and written anew. */
  reset(): void {
    this.current.close();
    if (this.file) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(this.file + suffix, { force: true });
    }
    this.current = this.open();
  }

  close(): void {
    if (this.current.open) this.current.close();
  }

  private open(): Db {
    const db = openWithSchema(this.file);
    if (isEmpty(db)) db.transaction(() => this.seed(db))();
    return db;
  }
}
