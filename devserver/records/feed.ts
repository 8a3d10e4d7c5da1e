import type { Db } from '../db/database';

const FEED_PAGE = 10;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A post's time as the display text the feed shows as it comes. */
function postTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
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

/** One page of the feed, newest first; `lastid` is the cursor of the page after it. */
export function feedPage(db: Db, viewer: number, before: number | null) {
  const rows = db
    .prepare(
      `SELECT p.id, p.uid, u.nickname, u.avatar, p.content, p.images, p.created_at
         FROM feed_posts p JOIN users u ON u.uid = p.uid
        WHERE (? IS NULL OR p.id < ?)
        ORDER BY p.id DESC LIMIT ${FEED_PAGE}`,
    )
    .all(before, before) as PostRow[];
  const likes = db.prepare(
    'SELECT l.uid, u.nickname FROM feed_likes l JOIN users u ON u.uid = l.uid WHERE l.post_id = ? ORDER BY l.created_at, l.uid',
  );
  const comments = db.prepare(
    `SELECT c.id, c.uid, u.nickname, c.to_uid, c.content
       FROM feed_comments c JOIN users u ON u.uid = c.uid WHERE c.post_id = ? ORDER BY c.id`,
  );
  const lists = rows.map((row) => {
    const like = likes.all(row.id) as { uid: number; nickname: string }[];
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
      comments: comments.all(row.id),
    };
  });
  return { count: lists.length, lastid: lists.length ? lists[lists.length - 1].id : 0, lists };
}
