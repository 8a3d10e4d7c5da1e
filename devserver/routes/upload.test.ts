/*
 * Runs picture uploads, voice messages and picture messages end to end against one in-process
 * server, with requests injected rather than sent over a port. The tests share that server and its
 * stored data, so a message sent by one test is still there for the next. The upload helper builds
 * a real multipart body and returns the parsed reply. The voice and picture tests also spy on the
 * hub, so they check both what the sender is told and what is pushed to others.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { FORM, post, signIn, signedFields } from '../testing';
import { MEMBER_MUTED, NOT_A_CLIP, NOT_A_FRIEND, NOT_A_PICTURE, NO_PICTURE } from '../http/refusals';

const { app, ctx, hub } = buildServer({ quiet: true, publicOrigin: 'http://chat.test:8080' });
afterAll(() => app.close());
// The tests read publish.mock.calls[0] or expect no call at all, so calls recorded by an earlier
// spy on the shared hub must not carry over.
afterEach(() => vi.restoreAllMocks());

/**
 * An eight-byte header and 24 zero bytes, 32 in all. There is no image behind the header, so a
 * server that fully decoded uploads would refuse it and the storing tests would fail.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/** A multipart body as a browser would send it. */
async function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The name and type are whatever the caller claims and need not match the bytes. The file goes
  // in after the fields, so the sign-in fields come first in the body.
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  // Request serialises the form and picks the boundary. Body and content-type must come from this
  // same object, because the header names the boundary that separates the parts.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

/**
 * Only the JSON body is returned, so callers judge the outcome by its code and not by the HTTP
 * status.
 */
async function upload(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const body = await multipart(fields, file);
  // The Host header deliberately differs from publicOrigin, so a src built from the request's host
  // would fail the storing test.
  const reply = await app.inject({ method: 'POST', url: ApiPath.uploadImage, payload: body.payload, headers: { ...body.headers, host: 'attacker.example' } });
  return reply.json() as { code: number; msg: string; data: { src: string; relative_path: string } | null };
}

