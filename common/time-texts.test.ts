/*
 * Checks the time texts against a fixed current time passed as the second argument, so results do
 * not depend on when the tests run. Most rows sit on either side of a unit's limit.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatTime } from './time-texts';

describe('formatTime', () => {
  // Months count from 0, so 6 is July. Noon local time makes 7 days earlier read as 07/13.
  const now = new Date(2026, 6, 20, 12, 0, 0).getTime();
  const nowSec = now / 1000;
  const minute = 60;
  const hour = 3600;
  const day = 86400;

  it.each([
    ['missing', undefined, ''],
    ['zero', 0, ''],
    ['the text "0"', '0', ''],
    ['an empty text', '', ''],
    ['one second short of a minute', nowSec - 59, '刚刚'],
    ['a minute', nowSec - minute, '1分钟前'],
    ['a minute as a text of digits', String(nowSec - minute), '1分钟前'],
    ['one second short of an hour', nowSec - hour + 1, '59分钟前'],
    ['an hour', nowSec - hour, '1小时前'],
    ['one second short of a day', nowSec - day + 1, '23小时前'],
    ['a day', nowSec - day, '1天前'],
    ['one second short of 7 days', nowSec - 7 * day + 1, '6天前'],
    ['7 days', nowSec - 7 * day, '2026/07/13'],
    ['10 minutes in the future', nowSec + 10 * minute, '刚刚'],
  ])('%s', (_name, t, expected) => {
    expect(formatTime(t, now)).toBe(expected);
  });

  it('cuts the fraction of the current second', () => {
    // The extra 999 ms are floored away, so the difference stays 60 seconds.
    expect(formatTime(nowSec - 60, now + 999)).toBe('1分钟前');
  });
});

describe('formatDate', () => {
  it('gives two-digit parts of the given local time', () => {
    // Built and printed in local time, so the expected text holds in any time zone.
    const t = new Date(2026, 6, 3, 9, 5, 0).getTime() / 1000;
    expect(formatDate(t)).toBe('07-03 09:05');
  });

  it.each([0, undefined, ''])('takes %s as now', (t) => {
    const now = new Date(2026, 11, 28, 23, 7, 0).getTime();
    expect(formatDate(t, now)).toBe('12-28 23:07');
  });
});
