/*
 * Declares the tables for posts, likes and comments as SQL text that can run again on an existing
 * database. Likes and comments refer to a post, so deleting the post removes both.
 */
import type { SchemaModule } from './schema-module';

/**
 * The key (post_id, uid) allows one like per user and post. When a replied-to user is deleted,
 * to_uid becomes NULL and the reply reads as a comment on the post.
 */
export const feedSchema: SchemaModule = {
  name: 'feed',
  sql: `
CREATE TABLE IF NOT EXISTS feed_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses in display order.
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS feed_likes (
  post_id INTEGER NOT NULL REFERENCES feed_posts (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, uid)
) STRICT;

CREATE TABLE IF NOT EXISTS feed_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES feed_posts (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  -- The author of the comment this one replies to; NULL for a comment on the post.
  to_uid INTEGER REFERENCES users (uid) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS feed_comments_post ON feed_comments (post_id, id);
`,
};
