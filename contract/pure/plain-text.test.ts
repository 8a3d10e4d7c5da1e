/*
 * Covers decoding references, stripping tags, encoding, and turning server values into shown text,
 * mostly as pairs of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences, htmlDecode, htmlEncode, shownText } from './plain-text';

describe('plain text', () => {
  // References that name no valid character stay as written: an unknown name, code 0, and the lone
  // surrogate D800.
  it.each([
    ['&amp;&lt;b&gt;', '&<b>'],
    ['&#20013;&#x6587;', '中文'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['<b>不变</b>', '<b>不变</b>'],
  ])('decodes the references of %j', (text, shown) => {
    expect(decodeCharacterReferences(text)).toBe(shown);
  });

  it('htmlDecode removes tags before decoding, so a decoded "<" stays', () => {
    // Decoding first would turn `&lt;i&gt;` into a tag and lose it.
    expect(htmlDecode('<b>林&lt;i&gt;</b>')).toBe('林<i>');
    expect(htmlDecode('<img src=x onerror="window.ran=1">ok')).toBe('ok');
  });

  // The "<" is followed by 周, a space or 3, none of which opens a tag.
  it.each(['羽毛球 <周末>', 'a < b > c', '<3'])('htmlDecode keeps %j, which opens no tag', (text) => {
    expect(htmlDecode(text)).toBe(text);
  });

  it('htmlEncode escapes &, <, > and the no-break space and leaves quotes', () => {
    expect(htmlEncode('a & <b> "q" \'s\'\u00a0')).toBe('a &amp; &lt;b&gt; "q" \'s\'&nbsp;');
  });

  it('a name survives encoding and decoding', () => {
    for (const name of ['Tom & Jerry', '<script>', '林晓雨', 'a\u00a0b']) expect(htmlDecode(htmlEncode(name))).toBe(name);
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
