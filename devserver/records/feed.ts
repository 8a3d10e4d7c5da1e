import type { CircleComment, CircleLiker, CirclePost } from '../../contract/types';
import type { Db } from '../db/database';
import { nowSeconds } from '../clock';

/** A page holds this many posts; a shorter one is the last. */
export const FEED_PAGE = 10;

export interface FeedLiker extends CircleLiker {
  uid: number;
  nickname: string;
}

/** A comment or a reply (`CircleComment`); a reply names the author it answers in `to_uid`. */
export interface FeedComment extends CircleComment {
  id: number;
  uid: number;
  nickname: string;
  to_uid: number | null;
  content: string;
}

/** One post as the feed endpoints answer it (`CirclePost`). */
export interface FeedPost extends CirclePost {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  content: string;
  images: string[];
  /** A display text, shown as it comes. */
  timestamp: string;
  islike: number;
  like: FeedLiker[];
  comments: FeedComment[];
}

/** A feed page; `lastid` is the cursor of the page after it. */
export interface FeedPage {
  count: number;
  lastid: number;
  lists: FeedPost[];
}

interface PostRow {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  content: string;
  images: string;
  created_at: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A post's time as the display text the feed shows as it comes. */
export function postTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function likers(db: Db, postId: number): FeedLiker[] {
  return db
    .prepare('SELECT l.uid, u.nickname FROM feed_likes l JOIN users u ON u.uid = l.uid WHERE l.post_id = ? ORDER BY l.created_at, l.uid')
    .all(postId) as FeedLiker[];
}

function comments(db: Db, postId: number): FeedComment[] {
  return db
    .prepare(
      `SELECT c.id, c.uid, u.nickname, c.to_uid, c.content
         FROM feed_comments c JOIN users u ON u.uid = c.uid WHERE c.post_id = ? ORDER BY c.id`,
    )
    .all(postId) as FeedComment[];
}

/**
 * One page, newest first: the newest when `before` is null, else the posts
 * older than the cursor; `author` keeps one user's posts only.
 */
export function feedPage(db: Db, viewer: number, options: { before: number | null; author?: number }): FeedPage {
  const author = options.author ?? null;
  const rows = db
    .prepare(
      `SELECT p.id, p.uid, u.nickname, u.avatar, p.content, p.images, p.created_at
         FROM feed_posts p JOIN users u ON u.uid = p.uid
        WHERE (@before IS NULL OR p.id < @before) AND (@author IS NULL OR p.uid = @author)
        ORDER BY p.id DESC LIMIT ${FEED_PAGE}`,
    )
    .all({ before: options.before, author }) as PostRow[];
  const lists = rows.map((row): FeedPost => {
    const like = likers(db, row.id);
    return {
      id: row.id,
      uid: row.uid,
      nickname: row.nickname,
      avatar: row.avatar,
      content: row.content,
      images: JSON.parse(row.images) as string[],
      timestamp: postTime(row.created_at),
      islike: like.some((l) => l.uid === viewer) ? 1 : 0,
      like,
      comments: comments(db, row.id),
    };
  });
  return { count: lists.length, lastid: lists.length ? lists[lists.length - 1].id : 0, lists };
}

export function postExists(db: Db, postId: number): boolean {
  return db.prepare('SELECT 1 FROM feed_posts WHERE id = ?').get(postId) !== undefined;
}

/** Likes the post, or takes the like back; answers whether it is liked now. */
export function toggleLike(db: Db, postId: number, uid: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM feed_likes WHERE post_id = ? AND uid = ?').run(postId, uid);
    if (removed.changes) return false;
    db.prepare('INSERT INTO feed_likes (post_id, uid, created_at) VALUES (?, ?, ?)').run(postId, uid, nowSeconds());
    return true;
  })();
}

/** Whether the user wrote a comment on the post, so that a reply can answer them. */
export function commentedOn(db: Db, postId: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM feed_comments WHERE post_id = ? AND uid = ?').get(postId, uid) !== undefined;
}

export function addComment(db: Db, comment: { postId: number; uid: number; toUid: number | null; content: string }): FeedComment {
  const id = Number(
    db
      .prepare('INSERT INTO feed_comments (post_id, uid, to_uid, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(comment.postId, comment.uid, comment.toUid, comment.content, nowSeconds()).lastInsertRowid,
  );
  return db
    .prepare('SELECT c.id, c.uid, u.nickname, c.to_uid, c.content FROM feed_comments c JOIN users u ON u.uid = c.uid WHERE c.id = ?')
    .get(id) as FeedComment;
}

export function addPost(db: Db, post: { uid: number; content: string; images: string[]; createdAt?: number }): number {
  return Number(
    db
      .prepare('INSERT INTO feed_posts (uid, content, images, created_at) VALUES (?, ?, ?, ?)')
      .run(post.uid, post.content, JSON.stringify(post.images), post.createdAt ?? nowSeconds()).lastInsertRowid,
  );
}

/** The pictures of the author's posts, newest first, at most `limit` of them. */
export function feedPictures(db: Db, uid: number, limit: number): string[] {
  const rows = db.prepare('SELECT images FROM feed_posts WHERE uid = ? ORDER BY id DESC').all(uid) as { images: string }[];
  return rows.flatMap((row) => JSON.parse(row.images) as string[]).slice(0, limit);
}
