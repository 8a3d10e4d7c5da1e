/*
 * Drives the hide-then-close sequence on fake timers, so a case can stop one millisecond before a
 * deadline and see that nothing has happened yet. The test platform records which windows were
 * hidden, closed or sent events, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { finishAfterChange } from './finish';

describe('finishAfterChange', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the launch window, hides this window and the stale ones, closes them 500 ms later, itself last', () => {
    const t = createTestPlatform({ id: 'setting', open: [{ id: 'chatting-friend-4' }, { id: 'user_detail' }] });
    // `not-open` is no open window, so the lookup drops it from both the hiding and the closing.
    finishAfterChange(t, { stale: ['chatting-friend-4', 'user_detail', 'not-open'] });
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    expect(t.windows.hidden).toEqual(['chatting-friend-4', 'user_detail', 'setting']);
    vi.advanceTimersByTime(499);
    expect(t.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.closed).toEqual(['chatting-friend-4', 'user_detail', 'setting']);
  });

  it('waits before hiding when asked, and may leave the launch window alone and close the indicator', () => {
    const t = createTestPlatform({ id: 'login' });
    t.dialogs.showWaiting();
    finishAfterChange(t, { hideAfter: 1500, sync: false, closeWaiting: true });
    vi.advanceTimersByTime(1499);
    expect(t.windows.hidden).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.hidden).toEqual(['login']);
    expect(t.dialogs.waiting).not.toBeNull();
    // The closing delay counts from the hiding, not from the call: 1500 + 500, so the windows
    // close at 2000 ms.
    vi.advanceTimersByTime(500);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.windows.closed).toEqual(['login']);
    expect(t.windows.fired).toEqual([]);
  });
});
