import { describe, expect, it } from 'vitest';
import { messageRange, spanRange } from './message-window';

const rows = (...heights: number[]) => heights;

describe('messageRange', () => {
  // The middle case widens the view 250 to 350 into 200 to 400. Row 1 ends at 200, which is not
  // past 200, so drawing starts at row 2; row 4 begins at 400, so it is the excluded end.
  it.each([
    ['an empty list', rows(), { top: 0, height: 500 }, { start: 0, end: 0, before: 0, after: 0 }],
    ['a short list is drawn whole', rows(50, 50, 50), { top: 0, height: 500 }, { start: 0, end: 3, before: 0, after: 0 }],
    ['at the top: the rows in view and the overscan below', rows(100, 100, 100, 100, 100, 100), { top: 0, height: 200 }, { start: 0, end: 3, before: 0, after: 300 }],
    ['in the middle: the overscan above and below', rows(100, 100, 100, 100, 100, 100), { top: 250, height: 100 }, { start: 2, end: 4, before: 200, after: 200 }],
    ['at the end', rows(100, 100, 100, 100, 100, 100), { top: 400, height: 200 }, { start: 3, end: 6, before: 300, after: 0 }],
    ['rows of their own heights', rows(40, 300, 20, 20, 200), { top: 330, height: 60 }, { start: 1, end: 5, before: 40, after: 0 }],
    ['a view beyond the list draws nothing', rows(100, 100), { top: 900, height: 100 }, { start: 2, end: 2, before: 200, after: 0 }],
  ])('%s', (_name, heights, view, range) => {
    expect(messageRange(heights, view, 50)).toEqual(range);
  });

  it('paddings and drawn rows add up to the whole list', () => {
    // Heights cycle from 40 to 118 pixels, so row edges rarely fall on a round offset.
    const heights = Array.from({ length: 1000 }, (_, i) => 40 + (i % 7) * 13);
    const total = heights.reduce((a, b) => a + b, 0);
    for (const top of [0, 1234, 20_000, total - 700]) {
      const r = messageRange(heights, { top, height: 700 }, 300);
      const drawn = heights.slice(r.start, r.end).reduce((a, b) => a + b, 0);
      expect(r.before + drawn + r.after).toBe(total);
      expect(r.before).toBeLessThanOrEqual(Math.max(0, top - 300));
      expect(r.before + drawn).toBeGreaterThanOrEqual(Math.min(total, top + 700 + 300));
    }
  });
});

describe('spanRange', () => {
  it.each([
    ['rows in the middle', rows(10, 20, 30, 40), 1, 3, { start: 1, end: 3, before: 10, after: 40 }],
    ['the whole list', rows(10, 20), 0, 2, { start: 0, end: 2, before: 0, after: 0 }],
    ['nothing drawn at the end', rows(10, 20), 2, 2, { start: 2, end: 2, before: 30, after: 0 }],
  ])('%s', (_name, heights, start, end, range) => {
    expect(spanRange(heights, start, end)).toEqual(range);
  });
});
