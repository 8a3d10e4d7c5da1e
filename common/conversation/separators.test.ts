/*
 * Feeds `timeSeparators` lists of bare timestamps and checks the flags it returns, one per message
 * in list order.
 */
import { describe, expect, it } from 'vitest';
import { timeSeparators } from './separators';

/**
 * Far above 60, because the walk starts from a last separator at 0: a first message timed 60 or
 * less would get none.
 */
const t = 1_700_000_000;

// The app's chat windows and the browser client's chat view draw their separators by this one rule.
describe('timeSeparators', () => {
  // Gaps count from the last separator, not the last message: `t + 61` gets one though `t + 30` is
  // near, and `t + 100`, 39 s later, does not.
  it.each<[string, unknown[], boolean[]]>([
    ['one message always has one', [t], [true]],
    ['more than 60 s after the last one', [t, t + 30, t + 61, t + 100, t + 200], [true, false, true, false, true]],
    ['exactly 60 s after the last separator: none', [t, t + 60], [true, false]],
    ['a message earlier than its predecessor gets one', [t, t + 10, t + 5], [true, false, true]],
    ['back in time restarts the count', [t, t + 1000, t + 500], [true, true, true]],
    ['timestamps as texts', [String(t), String(t + 61)], [true, true]],
    ['a message without a time gets none and changes nothing', [100, '', 130], [true, false, false]],
    ['nor does a missing or unreadable time', [t, undefined, null, 'soon', t + 30], [true, false, false, false, false]],
    ['empty list', [], []],
  ])('%s', (_name, stamps, expected) => {
    expect(timeSeparators(stamps.map((timestamp) => ({ timestamp })))).toEqual(expected);
  });

  it('gives the same separators on every drawing', () => {
    const list = [t, t + 30, t + 61].map((timestamp) => ({ timestamp }));
    // Both calls share one list, so a walk that changed its messages could show here.
    expect(timeSeparators(list)).toEqual(timeSeparators(list));
  });
});
