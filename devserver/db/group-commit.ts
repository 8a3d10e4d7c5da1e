import type { Db } from './database';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Job {
  step: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Runs the steps handed in during one turn of the event loop in one
 * transaction, each in a savepoint of its own, so that a step that throws
 * undoes only itself. A commit's page writes and locks cost about the same
 * for one step as for many: a busy endpoint pays them once a turn instead of
 * once a call. A step's outcome is told only once the transaction committed;
 * if the commit fails, every step of it fails and none of them changed anything.
 */
export class GroupCommit<K = never, V = never> {
  /**
   * What the steps of the transaction under way keep for the steps after
   * them, read or worked out once. Emptied when a step fails, whose writes
   * are undone, and once the transaction ends.
   */
  readonly kept = new Map<K, V>();
  private jobs: Job[] = [];

  constructor(private readonly db: () => Db) {}

  run<T>(step: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.jobs.push({ step, resolve: resolve as (value: unknown) => void, reject }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const jobs = this.jobs;
    this.jobs = [];
    const db = this.db();
    const outcomes: Outcome[] = [];
    try {
      db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: db.transaction(job.step)() });
          } catch (error) {
            this.kept.clear();
            outcomes.push({ ok: false, error });
          }
        }
      })();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    } finally {
      this.kept.clear();
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }
}
