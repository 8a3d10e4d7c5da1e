/*
 * Checks how `chatBlocks` cuts a list, by content and by object identity: `toBe` against a block
 * of the previous cut proves it was reused, because a changed run gets a new object. The first two
 * tests pass each result on as the next call's `previous`.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRecord } from '../core/types';
import { BLOCK_SIZE, chatBlocks } from './blocks';

const record = (mid: number): ChatRecord => ({ mid, from: 1, to: 2, content: `m${mid}`, timestamp: mid * 100, name: '', avatar: '', sub_type: 'message' });
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));
const flags = (list: readonly ChatRecord[]) => list.map((_, i) => i % 3 === 0);

describe('chatBlocks', () => {
  it('keeps every record once and in order, with its separator, and keeps the full blocks that did not change', () => {
    // With blocks of 50 this makes 50, 50 and 5 records. Three more turn the last into 8, so only
    // the third block is rebuilt.
    const list = records(1, BLOCK_SIZE * 2 + 5);
    const first = chatBlocks(list, flags(list), []);
    expect(first.flatMap((b) => b.records)).toEqual(list);
    expect(first.flatMap((b) => b.separators)).toEqual(flags(list));
    const grown = [...list, ...records(200, 3)];
    const second = chatBlocks(grown, flags(grown), first);
    expect(second.flatMap((b) => b.records)).toEqual(grown);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second[2]).not.toBe(first[2]);
  });

  it('draws again a block whose separators changed, and every block after a page put in front', () => {
    const list = records(100, BLOCK_SIZE * 2);
    const first = chatBlocks(list, flags(list), []);
    // Flips index 51, the second row of the second block. The records stay the same, so only the
    // separator comparison can notice.
    const moved = flags(list).map((flag, i) => (i === BLOCK_SIZE + 1 ? !flag : flag));
    const second = chatBlocks(list, moved, first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    const paged = [...records(1, 20), ...list];
    const third = chatBlocks(paged, flags(paged), second);
    expect(third.flatMap((b) => b.records)).toEqual(paged);
    expect(third.some((block, i) => block === second[i])).toBe(false);
  });

  it('gives the same message pushed twice two rows of their own', () => {
    const twice = record(7);
    // The spread makes an equal but separate object. Keys go by object, so using `twice` itself
    // again would give only two distinct keys.
    const list = [record(6), twice, { ...twice }];
    const [block] = chatBlocks(list, flags(list), []);
    expect(new Set(block.rowKeys).size).toBe(3);
  });
});
