/*
 * Holds webAddress to the address parser: each address of the table goes through both, first
 * without a page and then against every page of PAGES, and the two must give the same string or
 * both null. The expected values are computed, not written out, so a new address needs only its
 * own line in the table. A last case pins isWebAddress, which has no page to resolve against.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, webAddress } from './web-address';

/** What the address parser itself gives: the plain addresses' shortcut must agree with it. */
function parsed(raw: string, pageUrl?: string): string | null {
  try {
    const url = new URL(raw, pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const PAGES = ['http://app.test/chat/chatting_friend.html', 'https://u:p@app.test:8443/a/b.html?q#h', 'file:///x/y.html', 'data:text/html,x'];

describe('a web address is what the address parser makes of it', () => {
  it.each([
    'https://example.com/a/1',
    'http://example.com',
    'https://example.com?x=1',
    'https://example.com#top',
    'https://example.com?',
    'https://a.b-c.example.org/p/q?x=1&y=2#f#g',
    'https://example.com/%zz/%41',
    'https://example.com/a//b',
    'https://example.com/./a',
    'https://example.com/a/../b',
    'https://example.com/a/..',
    'https://example.com/%2e%2E/b',
    'https://example.com/a?x=/../y',
    "https://example.com/it's?it's",
    'https://example.com/a b',
    'https://example.com/a\\b',
    'https://example.com/路径',
    'https://EXAMPLE.com/',
    'HTTPS://example.com/',
    'https://example.com:443/',
    'http://example.com:80/x',
    'http://example.com:8080/x',
    'https://user@example.com/',
    'https://example.com@evil.org/',
    'https://127.0.0.1/x',
    'https://0x7f.1/x',
    'https://1.2/x',
    'https://a.1com/',
    'https://xn--nxasmq6b.com/',
    'https://xn--zz.com/',
    'https://example.com./',
    'https://a..b/',
    'https:///x',
    'https://',
    ' https://example.com/ ',
    'https://example.com/\tx',
    'https://-a-.com/',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'mailto:a@b.c',
    '/uploads/1.jpg',
    '/uploads/1.jpg?v=2#x',
    '/',
    '//evil.org/x',
    '/\\evil.org/x',
    '/./a',
    '/a/../../b',
    '/a b',
    '/%2e/',
    'a.png',
    './a.png',
    '../a.png',
    '?x',
    '#x',
    '',
  ])('%s', (raw) => {
    expect(webAddress(raw)).toBe(parsed(raw));
    // webAddress remembers the prefix of one page only, so changing the page for every address
    // would also show a stale prefix.
    for (const page of PAGES) expect(webAddress(raw, page)).toBe(parsed(raw, page));
  });

  it('only absolute http(s) addresses go to the system browser', () => {
    expect([isWebAddress('https://example.com'), isWebAddress('/a'), isWebAddress(3)]).toEqual([true, false, false]);
  });
});
