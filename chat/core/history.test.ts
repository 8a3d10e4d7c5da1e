import { describe, expect, it } from 'vitest';
import type { ChatHistory } from '@/contract/types';
import { cursorOf, isNewer, mergePage } from './history';

const m = (mid: number | string): ChatHistory => ({ mid, from: 1, to: 2, content: `m${mid}`, timestamp: 0 });
const mids = (list: ChatHistory[]) => list.map((x) => Number(x.mid));

describe('mergePage', () => {
  // With 10 shown and a page of 8, 9, 10, the first shown mid is 10, so 8 and 9 pass and the
  // repeated 10 drops out. The text case needs numeric order: as strings '8' and '9' sort after
  // '10' and would be lost.
  it.each<[string, (number | string)[], (number | string)[], number[]]>([
    ['an empty list takes the page as received', [], [3, 4, 5], [3, 4, 5]],
    ['an older page goes in front', [6, 7], [3, 4, 5], [3, 4, 5, 6, 7]],
    ['only messages older than the first shown are taken', [5, 6], [3, 4, 5, 6], [3, 4, 5, 6]],
    ['a page of messages already shown adds nothing', [3, 4], [3, 4], [3, 4]],
    ['a newest page arriving after a receipt adds only the older ones', [10], [8, 9, 10], [8, 9, 10]],
    ['mids given as text order as numbers', ['10', '11'], ['8', '9', '10'], [8, 9, 10, 11]],
  ])('%s', (_name, shown, page, expected) => {
    expect(mids(mergePage(shown.map(m), page.map(m)))).toEqual(expected);
  });
});

describe('the mid rule of a receipt', () => {
  it.each<[string, number[], number | string, boolean]>([
    ['taken while nothing is shown', [], 1, true],
    ['taken when newer than the last', [4, 5], 6, true],
    ['ignored when equal to the last', [4, 5], 5, false],
    ['ignored when older than the last', [4, 5], 3, false],
    ['compared as numbers', [9], '10', true],
  ])('%s', (_name, shown, mid, taken) => {
    expect(isNewer(shown.map(m), m(mid))).toBe(taken);
  });

  // A cursor of 0 stands for an empty list.
  it('asks for the messages before a received one once it is shown', () => {
    expect(cursorOf([])).toBe(0);
    expect(cursorOf([m(42)])).toBe(42);
  });
});
