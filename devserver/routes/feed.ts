/*
 * Serves the feed: pages read by cursor, likes, comments and new posts. A post can be made in two
 * ways. The app first stores each picture with one call and then sends the returned addresses with
 * the text, whereas the feed module sends text and pictures in one multipart request, for which
 * the sign-in is checked here by hand. Both ways end in the same insert, which receives addresses
 * of stored pictures. Refusals are returned as ordinary replies, and the checks come before the
 * record is written, so a refused call adds no post, like or comment.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyError } from 'fastify';
import { identify } from '../auth/identity';
import type { ServerContext } from '../context';
import { readMultipart, type UploadedFile } from '../http/endpoint';
import { int, text, type Fields } from '../http/fields';
import { pictureExtension, storePicture } from '../http/pictures';
import {
  BAD_FIELDS,
  BAD_PICTURE,
  COMMENT_TOO_LONG,
  EMPTY_COMMENT,
  EMPTY_POST,
  MALFORMED,
  NO_PICTURE,
  NO_SUCH_COMMENT,
  NO_SUCH_POST,
  NO_SUCH_USER,
  NOT_A_PICTURE,
  POST_TOO_LONG,
  SIGN_IN_INVALID,
  SIGN_IN_MISSING,
  TOO_LARGE,
  TOO_MANY_PICTURES,
} from '../http/refusals';
import { fail, ok } from '../http/reply';
import { COMMENT_MAX, longerThan, MAX_PICTURES, POST_MAX } from '../limits';
import { addComment, addPost, commentedOn, feedPage, likers, postExists, toggleLike } from '../records/feed';
import { findUser } from '../records/users';

export const PUBLISHED = '发布成功';

/** Where the feed module's page lives; its upload address is relative to it. */
export const MODULE_PAGE = '/pyq/js/index.html';
/**
 * A relative `moment/moments` resolves to this path from the page above, so the two constants have
 * to change together.
 */
export const MODULE_UPLOAD = '/pyq/js/moment/moments';
/**
 * 20 * 1024 * 1024 is 20,971,520 bytes, and it bounds each file, not the whole request.
 */
const MODULE_UPLOAD_LIMIT = 20 * 1024 * 1024;
/** Only the pictures this server stored may stand in a post. */
const STORED_PICTURE = /^\/uploads\/(img\/\d{8}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp|bmp))$/;

/** A page request: "first" is the newest page whatever the cursor; "last" the page after it. */
function pageCursor(fields: Fields): { before: number | null } | null {
  // "first" is settled before the cursor is read, so it works without `lastid`. A null result
  // means a bad request, while `{ before: null }` means the newest page. Type "last" with `lastid`
  // 5 gives `{ before: 5 }`; "later" gives null.
  const type = text(fields, 'type');
  if (type === 'first') return { before: null };
  const lastid = int(fields, 'lastid');
  return type === 'last' && lastid !== null ? { before: lastid } : null;
}

