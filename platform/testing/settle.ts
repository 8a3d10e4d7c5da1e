import { vi } from 'vitest';

/**
 * Lets everything now due run on the fake clock: pending replies, promise
 * chains and the timers of 0 ms they start, however many turns they take.
 */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
