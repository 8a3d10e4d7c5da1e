import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecognizer, type GestureHandlers } from './gestures';

function recorder(options = {}) {
  const seen: string[] = [];
  const handlers: GestureHandlers = {
    tap: () => seen.push('tap'),
    longtap: () => seen.push('longtap'),
    hold: () => seen.push('hold'),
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
    r.up({ x: 3, y: 2 });
    expect(seen).toEqual(['hold', 'release 2', 'tap']);
  });

  it('holding still gives a long tap and no tap', () => {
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
    r.move({ x: 30, y: -80 });
    vi.advanceTimersByTime(600);
    r.up({ x: 30, y: -80 });
    expect(seen).toEqual(['hold', 'dragstart', 'drag 30', 'dragend', 'release -80']);
  });

  it('a cancelled press is no tap', () => {
    const { seen, r } = recorder({ holdDelay: 50 });
    r.down({ x: 0, y: 0 });
    r.cancel({ x: 0, y: 0 });
    vi.advanceTimersByTime(600);
    expect(seen).toEqual([]);
  });
});
