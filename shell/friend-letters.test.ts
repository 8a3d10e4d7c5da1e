/*
 * Checks how friends grouped by letter become headed sections, and which name labels a friend.
 */
import { describe, expect, it } from 'vitest';
import { friendLabel, letterSections } from './friend-letters';

describe('letterSections', () => {
  it('keeps the key order, shows the empty key as "#" and orders friends by rising uid', () => {
    // Neither "B" nor "" is an integer-like key, so both keep insertion order.
    const sections = letterSections({
      B: { 12: { uid: 12, name: 'Bea', avatar: '' }, 3: { uid: 3, name: 'Bob', avatar: '' } },
      '': { 7: { uid: 7, name: '7seven', avatar: '' } },
    });
    expect(sections.map((s) => [s.letter, s.friends.map((f) => f.uid)])).toEqual([
      ['B', [3, 12]],
      ['#', [7]],
    ]);
  });

  // An empty remark is falsy, so the name shows.
  it.each([
    [{ uid: 1, name: 'Bob', avatar: '', remark: 'Bobby' }, 'Bobby'],
    [{ uid: 1, name: 'Bob', avatar: '', remark: '' }, 'Bob'],
  ])('label of %j', (friend, label) => expect(friendLabel(friend)).toBe(label));
});
