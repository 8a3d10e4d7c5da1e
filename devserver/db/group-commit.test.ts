/*
 * Runs GroupCommit against a real in-memory SQLite database, so transactions, savepoints and
 * constraint errors are the engine's own. Steps handed in without an await between them land in
 * one flush, which is how several come to share a transaction. The UNIQUE name and the foreign key
 * supply two kinds of failure: one inside a step, one at the commit.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './database';
import { GroupCommit, type AfterCommit } from './group-commit';

let db: Db;
let commits: GroupCommit;

beforeEach(() => {
  db = new Database(':memory:');
  // The UNIQUE name also catches a replay on top of a first pass that was not undone: inserting
  // the same name again would throw.
  db.exec('CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, parent INTEGER REFERENCES parents (id))');
  db.pragma('foreign_keys = ON');
  commits = new GroupCommit(() => db);
});
afterEach(() => db.close());

const add = (name: string) => () => db.prepare('INSERT INTO items (name) VALUES (?)').run(name).changes;
const names = () => (db.prepare('SELECT name FROM items ORDER BY id').all() as { name: string }[]).map((r) => r.name);

describe('GroupCommit', () => {
  it('runs the steps of one turn in order in one transaction, each seeing those before it', async () => {
    const seen: number[] = [];
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
    const outcomes = Promise.all(
      ['a', 'b', 'c'].map((name) =>
        commits.run(() => {
          expect(db.inTransaction).toBe(true);
          seen.push(count());
          return add(name)();
        }),
      ),
    );
    // Nothing runs before the turn ends.
    expect(names()).toEqual([]);
    expect(await outcomes).toEqual([1, 1, 1]);
    expect([seen, names()]).toEqual([[0, 1, 2], ['a', 'b', 'c']]);
  });

  it('undoes only the step that throws: all it wrote or kept, and nothing of the others', async () => {
    // `commits` leaves its key type at `never`, so its map takes no entries; this one is typed for
    // them.
    const keeping = new GroupCommit<string, number>(() => db);
    const failing = () => {
      keeping.kept.set('half', 1);
      add('half')();
      // The step before has inserted 'a', so this breaks the UNIQUE constraint once 'half' is in,
      // leaving both a row and a kept entry to undo.
      add('a')();
    };
    const kept: string[][] = [];
    const step = (name: string) => () => {
      kept.push([...keeping.kept.keys()]);
      keeping.kept.set(name, 1);
      return add(name)();
    };
    const outcomes = await Promise.allSettled([keeping.run(step('a')), keeping.run(failing), keeping.run(step('b'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(names()).toEqual(['a', 'b']);
    // "a" ran twice, with the others and then in a savepoint of its own; what the failed step kept
    // went with its writes, and so did what "a" kept before it.
    expect(kept).toEqual([[], [], []]);
    await keeping.run(step('c'));
    expect(kept[2]).toEqual([]);
  });

  it('does the effects of the steps once they committed, in order, and none of a step undone', async () => {
    const done: string[] = [];
    const step = (name: string, fails = false) => (after: AfterCommit) => {
      add(name)();
      // The names are read when the effect runs, not when it is handed over, so "a (a c)" shows
      // that c's row was in by then. The first pass collected a's effect too, but its list is
      // dropped with it.
      after(() => done.push(`${name} (${names().join(' ')})`));
      if (fails) throw new Error(`${name} failed`);
    };
    const outcomes = await Promise.allSettled([commits.run(step('a')), commits.run(step('b', true)), commits.run(step('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(done).toEqual(['a (a c)', 'c (a c)']);
  });

  it('fails every step of a commit that fails, and keeps none of them', async () => {
    // A deferred key is checked only at the commit.
    db.pragma('defer_foreign_keys = ON');
    // `parents` is empty, so 7 matches no row. The insert itself succeeds; the error comes from
    // the commit, counts as no single step's failure, and rejects both jobs without a second run.
    const orphan = () => db.prepare("INSERT INTO items (name, parent) VALUES ('orphan', 7)").run().changes;
    const outcomes = await Promise.allSettled([commits.run(add('a')), commits.run(orphan)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(names()).toEqual([]);
    // The next turn commits anew.
    expect(await commits.run(add('b'))).toBe(1);
    expect(names()).toEqual(['b']);
  });
});
