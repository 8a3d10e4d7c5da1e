/*
 * Tests `SingleApp` with tabs that share one in-memory lock manager. Each tab records its hook
 * calls and slots, so a test can follow the app moving from one tab to another and back. `settle`
 * is awaited after a takeover because the losing tab learns of it through a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/platform/testing';
import { SingleApp, type AppLocks, type AppSlot } from './single-app';

/** One profile's lock manager: the lock is held until stolen; a steal ends the holder's request with an error. */
class ProfileLocks implements AppLocks {
  private holder: ((error: Error) => void) | null = null;

  async request(_name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown> {
    if (this.holder && options.ifAvailable) return callback(null);
    if (this.holder && options.steal) this.holder(new Error('AbortError'));
    return new Promise((resolve, reject) => {
      this.holder = reject;
      // `SingleApp` returns a promise that never settles while it holds the lock, so this request
      // stays pending until a steal calls the stored `reject`.
      Promise.resolve(callback({ name: 'lock' })).then(resolve, reject);
    });
  }
}

function tab(locks: AppLocks | null) {
  const log: string[] = [];
  const slots: AppSlot[] = [];
  const app = new SingleApp(locks, {
    run: () => log.push('run'),
    stop: () => log.push('stop'),
    reload: () => log.push('reload'),
    slot: (slot) => slots.push(slot),
  });
  return { app, log, slots };
}

describe('one app per browser profile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in the first tab; a later one waits, takes it over and stops the first, which may take it back', async () => {
    const locks = new ProfileLocks();
    const first = tab(locks);
    const second = tab(locks);
    await first.app.start();
    await second.app.start();
    expect([first.app.slot, second.app.slot]).toEqual(['running', 'elsewhere']);
    expect(second.log).toEqual([]);

    await second.app.takeOver();
    await settle();
    expect([first.app.slot, second.app.slot]).toEqual(['taken', 'running']);
    expect(first.log).toEqual(['run', 'stop']);
    expect(second.log).toEqual(['run']);

    // The first tab has already run once, so taking the lock back ends in `reload` instead of a
    // second `run`; the second tab is stopped as the first was before.
    await first.app.takeOver();
    await settle();
    expect(first.log).toEqual(['run', 'stop', 'reload']);
    expect(second.log).toEqual(['run', 'stop']);
  });

  it('runs in every tab where the browser has no locks', async () => {
    const only = tab(null);
    await only.app.start();
    expect(only.slots).toEqual(['running']);
  });
});
