import type { Db } from './database';

/** Hands over what a step does outside the database: done once its transaction has committed, dropped if it is undone. */
export type AfterCommit = (effect: () => void) => void;

type Outcome = { ok: true; value: unknown; effects: (() => void)[] } | { ok: false; error: unknown };

interface Job {
  step: (after: AfterCommit) => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A step threw while the steps ran together: they run again, each in a savepoint of its own. */
const STEP_FAILED = Symbol('a step failed');

/**
 * Runs the steps handed in during one turn of the event loop in one
 * transaction. A commit's page writes and locks cost about the same for one
 * step as for many: a busy endpoint pays them once a turn instead of once a
 * call. The steps run one after another with nothing in between; should one
 * throw, all are undone and run again, each in a savepoint of its own, so
 * that the one that throws undoes only itself. A step may thus run twice: it
 * acts on the database alone and hands everything else to `after`. Its
 * outcome is told, and its effects done, only once the transaction
 * committed; if the commit fails, every step of it fails and none of them
 * changed anything.
 */
export class GroupCommit<K = never, V = never> {
  /**
   * What the steps of the transaction under way keep for the steps after
   * them, read or worked out once. Emptied when a step is undone, and once
   * the transaction ends.
   */
  readonly kept = new Map<K, V>();
  private jobs: Job[] = [];

  constructor(private readonly db: () => Db) {}

  run<T>(step: (after: AfterCommit) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.jobs.push({ step, resolve: resolve as (value: unknown) => void, reject }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const jobs = this.jobs;
    this.jobs = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.together(jobs) ?? this.isolated(jobs);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    } finally {
      this.kept.clear();
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (!outcome.ok) return job.reject(outcome.error);
      try {
        for (const effect of outcome.effects) effect();
        job.resolve(outcome.value);
      } catch (error) {
        job.reject(error);
      }
    });
  }

  /** Every step in the one transaction; undefined, with nothing changed, when one threw. */
  private together(jobs: Job[]): Outcome[] | undefined {
    const outcomes: Outcome[] = [];
    try {
      this.db().transaction(() => {
        for (const job of jobs) {
          const effects: (() => void)[] = [];
          try {
            outcomes.push({ ok: true, value: job.step((effect) => effects.push(effect)), effects });
          } catch {
            throw STEP_FAILED;
          }
        }
      })();
    } catch (error) {
      if (error !== STEP_FAILED) throw error;
      this.kept.clear();
      return undefined;
    }
    return outcomes;
  }

  private isolated(jobs: Job[]): Outcome[] {
    const db = this.db();
    const outcomes: Outcome[] = [];
    db.transaction(() => {
      for (const job of jobs) {
        const effects: (() => void)[] = [];
        try {
          outcomes.push({ ok: true, value: db.transaction(job.step)((effect: () => void) => effects.push(effect)), effects });
        } catch (error) {
          this.kept.clear();
          outcomes.push({ ok: false, error });
        }
      }
    })();
    return outcomes;
  }
}
