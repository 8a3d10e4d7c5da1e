/*
 * Checks that `storedValue` undoes `storeText`, both for short values kept as JSON and for long
 * ones packed behind the mark. Further cases hold the gain in length, the choice between packed
 * and plain, and the reading of texts that were never packed.
 */
import { describe, expect, it } from 'vitest';
import { PACK_FROM, PACKED_MARK, storedValue, storeText } from './store-text';

/** A value whose JSON text is at least `PACK_FROM` long, made of `entry` repeated. */
function large(entry: unknown): unknown[] {
  // Separators are left out of the count and only add length: "0" is 3 characters as JSON, so
  // 10924 entries.
  return Array.from({ length: Math.ceil(PACK_FROM / JSON.stringify(entry).length) + 1 }, () => entry);
}

/**
 * `JSON.stringify` escapes a lone surrogate and control characters, so the UTF-8 step does not
 * lose them.
 */
const samples: [string, unknown][] = [
  ['Chinese text', { name: '好友 10001', content: '第 1 条 [表情3] 消息' }],
  ['emoji and a lone surrogate', { content: '😀👍🏽 \ud800 end' }],
  ['quotes and backslashes', { content: 'say "hi" \\ C:\\dir\\ \\u4e2d "\\"' }],
  ['control characters and the mark itself', { content: `a\u0000b\u0001c\n\t${PACKED_MARK}` }],
  ['numbers, booleans and null', [0, -1.5, 1e21, true, false, null]],
  ['a text', '0'],
  ['an empty text', ''],
];

describe('store texts', () => {
  it.each(samples)('keeps %s, small and large', (_name, value) => {
    expect(storedValue(storeText(value))).toEqual(value);
    const big = large(value);
    const text = storeText(big);
    expect(text.startsWith(PACKED_MARK)).toBe(true);
    expect(text.length).toBeLessThan(JSON.stringify(big).length);
    expect(storedValue(text)).toEqual(big);
  });

  it('takes little more than half the characters for mostly ASCII JSON', () => {
    const entries = large({ id: 10001, name: '好友 10001', avatar: '', type: 'friend', unread_count: 3, items: [{ mid: 99, content: '第 1 条 [表情3] 消息' }] });
    expect(storeText(entries).length / JSON.stringify(entries).length).toBeLessThan(0.65);
  });

  it('packs every length of the last character alike', () => {
    // The padding varies with the length: 32778 bytes leave 6 spare bits, but 32779 leave 13,
    // enough for a zero byte that unpacking must drop.
    for (let extra = 0; extra < 16; extra++) {
      const value = { pad: 'x'.repeat(PACK_FROM + extra) };
      expect(storedValue(storeText(value))).toEqual(value);
    }
  });

  it('keeps short texts and those packing would not shorten as plain JSON', () => {
    expect(storeText({ friend2: { id: 2, name: '老王' } })).toBe('{"friend2":{"id":2,"name":"老王"}}');
    // Each of these characters takes three UTF-8 bytes, 24 bits, so packing would need 1.6
    // characters for one.
    const chinese = large('中文消息的内容都是汉字');
    expect(storeText(chinese)).toBe(JSON.stringify(chinese));
    expect(storeText(undefined)).toBe('null');
  });

  it.each([
    ['plain JSON of an earlier version', '{"friend2":{"id":2,"items":[]}}', { friend2: { id: 2, items: [] } }],
    ['a text that is not JSON', 'plain', 'plain'],
    ['a marked text that is not packed JSON', `${PACKED_MARK}plain`, `${PACKED_MARK}plain`],
    ['a lone mark', PACKED_MARK, PACKED_MARK],
  ])('reads %s', (_name, text, expected) => {
    expect(storedValue(text)).toEqual(expected);
  });
});
