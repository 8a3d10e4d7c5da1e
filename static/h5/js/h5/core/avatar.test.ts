/*
 * Checks avatarPicture against one page address: what resolves to http or https comes back as a
 * CSS url() text, anything else as null. The pattern used by the last case is declared at the end
 * of the module, which works because case bodies run only after the whole module has loaded.
 */
import { describe, expect, it } from 'vitest';
import { avatarPicture } from './avatar';

const PAGE = 'http://example.test/im/h5/';

describe('a row avatar as a CSS picture', () => {
  it.each([
    ['/img/avatars/2.svg', 'url("http://example.test/img/avatars/2.svg")'],
    ['https://cdn.example.test/a.png', 'url("https://cdn.example.test/a.png")'],
    ['uploads/a b.png', 'url("http://example.test/im/h5/uploads/a%20b.png")'],
  ])('resolves %s against the page', (address, picture) => {
    expect(avatarPicture(address, PAGE)).toBe(picture);
  });

  // These fail at different steps: 42 is no string, the javascript: and data: addresses parse but
  // have the wrong scheme, and the unclosed bracket makes the URL constructor throw.
  it.each([[''], [undefined], [42], ['javascript:alert(1)'], ['data:image/svg+xml,<svg/>'], ['http://[bad']])('shows the default for %s', (address) => {
    expect(avatarPicture(address, PAGE)).toBeNull();
  });

  it('keeps a quote or a backslash of the address inside the CSS string', () => {
    expect(avatarPicture('https://example.test/a"b\\c.png', PAGE)).toBe('url("https://example.test/a%22b/c.png")');
    // In a query the URL parser keeps the backslash and encodes only the quote. The backslash has
    // code 92, hex 5c, and the space after it ends the CSS escape.
    const picture = avatarPicture('https://example.test/a.png?q=\\"', PAGE)!;
    expect(picture).toBe('url("https://example.test/a.png?q=\\5c %22")');
    expect(CSS_STRING.test(picture)).toBe(true);
  });
});

/** One CSS string inside url(): no unescaped quote, backslash or line break. */
const CSS_STRING = /^url\("(?:[^"\\\n\r\f]|\\[0-9a-f]+ )*"\)$/;
