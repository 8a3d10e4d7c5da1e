/*
 * Checks which gesture callbacks a press produces and in what order, first by feeding plain
 * samples to a recognizer, then by dispatching pointer events at an element. The clock is fake, so
 * advancing 600 ms passes the default long-tap delay of 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindGestures, createRecognizer, type GestureHandlers } from './gestures';

function recorder(options = {}) {
  const seen: string[] = [];
  const handlers: GestureHandlers = {
    tap: () => seen.push('tap'),
    longtap: () => seen.push('longtap'),
    hold: () => seen.push('hold'),
    // Logs the vertical offset, while `drag` logs the horizontal one, so the expected strings also
    // check the distances.
    release: (g) => seen.push(`release ${g.dy}`),
    dragstart: () => seen.push('dragstart'),
    drag: (g) => seen.push(`drag ${g.dx}`),
    dragend: () => seen.push('dragend'),
  };
  return { seen, r: createRecognizer(() => handlers, options) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gestures', () => {
  it('a short press is a hold, a release and a tap', () => {
    const { seen, r } = recorder();
    r.down({ x: 0, y: 0 });
    vi.advanceTimersByTime(100);
    // About 3.6 pixels from the press, within the default tolerance of 10, so it still counts as a
    // tap.
    r.up({ x: 3, y: 2 });
    expect(seen).toEqual(['hold', 'release 2', 'tap']);
  });

  it('holding still gives a long tap and no tap', () => {
    // The hold comes at 200 ms and the long tap at 500 ms, which then rules out the tap on
    // release.
    const { seen, r } = recorder({ holdDelay: 200 });
    r.down({ x: 0, y: 0 });
    vi.advanceTimersByTime(600);
    r.up({ x: 0, y: 0 });
    expect(seen).toEqual(['hold', 'longtap', 'release 0']);
  });

  it('moving away drags, and still releases a hold (as sliding off a record button)', () => {
    const { seen, r } = recorder();
    r.down({ x: 0, y: 0 });
    r.move({ x: 5, y: 0 });
    // The first move stays within the tolerance and reports nothing; this one crosses it and gives
    // both `dragstart` and `drag`.
    r.move({ x: 30, y: -80 });
    vi.advanceTimersByTime(600);
    r.up({ x: 30, y: -80 });
    expect(seen).toEqual(['hold', 'dragstart', 'drag 30', 'dragend', 'release -80']);
  });

  it('a cancelled press is no tap', () => {
    const { seen, r } = recorder({ holdDelay: 50 });
    r.down({ x: 0, y: 0 });
    // Comes before the 50 ms hold delay and clears both timers, so there is no hold to release
    // either.
    r.cancel({ x: 0, y: 0 });
    vi.advanceTimersByTime(600);
    expect(seen).toEqual([]);
  });
});

describe('gestures bound to an element', () => {
  function pointer(type: string, pointerId: number): Event {
    // A plain event carrying just the fields that the binder reads.
    return Object.assign(new Event(type), { pointerId, isPrimary: true, clientX: 0, clientY: 0 });
  }

  it('a press whose release never arrived does not block the next press', () => {
    const el = new EventTarget() as unknown as HTMLElement;
    const seen: string[] = [];
    bindGestures(el, () => ({ tap: () => seen.push('tap'), longtap: () => seen.push('longtap') }));
    el.dispatchEvent(pointer('pointerdown', 1));
    vi.advanceTimersByTime(600);
    // The release went to a dialog above the window; the next press is a new pointer.
    el.dispatchEvent(pointer('pointerdown', 2));
    el.dispatchEvent(pointer('pointerup', 2));
    el.dispatchEvent(pointer('pointerdown', 3));
    vi.advanceTimersByTime(600);
    // One entry per pointer, in order: the second press taps even though the first had already
    // become a long tap.
    expect(seen).toEqual(['longtap', 'tap', 'longtap']);
  });
});
