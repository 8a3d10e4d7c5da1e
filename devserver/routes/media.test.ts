/*
 * Tests the picture upload by injecting requests into a server built in the process. Each case
 * packs its fields and file into a multipart body, posts it and looks at the JSON reply; the first
 * case also follows the returned path to the disk and back through a GET. One server and its
 * upload directory serve all cases, and the server is closed at the end.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../common/api-url';
import { buildServer } from '../server';
import { signIn, signedFields } from '../testing';
import { NOT_A_PICTURE, NO_PICTURE } from './media';

const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());

/**
 * The eight-byte PNG signature and 24 zero bytes. That is enough for pictureExtension, which looks
 * at the leading bytes only, though no viewer could draw it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/** A multipart body as a browser would send it. */
async function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  // Request does the encoding and picks the boundary. Its content-type header names that boundary,
  // so body and header have to travel together or the server could not split the parts.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

async function upload(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const body = await multipart(fields, file);
  const reply = await app.inject({ method: 'POST', url: ApiPath.uploadImage, payload: body.payload, headers: { ...body.headers, host: 'chat.test:8080' } });
  return reply.json() as { code: number; msg: string; data: { src: string; relative_path: string } | null };
}

describe('uploadImage', () => {
  it('stores a picture under a name of its own and serves it as a picture with nosniff', async () => {
    const user = await signIn(app);
    const path = '_doc/head.png?version=1';
    // The name and the type both claim an HTML page and the name climbs out of its folder, while
    // the bytes are PNG. The extra field has a path as its name. None of this may show in the
    // stored path.
    const reply = await upload({ [path]: path, ...signedFields(user) }, { name: '../../evil.html', type: 'text/html', data: PNG });
    expect(reply.code).toBe(0);
    const { src, relative_path } = reply.data!;
    // Eight digits of the day, then 16 random bytes as 32 hex digits, then the extension found
    // from the content.
    expect(relative_path).toMatch(/^\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(src).toBe(`http://chat.test:8080${relative_path}`);
    // The public path starts with /uploads/, but uploadDir already is that folder, so the prefix
    // is cut before joining.
    expect(existsSync(join(ctx.uploadDir, relative_path.slice('/uploads/'.length)))).toBe(true);
    const served = await app.inject({ method: 'GET', url: relative_path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it.each([
    { name: 'no file', file: undefined, msg: NO_PICTURE },
    { name: 'a page named as a picture', file: { name: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, msg: NOT_A_PICTURE },
    { name: 'a drawing with script', file: { name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg onload="alert(1)"/>') }, msg: NOT_A_PICTURE },
  ])('refuses $name', async ({ file, msg }) => {
    const user = await signIn(app);
    // toEqual compares the whole reply, so a refusal that still carried data would fail here.
    expect(await upload(signedFields(user), file)).toEqual({ code: 1, msg, data: null });
  });

  it('asks for a sign-in first', async () => {
    // The picture itself is acceptable, so the missing signed fields are the only reason left for
    // a refusal.
    expect((await upload({}, { name: 'a.png', type: 'image/png', data: PNG })).code).toBe(101);
  });
});
