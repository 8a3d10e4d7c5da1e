// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { checkUsername, htmlDecode, htmlEncode } from './text';

describe('display texts', () => {
  it('encodes &, <, > and the no-break space and leaves quotes', () => {
    // The & has to be replaced first; after the others it would turn `&lt;` into `&amp;lt;`.
    expect(htmlEncode('a & <b> "q" \'s\'\u00a0')).toBe('a &amp; &lt;b&gt; "q" \'s\'&nbsp;');
  });

  it('decodes references to characters and drops real tags, running nothing', () => {
    expect(htmlDecode('&lt;b&gt;x&lt;/b&gt; &amp; &quot;')).toBe('<b>x</b> & "');
    expect(htmlDecode('<b>word</b>')).toBe('word');
    expect(htmlDecode('<img src=x onerror="window.ran=1">ok')).toBe('ok');
    // The image's `onerror` would have set `ran` on this window, so undefined shows that the
    // handler did not run.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('round-trips a name through encode and decode', () => {
    for (const name of ['Tom & Jerry', '<script>', '林晓雨', 'a\u00a0b']) expect(htmlDecode(htmlEncode(name))).toBe(name);
  });

  it.each([
    ['', false],
    ['a'.repeat(61), false],
    ['a_b', false],
    ['a b', false],
    ['名字', false],
    ['a-b', false],
    ['Ab1'.repeat(20), true],
  ])('checkUsername(%j) is %s', (name, ok) => {
    // 'Ab1' repeated 20 times is exactly 60 characters, the longest name allowed; 61 letters are
    // one too many.
    expect(checkUsername(name)).toBe(ok);
  });
});
