/*
 * Checks that a group is marked when its last read time is strictly below the stored mention time,
 * and left out otherwise.
 */
import { describe, expect, it } from 'vitest';
import { entry } from './launch-fixture';
import { unreadMentions } from './mention';

describe('unreadMentions', () => {
  it.each([
    ['read one second before the mention', 1, 99, 100, true],
    ['read at the mention', 1, 100, 100, false],
    ['read after the mention', 1, 101, 100, false],
    ['no stored mention', 1, 99, [], false],
    ['not mentioned', 0, 99, 100, false],
    ['stored time as a text', '1', 99, '100', true],
  ])('%s', (_name, atmessage, lastRead, stored, marked) => {
    // A read at 99 against a mention at 100 yields `[3]`.
    const entries = [entry({ id: 3, type: 'group', atmessage, last_read_time: lastRead })];
    expect(unreadMentions(entries, () => stored)).toEqual(marked ? [3] : []);
  });
});
