/*
 * Checks what the static routes answer: status, type, caching and download headers. A small fake
 * build and uploads folder are written to a temporary root first, because three servers built at
 * module level share them: one with the build, one without, and one that also has the fixture
 * windows. Requests go through inject, so no port is opened. The browser client's states get their
 * own bare Fastify apps, since buildServer fixes the repository folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_FOLDER } from '../../contract/pages';
import { buildServer } from '../server';
import { browserClientState, H5_ABSENT, registerStatic } from './serve';

const root = mkdtempSync(join(tmpdir(), 'velkaro-static-'));
const dist = join(root, 'dist');
const uploads = join(root, 'uploads');
/**
 * Creates the parent folders too, so the calls below can name nested files in any order.
 */
function write(file: string, text: string) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}
write(join(dist, 'platform/host/index.html'), '<title>host</title>');
write(join(dist, 'static/h5/index.html'), '<title>h5</title>');
write(join(dist, 'assets/app.js'), 'export {}');
write(join(uploads, 'photo.png'), 'png');
// This and the next three are types a browser could run or parse as markup; the upload cases
// expect them as opaque downloads.
write(join(uploads, 'page.html'), '<script>alert(1)</script>');
write(join(uploads, 'code.js'), 'alert(1)');
write(join(uploads, 'drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
write(join(uploads, 'data.xml'), '<x/>');
write(join(uploads, 'clip.wav'), 'RIFF');
write(join(uploads, 'notes.txt'), 'notes');

const fixtureBuild = join(root, 'dist-fixtures');
write(join(fixtureBuild, FIXTURE_FOLDER, 'fixture_a.html'), '<title>a</title>');
write(join(fixtureBuild, FIXTURE_FOLDER, 'assets/fixture.js'), 'export {}');

const built = buildServer({ quiet: true, distDir: dist, uploadDir: uploads });
/**
 * Without an uploadDir this server makes its own temporary folder and deletes it on close. Its
 * empty-dist folder is created by registerStatic, so it exists but holds no page.
 */
const bare = buildServer({ quiet: true, distDir: join(root, 'empty-dist') });
const testing = buildServer({ quiet: true, distDir: dist, uploadDir: uploads, fixtureDir: fixtureBuild });
// The servers close before the root goes, as they serve from folders inside it.
afterAll(async () => {
  await built.app.close();
  await bare.app.close();
  await testing.app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static serving', () => {
  // The /im/h5/chat/friend/2 case has no file behind it: every path below /im/h5/ gets the
  // client's page.
  it.each([
    ['/', 'text/html', '<title>host</title>'],
    ['/platform/host/index.html', 'text/html', '<title>host</title>'],
    ['/im/h5/', 'text/html', '<title>h5</title>'],
    ['/im/h5/chat/friend/2', 'text/html', '<title>h5</title>'],
    ['/assets/app.js', 'javascript', 'export {}'],
  ])('serves %s from the build', async (url, type, body) => {
    const reply = await built.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  // These files come from the real repository, not the temporary root, so the cases fail if they
  // are moved or renamed there.
  it.each([
    ['/img/avatars/1.svg', 'image/svg+xml'],
    ['/static/h5/sound/1.mp3', 'audio/mpeg'],
    ['/static/h5/sound/default.mp3', 'audio/mpeg'],
  ])('serves the shipped %s for the browser to keep, the build for it to check again', async (url, type) => {
    const reply = await built.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    // The 1h maxAge of the shipped folders, in seconds. The build is registered without one, so it
    // gets max-age=0 and a rebuild shows on reload.
    expect(reply.headers['cache-control']).toBe('public, max-age=3600');
    expect((await built.app.inject({ method: 'GET', url: '/assets/app.js' })).headers['cache-control']).toBe('public, max-age=0');
  });

  // An undefined disposition means the header must be absent, which holds for the picture alone.
  it.each([
    ['/uploads/photo.png', 'image/png', undefined],
    ['/uploads/clip.wav', 'audio/wav', 'attachment'],
    ['/uploads/notes.txt', 'text/plain; charset=utf-8', 'attachment'],
    ['/uploads/page.html', 'application/octet-stream', 'attachment'],
    ['/uploads/code.js', 'application/octet-stream', 'attachment'],
    ['/uploads/drawing.svg', 'application/octet-stream', 'attachment'],
    ['/uploads/data.xml', 'application/octet-stream', 'attachment'],
  ])('serves %s as %s with nosniff, and as a download unless a picture', async (url, type, disposition) => {
    const reply = await built.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    // Compared exactly, unlike the build's types: uploadHeaders sets the whole value, charset
    // included.
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-disposition']).toBe(disposition);
  });

  it('keeps requests inside the uploads folder', async () => {
    // The encoded slash keeps ".." from being resolved as a path segment before the server sees
    // it. The target was written above, so a refusal can't be put down to a missing file.
    const reply = await built.app.inject({ method: 'GET', url: '/uploads/..%2fdist/platform/host/index.html' });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  });

  // Both servers share the same dist and uploads; only fixtureDir differs, so the 404 comes from
  // the unregistered prefix.
  it.each([`/${FIXTURE_FOLDER}/fixture_a.html`, `/${FIXTURE_FOLDER}/assets/fixture.js`])(
    'serves the fixture window file %s only when told where its build is',
    async (url) => {
      expect((await testing.app.inject({ method: 'GET', url })).statusCode).toBe(200);
      expect((await built.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('tells to build when there is no build', async () => {
    const reply = await bare.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });
});

describe('the browser client', () => {
  it.each([
    ['in the build', { source: true, built: true }, 'built', 200, '<title>h5</title>'],
    ['written but not built', { source: true, built: false }, 'unbuilt', 503, 'npm run build'],
    ['not written yet', { source: false, built: false }, 'absent', 404, H5_ABSENT],
  ] as const)('answers /im/h5/ when it is %s', async (name, has, state, status, body) => {
    // Named by state, so each case starts from a folder of its own and sees no files of another.
    const repoDir = join(root, `repo-${state}`);
    const distDir = join(repoDir, 'dist');
    if (has.source) write(join(repoDir, 'static/h5/index.html'), '<title>h5 source</title>');
    if (has.built) write(join(distDir, 'static/h5/index.html'), '<title>h5</title>');
    const app = Fastify();
    registerStatic(app, { repoDir, distDir, uploadDir: uploads });
    try {
      // Runs after registerStatic has created distDir, which shows that an empty build folder
      // doesn't count as built. The case name is the message shown on failure.
      expect(browserClientState({ repoDir, distDir }), name).toBe(state);
      for (const url of ['/im/h5/', '/im/h5/chat/friend/2']) {
        const reply = await app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(status);
        expect(reply.body).toContain(body);
      }
    } finally {
      // In finally, so a failed expectation still closes the app.
      await app.close();
    }
  });
});
