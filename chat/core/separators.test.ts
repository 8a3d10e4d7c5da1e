/*
 * Checks which messages get a time separator, with timestamps in seconds.
 */
import { describe, expect, it } from 'vitest';
import { timeSeparators } from './separators';

const t0 = 1_700_000_000;

describe('timeSeparators', () => {
  // In the second case the third message is 61 s after the first separator and gets its own; the
  // fourth is only 39 s after that one. Going back in time clears the last separator, so t0 + 5
  // gets one.
  it.each<[string, (number | string)[], boolean[]]>([
    ['one message always has one', [t0], [true]],
    ['t, t+30, t+61, t+100: the first and the third', [t0, t0 + 30, t0 + 61, t0 + 100], [true, false, true, false]],
    ['exactly 60 s after the last separator: none', [t0, t0 + 60], [true, false]],
    ['a message earlier than its predecessor gets one', [t0, t0 + 10, t0 + 5], [true, false, true]],
    ['timestamps as texts', [String(t0), String(t0 + 61)], [true, true]],
    ['empty list', [], []],
  ])('%s', (_name, stamps, expected) => {
    expect(timeSeparators(stamps.map((timestamp) => ({ timestamp })))).toEqual(expected);
  });

  // No state may carry over between calls.
  it('gives the same separators on every drawing', () => {
    const list = [t0, t0 + 30, t0 + 61].map((timestamp) => ({ timestamp }));
    expect(timeSeparators(list)).toEqual(timeSeparators(list));
  });
});