/** The field as a list of texts: `images[0]=..`, `images[]=..` or a single `images=..`. */
function textList(fields: Fields, name: string): string[] | null {
  // A missing or empty field is an empty list, which lets a post without pictures through. Null is
  // kept for a list holding something other than text, so callers must test for null and not for
  // length.
  const value = fields[name];
  if (value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : Object.values(value ?? {});
  return list.every((item) => typeof item === 'string') ? (list as string[]) : null;
}

/**
 * Both checks are needed. The pattern is anchored at both ends, so no other folder or `..` gets
 * into the joined path, and the file check refuses a well-formed address that was never stored.
 * For `/uploads/img/20260101/<name>.png` the part looked up under the upload folder is
 * `img/20260101/<name>.png`. An empty list passes.
 */
function storedPictures(uploadDir: string, images: string[]): boolean {
  return images.every((address) => {
    const match = STORED_PICTURE.exec(address);
    return match !== null && existsSync(join(uploadDir, match[1]));
  });
}

/** Stores each file as a picture, in order; null when one is not a picture. */
function storeAll(uploadDir: string, files: UploadedFile[]): string[] | null {
  // All files are typed before the first is written, so one that is not a picture leaves nothing
  // of its batch on disk. No files give an empty list, not null.
  const typed = files.map((file) => ({ file, ext: pictureExtension(file.data) }));
  if (typed.some((t) => !t.ext)) return null;
  return typed.map(({ file, ext }) => `/uploads/${storePicture(uploadDir, file, ext!)}`);
}

/** The module's picture parts `image-<n>`, in the order of n. */
function modulePictures(files: UploadedFile[]): UploadedFile[] | null {
  // One part with another name refuses the whole upload instead of being dropped. The numbers, 0
  // to 99, are compared as numbers: as text, `image-10` would come before `image-2`.
  const numbered = files.map((file) => ({ file, n: /^image-(\d{1,2})$/.exec(file.field)?.[1] }));
  if (numbered.some((p) => p.n === undefined)) return null;
  return numbered.sort((a, b) => Number(a.n) - Number(b.n)).map((p) => p.file);
}

/** The feed: pages, likes, comments, the pictures of a new post, the post itself, and the feed module's upload. */
export default function feedRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'CircleGetPyqData',
    ({ user, fields }) => {
      const cursor = pageCursor(fields);
      return cursor ? ok(feedPage(ctx.db, user.uid, cursor)) : fail(2, BAD_FIELDS);
    },
    { signed: true },
  );

  ctx.endpoint(
    'CircleGetUserPyqData',
    ({ user, fields }) => {
      const cursor = pageCursor(fields);
      const fid = int(fields, 'fid');
      if (!cursor || fid === null) return fail(2, BAD_FIELDS);
      if (!findUser(ctx.db, fid)) return fail(2, NO_SUCH_USER);
      // `fid` narrows the page to one author, while the signed-in user is still passed as the one
      // who reads it.
      return ok(feedPage(ctx.db, user.uid, { ...cursor, author: fid }));
    },
    { signed: true },
  );

  ctx.endpoint(
    'CircleFabulous',
    ({ user, fields }) => {
      const id = int(fields, 'id');
      if (id === null || !postExists(ctx.db, id)) return fail(2, NO_SUCH_POST);
      // The toggle must run before the likers are read, so that the list agrees with `state`: the
      // caller is in it after "show" and gone after "hide".
      const liked = toggleLike(ctx.db, id, user.uid);
      return ok({ state: liked ? 'show' : 'hide', msg: likers(ctx.db, id) });
    },
    { signed: true },
  );

  ctx.endpoint(
    'CircleReplyMsg',
    ({ user, fields }) => {
      const id = int(fields, 'id');
      const type = text(fields, 'type');
      const content = text(fields, 'text');
      if (id === null || !postExists(ctx.db, id)) return fail(2, NO_SUCH_POST);
      if (type !== 'comment' && type !== 'reply') return fail(2, BAD_FIELDS);
      // Trimming serves this test alone; the comment is stored with its spaces.
      if (content.trim() === '') return fail(2, EMPTY_COMMENT);
      if (longerThan(content, COMMENT_MAX)) return fail(2, COMMENT_TOO_LONG);
      // Stays null for a plain comment, even when the request carries a `to_uid`. A reply needs a
      // target who has commented on this same post.
      let toUid: number | null = null;
      if (type === 'reply') {
        toUid = int(fields, 'to_uid');
        if (toUid === null || !commentedOn(ctx.db, id, toUid)) return fail(2, NO_SUCH_COMMENT);
      }
      return ok(addComment(ctx.db, { postId: id, uid: user.uid, toUid, content }));
    },
    { signed: true },
  );

  // One picture of a post to come, answered as the chat's picture upload is.
  ctx.endpoint(
    'uploadImages',
    ({ files }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
      // `storeAll` gives null for a file that is not a picture; the empty list put in its place
      // leaves `stored` undefined, which the next line refuses.
      const [stored] = storeAll(ctx.uploadDir, [file]) ?? [];
      if (!stored) return fail(1, NOT_A_PICTURE);
      // `src` has the public origin in front, ready for display. `relative_path` is the form that
      // `CircleSetPyq` accepts.
      return ok({ src: ctx.settings.publicOrigin + stored, relative_path: stored }, '上传成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'CircleSetPyq',
    ({ user, fields }) => {
      const content = text(fields, 'content');
      const images = textList(fields, 'images');
      if (images === null) return fail(2, BAD_FIELDS);
      // Either text or a picture is enough, so blank text is fine beside one picture.
      if (content.trim() === '' && images.length === 0) return fail(2, EMPTY_POST);
      if (longerThan(content, POST_MAX)) return fail(2, POST_TOO_LONG);
      if (images.length > MAX_PICTURES) return fail(2, TOO_MANY_PICTURES);
      // Comes last because it looks on disk for each address; the count check above has already
      // bounded how many there are.
      if (!storedPictures(ctx.uploadDir, images)) return fail(2, BAD_PICTURE);
      return ok({ id: addPost(ctx.db, { uid: user.uid, content, images }) }, PUBLISHED);
    },
    { signed: true },
  );

  // The module names its author in `user_id`; the author is the signed-in user of this origin instead.
  ctx.app.register(async (scope) => {
    // The parser, its limits and the error handler belong to this scope, so the other endpoints
    // keep their own. The wait makes the parser ready before the route that relies on it.
    await scope.register(multipart, { limits: { fileSize: MODULE_UPLOAD_LIMIT, files: MAX_PICTURES, fields: 20 } });
    // Failures are sent with HTTP status 200 and carry their code in the body, as other refusals
    // do. An error without a status counts as 500, and anything but 413 is answered as malformed.
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      return reply.code(200).send(fail(status, status === 413 ? TOO_LARGE : MALFORMED));
    });
    scope.post(MODULE_UPLOAD, async (request) => {
      if (!request.isMultipart()) return fail(2, BAD_FIELDS);
      // The token travels as a form field, so the body has to be read before the sign-in can be
      // checked.
      const { body: fields, files } = await readMultipart(request);
      const identity = identify(ctx.db, text(fields, 'apptoken'), text(fields, 'login_uid'), ctx.settings.tokenTtlSeconds);
      if (!identity.ok) return fail(101, identity.reason === 'missing' ? SIGN_IN_MISSING : SIGN_IN_INVALID);
      const content = text(fields, 'text');
      // Only a wholly empty text is refused, and it is refused even when pictures are attached.
      // Two spaces pass and are stored as they are.
      if (content === '') return fail(2, EMPTY_POST);
      if (longerThan(content, POST_MAX)) return fail(2, POST_TOO_LONG);
      const pictures = modulePictures(files);
      if (!pictures) return fail(2, BAD_FIELDS);
      // Writes files, so it waits until sign-in, text and part names have passed. The number of
      // pictures needs no check here, as the parser's `files` limit caps it.
      const stored = storeAll(ctx.uploadDir, pictures);
      if (!stored) return fail(1, NOT_A_PICTURE);
      return ok({ id: addPost(ctx.db, { uid: identity.user.uid, content, images: stored }) }, PUBLISHED);
    });
  });
}
