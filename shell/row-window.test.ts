/*
 * Checks `rowRange` on pixel offsets at the top, middle and end of a list, and on lists shorter
 * than the view, emptied or shrunk.
 */
import { describe, expect, it } from 'vitest';
import { rowRange } from './row-window';

describe('rowRange', () => {
  // In the middle case, 6030 / 60 = 100.5 rounds down to 100 and 6630 / 60 = 110.5 rounds up to
  // 111; five rows more on each side give 95 and 116.
  it.each([
    ['the top of a long list', { scrollTop: 0, height: 600, rowHeight: 60 }, 2000, { start: 0, end: 15 }],
    ['the middle, a row cut at each edge', { scrollTop: 6030, height: 600, rowHeight: 60 }, 2000, { start: 95, end: 116 }],
    ['the bottom', { scrollTop: 119400, height: 600, rowHeight: 60 }, 2000, { start: 1985, end: 2000 }],
    ['a list shorter than its view', { scrollTop: 0, height: 600, rowHeight: 60 }, 4, { start: 0, end: 4 }],
    ['a list emptied while scrolled down', { scrollTop: 6000, height: 600, rowHeight: 60 }, 0, { start: 0, end: 0 }],
    ['a list cut below the offset, at its new end', { scrollTop: 6000, height: 600, rowHeight: 60 }, 50, { start: 35, end: 50 }],
    ['rows of a fractional height, at the bottom', { scrollTop: 134400, height: 600, rowHeight: 67.5 }, 2000, { start: 1986, end: 2000 }],
    ['a view without height', { scrollTop: 0, height: 0, rowHeight: 60 }, 2000, { start: 0, end: 5 }],
  ])('%s', (_, view, count, range) => {
    expect(rowRange(view, count, 5)).toEqual(range);
  });
});
