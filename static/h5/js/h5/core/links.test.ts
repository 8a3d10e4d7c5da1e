/*
 * Checks which links inPageRoute opens in place: the origin must match and the path must lie under
 * the base; query and hash are kept.
 */
import { describe, expect, it } from 'vitest';
import { inPageRoute } from './links';

const page = { href: 'http://127.0.0.1:4000/im/h5/friend/chat/2', origin: 'http://127.0.0.1:4000' };

describe('inPageRoute', () => {
  // A slash is added to the path before the prefix test, so /im/h5 passes while /im/h5x/user does
  // not.
  it.each([
    ['a path under the base', '/im/h5/user/detail/3', '/im/h5/user/detail/3'],
    ['an address of the same origin', 'http://127.0.0.1:4000/im/h5/group/detail/9?x=1#top', '/im/h5/group/detail/9?x=1#top'],
    ['the base path without its slash', 'http://127.0.0.1:4000/im/h5', '/im/h5'],
    ['another origin', 'http://example.com/im/h5/user/detail/3', null],
    ['another path of the origin', '/uploads/file/a.pdf', null],
    ['a path that only begins like the base', '/im/h5x/user', null],
  ])('%s', (_case, href, expected) => {
    expect(inPageRoute(href, page, '/im/h5/')).toBe(expected);
  });
});
