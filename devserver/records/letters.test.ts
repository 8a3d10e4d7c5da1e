/*
 * Pins how names map to an initial and how records are grouped by it, including compound surnames,
 * leading blanks and names that fall under "".
 */
import { describe, expect, it } from 'vitest';
import { groupByLetter, initialLetter } from './letters';

describe('initialLetter', () => {
  it.each([
    ['林晓雨', 'L'],
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['长孙无忌', 'Z'],
    ['翟', 'Z'],
    ['嬲', 'N'],
    ['tony', 'T'],
    ['Émile', ''],
    ['9号球友', ''],
    ['😀', ''],
    ['  王', 'W'],
    ['', ''],
  ])('%j reads as %j', (name, letter) => {
    expect(initialLetter(name)).toBe(letter);
  });
});

describe('groupByLetter', () => {
  it('orders the letters, puts "" last and keys each record by uid', () => {
    const people = [
      { uid: 3, name: '9号球友' },
      { uid: 2, name: 'Tony' },
      { uid: 1, name: '陈浩然' },
      { uid: 4, name: '蔡明' },
    ];
    const groups = groupByLetter(people, (p) => p.name);
    expect(Object.keys(groups)).toEqual(['C', 'T', '']);
    // JavaScript lists integer-like keys in ascending order, so uid 1 comes before 4 by number and
    // not by name.
    expect(Object.keys(groups.C)).toEqual(['1', '4']);
    expect(groups[''][3]).toEqual({ uid: 3, name: '9号球友' });
  });
});