describe('uploadImage', () => {
  it('stores a picture under a name of its own and serves it as a picture with nosniff', async () => {
    const user = await signIn(app);
    // An extra field whose name and value are both a path. It must not influence where the picture
    // is stored.
    const path = '_doc/head.png?version=1';
    // The claimed name climbs out of the directory and the claimed type is HTML, while the bytes
    // are a picture. The expected .png name and image/png type can therefore only come from the
    // content.
    const reply = await upload({ [path]: path, ...signedFields(user) }, { name: '../../evil.html', type: 'text/html', data: PNG });
    expect(reply.code).toBe(0);
    const { src, relative_path } = reply.data!;
    expect(relative_path).toMatch(/^\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(src).toBe(`http://chat.test:8080${relative_path}`);
    // The public prefix /uploads/ stands for uploadDir on disk, so it is cut off first:
    // /uploads/img/x.png is looked up as img/x.png.
    expect(existsSync(join(ctx.uploadDir, relative_path.slice('/uploads/'.length)))).toBe(true);
    const served = await app.inject({ method: 'GET', url: relative_path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-type']).toBe('image/png');
    // No disposition header means a browser shows the picture in place instead of downloading it.
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  // The second row claims image/png for a script, the third truthfully declares an SVG. Both get
  // the same refusal, so the declared type does not decide.
  it.each([
    { name: 'no file', file: undefined, msg: NO_PICTURE },
    { name: 'a page named as a picture', file: { name: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, msg: NOT_A_PICTURE },
    { name: 'a drawing with script', file: { name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg onload="alert(1)"/>') }, msg: NOT_A_PICTURE },
  ])('refuses $name', async ({ file, msg }) => {
    const user = await signIn(app);
    expect(await upload(signedFields(user), file)).toEqual({ code: 1, msg, data: null });
  });

  // The picture itself is acceptable and only the signed fields are absent, which ties code 101 to
  // the sign-in.
  it('asks for a sign-in first', async () => {
    expect((await upload({}, { name: 'a.png', type: 'image/png', data: PNG })).code).toBe(101);
  });
});

/**
 * Builds a data URL from a six-byte AMR header and the given number of zero bytes. clip(320) holds
 * 326 bytes, which become 436 base64 characters after the 22-character prefix.
 */
const clip = (bytes: number) => `data:audio/amr;base64,${Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(bytes)]).toString('base64')}`;

describe('messageSendVoice', () => {
  it('stores the clip as a voice message and pushes it to both users', async () => {
    const publish = vi.spyOn(hub, 'publish');
    const lin = await signIn(app, 0);
    const voice = clip(320);
    const reply = await post(app, 'messageSendVoice', { ...signedFields(lin), to: 2, type: 'friend', voice });
    expect(reply.body).toMatchObject({ code: 0 });
    // The first argument is the channel. The sender's own channel comes first and then the
    // friend's, so the sender's other devices can show the message too.
    expect(publish.mock.calls.map((c) => c[0])).toEqual(['user-1', 'user-2']);
    expect(publish.mock.calls[0][2]).toMatchObject({ type: 'friend', from: 1, to: 2, content: voice, sub_type: 'voice' });
    // Reads the conversation back to show that the clip was stored and not just pushed. The newest
    // message is the last item of the page.
    const page = await app.inject({ method: 'GET', url: `${ApiPath.messageGet}?${new URLSearchParams({ ...signedFields(lin), id: '2', mid: '0', type: 'friend' })}` });
    expect((page.json() as { data: { content: string; sub_type: string }[] }).data.at(-1)).toMatchObject({ content: voice, sub_type: 'voice' });
  });

  it('takes a clip of several minutes whole in one form body', async () => {
    const lin = await signIn(app, 0);
    // Base64 adds a third: 4 MiB plus the header gives 5,592,416 characters, above the 5,242,880
    // of 5 MiB.
    const voice = clip(4 * 1024 * 1024);
    const payload = new URLSearchParams({ ...signedFields(lin), to: '1', type: 'group', voice }).toString();
    // Guards the test itself: if the clip were made smaller, the request would no longer show that
    // a body over 5 MiB is accepted.
    expect(payload.length).toBeGreaterThan(5 * 1024 * 1024);
    const reply = await app.inject({ method: 'POST', url: ApiPath.messageSendVoice, headers: FORM, payload });
    expect(reply.json()).toMatchObject({ code: 0 });
  });

  // The first two rows send a well-formed clip, so the refusal must come from who is writing. The
  // last two use person 0, who may write to user 2 as the first test shows, so there the content
  // is to blame. The third row has the right prefix, which shows that the prefix alone is not
  // enough.
  it.each([
    { name: 'a stranger', person: 7, to: 2, type: 'friend', voice: clip(32), code: 2, msg: NOT_A_FRIEND },
    { name: 'a muted member', person: 7, to: 2, type: 'group', voice: clip(32), code: 86, msg: MEMBER_MUTED },
    { name: 'a content that is no clip', person: 0, to: 2, type: 'friend', voice: 'data:audio/amr;base64,PGh0bWw+', code: 2, msg: NOT_A_CLIP },
    { name: 'an address instead of a clip', person: 0, to: 2, type: 'friend', voice: 'voice(/uploads/a.amr)', code: 2, msg: NOT_A_CLIP },
  ])('refuses $name', async ({ person, to, type, voice, code, msg }) => {
    const publish = vi.spyOn(hub, 'publish');
    const user = await signIn(app, person);
    expect((await post(app, 'messageSendVoice', { ...signedFields(user), to, type, voice })).body).toEqual({ code, msg, data: null });
    // A refused message must reach nobody, not even the sender's own channel.
    expect(publish).not.toHaveBeenCalled();
  });
});

describe('picture messages', () => {
  it('go through messageSend with the uploaded address as they are', async () => {
    const publish = vi.spyOn(hub, 'publish');
    const lin = await signIn(app, 0);
    const stored = await upload(signedFields(lin), { name: 'a.png', type: 'image/png', data: PNG });
    // The src is absolute and goes into the text as a Markdown image. The push must carry that
    // text unchanged with sub_type message, as there is no separate kind for pictures here.
    const content = `![图片](${stored.data!.src})`;
    expect((await post(app, 'messageSend', { ...signedFields(lin), to: 1, type: 'group', content })).body).toMatchObject({ code: 0 });
    expect(publish.mock.calls[0][2]).toMatchObject({ content, sub_type: 'message' });
  });
});
