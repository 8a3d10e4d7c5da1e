/*
 * Counts how often `perFrame` reads its state and how often a dependent computed value is redrawn,
 * with fake timers standing in for the wait between frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, toRaw } from 'vue';
import { perFrame } from './per-frame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('perFrame', () => {
  it('shows a single change at the end of its task, and a burst after it once, before the next frame', async () => {
    const state = reactive({ list: [1, 2] });
    // Reading `length` through the proxy is what subscribes the effect. The raw array goes out, so
    // `drawn` depends on the ref alone and not on each push.
    const read = vi.fn(() => {
      void state.list.length;
      return toRaw(state.list);
    });
    const { ref, stop } = perFrame(read);
    const drawn = vi.fn(() => [...ref.value]);
    const view = computed(drawn);
    expect(view.value).toEqual([1, 2]);
    // Two changes in one task (a message and its count): the one run at its end covers both.
    state.list.push(3);
    state.list.push(4);
    await Promise.resolve();
    expect(view.value).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(100);
    expect(read).toHaveBeenCalledTimes(2);
    state.list.push(5);
    await Promise.resolve();
    expect(view.value).toEqual([1, 2, 3, 4, 5]);
    for (let n = 6; n <= 40; n++) state.list.push(n);
    await Promise.resolve();
    expect(view.value).toEqual([1, 2, 3, 4, 5]);
    // No frames here: the wait of a window that draws none.
    await vi.advanceTimersByTimeAsync(100);
    expect(view.value).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Four runs: the first read, the pair 3 and 4, the single 5, and the burst 6 to 40. `read`
    // returns the same array each time, so `drawn` keeps up only through `triggerRef`.
    expect(read).toHaveBeenCalledTimes(4);
    expect(drawn).toHaveBeenCalledTimes(4);
    stop();
    state.list.push(41);
    await vi.advanceTimersByTimeAsync(200);
    expect(read).toHaveBeenCalledTimes(4);
  });
});
