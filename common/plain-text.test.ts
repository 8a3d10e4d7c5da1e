/*
 * Checks the decoding of character references, tag removal and the display text of loosely typed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences, htmlDecode, shownText } from './plain-text';

describe('plain text', () => {
  it.each([
    ['&amp;&lt;b&gt;', '&<b>'],
    ['&#20013;&#x6587;', '中文'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['<b>不变</b>', '<b>不变</b>'],
  ])('decodes the references of %j', (text, shown) => {
    expect(decodeCharacterReferences(text)).toBe(shown);
  });

  it('htmlDecode removes tags before decoding, so a decoded "<" stays', () => {
    // Decoding first would turn the references into a tag, and the removal would then leave only
    // 林.
    expect(htmlDecode('<b>林&lt;i&gt;</b>')).toBe('林<i>');
  });

  it.each([
    ['a&amp;b', 'a&b'],
    [12, '12'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('shows %j as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
