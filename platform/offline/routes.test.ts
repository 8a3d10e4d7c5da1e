import { describe, expect, it } from 'vitest';
import { offlineRoute } from './routes';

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
