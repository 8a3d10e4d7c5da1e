/*
 * Drives the feed endpoints through an in-process server holding the seed data. The data is reset
 * and two people signed in before each test, so a test may like, comment or post without
 * disturbing the next. Plain form requests are signed as lin unless another person is given, while
 * picture uploads are encoded as multipart forms. Writes are checked mostly by reading the feed
 * back, at times as the other person, so what is proved is what a client would see.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { post, type Reply, resetToSeed, signedFields, type SignedIn, signIn, uidOf } from '../testing';
import { BAD_PICTURE, EMPTY_COMMENT, EMPTY_POST, NO_SUCH_COMMENT } from '../http/refusals';
import { MODULE_UPLOAD } from './feed';
import type { FeedComment, FeedLiker, FeedPage } from '../records/feed';

const { app } = buildServer({ quiet: true });
afterAll(() => app.close());

let lin: SignedIn;
let chen: SignedIn;
// The reset comes first, so that both sign-ins are made against the fresh records and belong to
// the test that uses them.
beforeEach(async () => {
  await resetToSeed(app);
  lin = await signIn(app, 0);
  chen = await signIn(app, 1);
});

/**
 * A test's own fields are spread last and win over the signed ones of the same name. Just the body
 * comes back, so the checks go by its `code` and not by the HTTP status.
 */
const call = async <T = unknown>(key: Parameters<typeof post>[1], fields: Record<string, string | number> = {}, who = lin) =>
  (await post<Reply<T>>(app, key, { ...signedFields(who), ...fields })).body;

/**
 * Eight opening bytes and 24 zeros, 32 in all. It is no drawable image, but the upload judges a
 * file by its data, and these bytes are enough for it to be stored as `.png`.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/**
 * The `Request` is never sent; it only encodes the form. Payload and content-type must come from
 * the same request, because the header names the boundary that separates the parts. Every file is
 * declared as `a.png` of type image/png, whatever its bytes are.
 */
async function multipart(url: string, fields: Record<string, string>, files: { field: string; data: Buffer }[]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append(file.field, new Blob([new Uint8Array(file.data)], { type: 'image/png' }), 'a.png');
  const request = new Request('http://local/', { method: 'POST', body: form });
  const reply = await app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  });
  return reply.json() as Reply<never>;
}

/**
 * Walks from the newest page on, handing each page's `lastid` back as the next cursor, and stops
 * at the first page that does not hold ten. With 25 posts that is 10, 10 and 5; with exactly 30, a
 * fourth and empty page ends the walk.
 */
async function allPages(key: 'CircleGetPyqData' | 'CircleGetUserPyqData', extra: Record<string, string | number> = {}) {
  const pages: FeedPage[] = [(await call<FeedPage>(key, { lastid: 1, type: 'first', ...extra })).data];
  while (pages.at(-1)!.count === 10) pages.push((await call<FeedPage>(key, { lastid: pages.at(-1)!.lastid, type: 'last', ...extra })).data);
  return pages;
}

describe('feed pages', () => {
  it('pages newest first by cursor, ten a page and the last shorter', async () => {
    const pages = await allPages('CircleGetPyqData');
    const ids = pages.flatMap((p) => p.lists.map((post) => post.id));
    // At least 25 posts make three pages or more, so the step from one cursor to the next is taken
    // at least twice.
    expect(ids.length).toBeGreaterThanOrEqual(25);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A full page's cursor is the id of its last and so oldest post. The final page is left out,
    // as it is the one that must be shorter.
    expect(pages.slice(0, -1).every((p) => p.count === 10 && p.lastid === p.lists.at(-1)!.id)).toBe(true);
    expect(pages.at(-1)!.count).toBeLessThan(10);
    const authors = new Set(pages.flatMap((p) => p.lists.map((post) => post.uid)));
    expect(authors.size).toBeGreaterThan(4);
    // "first" is the newest page whatever the cursor holds.
    const again = await call<FeedPage>('CircleGetPyqData', { lastid: pages[1].lastid, type: 'first' });
    expect(again.data.lists[0].id).toBe(ids[0]);
  });

  it("pages one user's posts", async () => {
    const pages = await allPages('CircleGetUserPyqData', { fid: uidOf('chen') });
    const posts = pages.flatMap((p) => p.lists);
    // `every` is also true of an empty list, so the count has to be checked before it.
    expect(posts.length).toBeGreaterThan(1);
    expect(posts.every((p) => p.uid === uidOf('chen'))).toBe(true);
  });

  // In order: "last" without a cursor, a type that is neither word, a user's page without `fid`,
  // and a `fid` that no user has.
  it.each<{ key: 'CircleGetPyqData' | 'CircleGetUserPyqData'; fields: Record<string, string | number> }>([
    { key: 'CircleGetPyqData', fields: { type: 'last' } },
    { key: 'CircleGetPyqData', fields: { lastid: 5, type: 'later' } },
    { key: 'CircleGetUserPyqData', fields: { lastid: 1, type: 'first' } },
    { key: 'CircleGetUserPyqData', fields: { lastid: 1, type: 'first', fid: 9999 } },
  ])('refuses $key with $fields', async ({ key, fields }) => {
    expect((await call(key, fields)).code).toBe(2);
  });
});

