/*
 * Runs timeSeparators over short lists counted from one base second and compares the whole array
 * of flags.
 */
import { describe, expect, it } from 'vitest';
import { timeSeparators } from './separators';

const at = (...times: (number | undefined)[]) => times.map((timestamp) => ({ timestamp }));
const t = 1_700_000_000;

describe('timeSeparators', () => {
  // In the first row t + 61 becomes the new mark, so t + 100 is only 39 s on.
  it.each([
    ['more than 60 s after the last one', at(t, t + 30, t + 61, t + 100, t + 200), [true, false, true, false, true]],
    ['exactly 60 s', at(t, t + 60), [true, false]],
    ['back in time restarts', at(t, t + 1000, t + 500), [true, true, true]],
    ['a record without a time changes nothing', at(t, undefined, t + 30), [true, false, false]],
  ])('%s', (_name, list, expected) => {
    expect(timeSeparators(list)).toEqual(expected);
  });
});
