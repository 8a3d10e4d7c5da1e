/*
 * Checks the two decisions behind the offline cache as plain functions, with no service worker
 * running. One sorts a path into page, asset or neither by looking it up in the build's file list;
 * the other derives from the same list which requests bypass the worker.
 */
import { describe, expect, it } from 'vitest';
import { networkRoutes, offlineRoute } from './routes';

/**
 * No file here lies under a data prefix, so all the prefixes get a route until a test adds such a
 * file.
 */
const FILES = new Set(['/', '/shell/main.html', '/assets/main-abc123.js', '/assets/face-1.svg']);

describe('what the offline cache answers', () => {
  it.each([
    ['the host page', '/', 'page'],
    ['a window page', '/shell/main.html', 'page'],
    ['a hashed script', '/assets/main-abc123.js', 'asset'],
    ['a picture of the build', '/assets/face-1.svg', 'asset'],
    ['a call of the server', '/imapi/user/baseinfo', null],
    ['an upload', '/uploads/a.png', null],
    ['a page of another build', '/chat/chatting_friend.html', null],
  ])('%s', (_name, path, route) => expect(offlineRoute(path, FILES)).toBe(route));
});

describe('what skips the worker for the network', () => {
  const routes = networkRoutes(FILES);
  // A route's condition holds either a pattern or a method; flatMap with an empty array drops the
  // other kind and narrows the type.
  const patterns = routes.flatMap((route) => ('urlPattern' in route.condition ? [route.condition.urlPattern] : []));
  const methods = routes.flatMap((route) => ('requestMethod' in route.condition ? [route.condition.requestMethod] : []));

  it('every method but GET, which alone the worker answers', () => {
    expect(methods).toEqual(['POST', 'PUT', 'DELETE', 'PATCH']);
  });

  it.each([
    ['the server calls', '/imapi/*', true],
    ['the browser client calls', '/h5/*', true],
    ['the dev controls', '/dev/*', true],
    ['the uploads', '/uploads/*', true],
    ['the push connection', '/app/*', true],
    ['the built assets', '/assets/*', false],
  ])('%s: %s', (_name, pattern, routed) => expect(patterns.includes(pattern)).toBe(routed));

  it('never a path under which the build has a file, which must still open offline', () => {
    // One file under /h5/ is enough to drop that whole prefix from the routes, so its requests
    // reach the worker and its cache.
    const withH5Page = networkRoutes([...FILES, '/h5/index.html']);
    expect(withH5Page.some((route) => 'urlPattern' in route.condition && route.condition.urlPattern === '/h5/*')).toBe(false);
  });
});