describe('likes and comments', () => {
  it('toggles the like and answers the whole liker list', async () => {
    const [first] = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' })).data.lists;
    // Whether lin already likes the post depends on the seed, so the starting state is read and
    // the expectations follow from it. The second toggle must bring back the first list.
    const liked = first.islike === 1;
    const toggled = await call<{ state: string; msg: FeedLiker[] }>('CircleFabulous', { id: first.id });
    expect(toggled.data.state).toBe(liked ? 'hide' : 'show');
    expect(toggled.data.msg.some((l) => l.uid === lin.uid)).toBe(!liked);
    const back = await call<{ state: string; msg: FeedLiker[] }>('CircleFabulous', { id: first.id });
    expect(back.data.state).toBe(liked ? 'show' : 'hide');
    // Both lists are sorted, since a like taken away and given again may stand in another place.
    expect(back.data.msg.map((l) => l.uid).sort()).toEqual(first.like.map((l) => l.uid).sort());
    expect((await call('CircleFabulous', { id: 99999 })).code).toBe(2);
  });

  it('adds comments and replies to someone who commented, and the other user sees them', async () => {
    const [first] = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' })).data.lists;
    // The markup must come back exactly as typed; the server does not escape it.
    const comment = await call<FeedComment>('CircleReplyMsg', { id: first.id, text: '<b>好</b>', type: 'comment' });
    expect(comment.data).toMatchObject({ uid: lin.uid, nickname: '林晓雨', content: '<b>好</b>', to_uid: null });
    // chen may reply to lin here because lin's comment was added just before.
    const reply = await call<FeedComment>('CircleReplyMsg', { id: first.id, text: '回你', type: 'reply', to_uid: lin.uid }, chen);
    expect(reply.data).toMatchObject({ uid: chen.uid, to_uid: lin.uid });
    const seen = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' }, chen)).data.lists[0];
    // The post may have seeded comments, so only the last two are compared. They must equal the
    // two answers, which means a new comment is answered in the form the page shows it in.
    expect(seen.comments.slice(-2)).toEqual([comment.data, reply.data]);
  });

  // The second case has a usable text and a well-formed number, so it gets past the earlier checks
  // and fails on the missing comment alone.
  it.each<{ name: string; fields: Record<string, string | number>; msg: string }>([
    { name: 'an empty text', fields: { text: '  ', type: 'comment' }, msg: EMPTY_COMMENT },
    { name: 'a reply to someone who wrote no comment there', fields: { text: 'x', type: 'reply', to_uid: 9999 }, msg: NO_SUCH_COMMENT },
  ])('refuses $name', async ({ fields, msg }) => {
    const [first] = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' })).data.lists;
    expect(await call('CircleReplyMsg', { id: first.id, ...fields })).toMatchObject({ code: 2, msg });
  });
});

describe('publishing', () => {
  it('stores the pictures, then posts them with the text at the top of the feed', async () => {
    const upload = await multipart(ApiPath.uploadImages, signedFields(lin), [{ field: 'file', data: PNG }]);
    const picture = (upload as Reply<{ src: string; relative_path: string }>).data;
    expect(picture.relative_path).toMatch(/^\/uploads\/img\//);
    // A list item is sent under a flat name with its index. The relative path is used, because the
    // address with the origin in front would not match the form a post accepts.
    const posted = await post<Reply>(app, 'CircleSetPyq', { ...signedFields(lin), content: '新动态', 'images[0]': picture.relative_path });
    expect(posted.body.code).toBe(0);
    const [top] = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' }, chen)).data.lists;
    expect(top).toMatchObject({ uid: lin.uid, content: '新动态', images: [picture.relative_path], like: [], comments: [] });
  });

  // The last address has the right form but no file behind it, so it passes the pattern and is
  // refused for the missing file. The one before it already fails the pattern.
  it.each<{ name: string; fields: Record<string, string>; msg: string }>([
    { name: 'an empty post', fields: { content: ' ' }, msg: EMPTY_POST },
    { name: 'a picture from elsewhere', fields: { content: 'x', 'images[0]': 'javascript:alert(1)' }, msg: BAD_PICTURE },
    { name: 'a picture never stored', fields: { content: 'x', 'images[0]': `/uploads/img/20260101/${'0'.repeat(32)}.png` }, msg: BAD_PICTURE },
  ])('refuses $name', async ({ fields, msg }) => {
    expect((await post<Reply>(app, 'CircleSetPyq', { ...signedFields(lin), ...fields })).body).toMatchObject({ code: 2, msg });
  });
});

describe("the feed module's upload", () => {
  it('posts for the signed-in user, whatever user_id says, with the pictures in their order', async () => {
    // `user_id` names lin while the sign-in fields are chen's, and the post must be chen's. The
    // text of two spaces shows that this route takes blank text and keeps it untrimmed.
    const fields = { ...signedFields(chen), user_id: String(lin.uid), text: '  ', longitude: '116.4', latitude: '39.9' };
    const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(12)]);
    // The parts are sent in reverse, so `.png` before `.jpg` can only come from sorting by part
    // number. The `.jpg` ending also shows that the declared type, image/png for both, is not what
    // decides.
    const reply = await multipart(MODULE_UPLOAD, fields, [{ field: 'image-1', data: JPG }, { field: 'image-0', data: PNG }]);
    expect(reply.code).toBe(0);
    const [top] = (await call<FeedPage>('CircleGetPyqData', { lastid: 1, type: 'first' })).data.lists;
    expect(top.uid).toBe(chen.uid);
    expect(top.content).toBe('  ');
    expect(top.images.map((i) => i.slice(-4))).toEqual(['.png', '.jpg']);
  });

  it('refuses a post without a sign-in', async () => {
    // The form has text but no sign-in fields, so the answer must be the sign-in code 101 and not
    // a complaint about the post.
    const reply = await multipart(MODULE_UPLOAD, { user_id: String(lin.uid), text: 'x', longitude: '0', latitude: '0' }, []);
    expect(reply.code).toBe(101);
  });
});
