import type { SeedContext } from './context';
import type { PersonKey } from './people';

const HOUR = 3600;

interface SeedPost {
  author: PersonKey;
  content: string;
  images: string[];
  secondsAgo: number;
  likes: PersonKey[];
  comments: { who: PersonKey; replyTo?: PersonKey; content: string }[];
}

const POSTS: readonly SeedPost[] = [
  {
    author: 'zhang', content: '新买的球拍到了，周六试试手感！', images: ['/img/seed/photo-3.png'], secondsAgo: 50 * 60,
    likes: ['lin', 'chen'], comments: [{ who: 'lin', content: '颜色好看' }, { who: 'zhang', replyTo: 'lin', content: '谢谢～' }],
  },
  {
    author: 'chen', content: '周末爬山，风景太美了', images: ['/img/seed/photo-1.png', '/img/seed/photo-2.png', '/img/seed/photo-3.png'], secondsAgo: 5 * HOUR,
    likes: ['lin', 'wang', 'zhang'], comments: [{ who: 'wang', content: '下次叫上我' }],
  },
  {
    author: 'lin', content: '今天的晚霞', images: ['/img/seed/photo-1.png'], secondsAgo: 26 * HOUR,
    likes: ['chen'], comments: [],
  },
  {
    author: 'wang', content: '需求评审顺利通过，感谢团队的努力！', images: [], secondsAgo: 3 * 24 * HOUR,
    likes: [], comments: [{ who: 'liu', content: '辛苦王总' }],
  },
];

export function seedFeed(seed: SeedContext): void {
  const insertPost = seed.db.prepare('INSERT INTO feed_posts (uid, content, images, created_at) VALUES (?, ?, ?, ?)');
  const insertLike = seed.db.prepare('INSERT INTO feed_likes (post_id, uid, created_at) VALUES (?, ?, ?)');
  const insertComment = seed.db.prepare('INSERT INTO feed_comments (post_id, uid, to_uid, content, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const post of POSTS) {
    const created = seed.ago(post.secondsAgo);
    const id = Number(insertPost.run(seed.uid(post.author), post.content, JSON.stringify(post.images), created).lastInsertRowid);
    post.likes.forEach((who, n) => insertLike.run(id, seed.uid(who), created + 60 * (n + 1)));
    post.comments.forEach(({ who, replyTo, content }, n) => {
      insertComment.run(id, seed.uid(who), replyTo ? seed.uid(replyTo) : null, content, created + 120 * (n + 1));
    });
  }
}
