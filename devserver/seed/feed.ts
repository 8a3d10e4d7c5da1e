/*
 * Fills the feed with posts, likes and comments from one table. Posts are inserted from the oldest
 * to the newest, and the id that addPost returns ties the likes and comments to their post. Their
 * times are computed from the post's own time and their place in the list, so the table holds no
 * times for them. The people must be seeded before, since each name is resolved to a uid.
 */
import { addPost } from '../records/feed';
import type { SeedContext } from './context';
import type { PersonKey } from './people';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Three pictures serve all posts; a post may repeat them to reach the number of images it needs,
 * up to nine in this table.
 */
const P1 = '/img/seed/photo-1.png';
const P2 = '/img/seed/photo-2.png';
const P3 = '/img/seed/photo-3.png';

interface SeedPost {
  author: PersonKey;
  content: string;
  images: string[];
  /**
   * Age of the post at seeding time. Nothing sorts the table, so a new post has to be placed by
   * its age, or ids and times will no longer rise together.
   */
  secondsAgo: number;
  /**
   * The order counts: it sets the time of each like.
   */
  likes: PersonKey[];
  /**
   * replyTo names the person answered, not a particular comment; without it the comment is
   * addressed to the post itself.
   */
  comments: { who: PersonKey; replyTo?: PersonKey; content: string }[];
}

/** Newest first; written oldest first, so that ids rise with time. */
const POSTS: readonly SeedPost[] = [
  {
    author: 'zhang', content: '新买的球拍到了，周六试试手感！', images: [P3], secondsAgo: 50 * MINUTE,
    likes: ['lin', 'chen'], comments: [{ who: 'lin', content: '颜色好看' }, { who: 'zhang', replyTo: 'lin', content: '谢谢～' }],
  },
  {
    author: 'chen', content: '周末爬山，风景太美了', images: [P1, P2, P3], secondsAgo: 5 * HOUR,
    likes: ['lin', 'wang', 'zhang'], comments: [{ who: 'wang', content: '下次叫上我' }],
  },
  { author: 'zhao', content: '猫主子今天心情不错', images: [P2], secondsAgo: 7 * HOUR, likes: ['lin', 'zhou'], comments: [{ who: 'zhou', content: '好可爱！' }] },
  { author: 'liu', content: '又是加班的一天，bug 修完了', images: [], secondsAgo: 9 * HOUR, likes: ['wang'], comments: [{ who: 'wang', content: '辛苦了' }, { who: 'liu', replyTo: 'wang', content: '应该的' }] },
  { author: 'lin', content: '今天的晚霞', images: [P1], secondsAgo: 26 * HOUR, likes: ['chen'], comments: [] },
  { author: 'zhou', content: '旅行第三站，海边的日落', images: [P1, P2], secondsAgo: 30 * HOUR, likes: ['zhao', 'lin', 'chen'], comments: [{ who: 'zhao', content: '羡慕' }] },
  { author: 'tony', content: '新店开业，欢迎大家来坐坐', images: [P3, P1, P2, P3], secondsAgo: 40 * HOUR, likes: [], comments: [] },
  { author: 'wang', content: '读完了一本好书，推荐给大家', images: [P2], secondsAgo: 2 * DAY, likes: ['liu', 'li'], comments: [{ who: 'li', content: '书名是什么？' }, { who: 'wang', replyTo: 'li', content: '私聊告诉你' }] },
  { author: 'li', content: '第一次做蛋糕，卖相还行吧', images: [P3, P2], secondsAgo: 2 * DAY + 3 * HOUR, likes: ['lin', 'zhang', 'zhao'], comments: [] },
  { author: 'chen', content: '晨跑五公里打卡', images: [], secondsAgo: 2 * DAY + 10 * HOUR, likes: ['zhang'], comments: [{ who: 'zhang', content: '坚持！' }] },
  { author: 'zhang', content: '周六羽毛球，还差两个人，有人吗？', images: [], secondsAgo: 3 * DAY - HOUR, likes: ['qiuyou'], comments: [{ who: 'qiuyou', content: '算我一个' }] },
  {
    author: 'wang', content: '需求评审顺利通过，感谢团队的努力！', images: [], secondsAgo: 3 * DAY,
    likes: [], comments: [{ who: 'liu', content: '辛苦王总' }],
  },
  { author: 'zhao', content: '周末的咖啡时光', images: [P1, P2, P3, P1, P2, P3], secondsAgo: 3 * DAY + 5 * HOUR, likes: ['lin'], comments: [] },
  { author: 'lin', content: '新学的菜，味道还不错', images: [P2, P3], secondsAgo: 4 * DAY, likes: ['chen', 'zhao', 'wang', 'li'], comments: [{ who: 'chen', content: '下次做给我吃' }, { who: 'lin', replyTo: 'chen', content: '好呀' }] },
  { author: 'liu', content: '终于把键盘换成了静音的', images: [P3], secondsAgo: 4 * DAY + 6 * HOUR, likes: [], comments: [] },
  { author: 'zhou', content: '在路上', images: [P1, P2, P3, P1, P2, P3, P1, P2, P3], secondsAgo: 5 * DAY, likes: ['zhao', 'li'], comments: [{ who: 'li', content: '九宫格！' }] },
  { author: 'chen', content: '公司楼下新开的面馆，推荐', images: [P2], secondsAgo: 5 * DAY + 8 * HOUR, likes: ['lin', 'wang'], comments: [] },
  { author: 'tony', content: '今天给客人剪了一个很满意的发型', images: [P1], secondsAgo: 6 * DAY, likes: ['zhang'], comments: [{ who: 'zhang', content: '求预约' }] },
  { author: 'li', content: '下雨天，适合在家看电影', images: [], secondsAgo: 6 * DAY + 4 * HOUR, likes: [], comments: [] },
  { author: 'zhang', content: '比赛拿了第二名，继续努力', images: [P3, P1, P2], secondsAgo: 7 * DAY, likes: ['lin', 'chen', 'qiuyou', 'wang'], comments: [{ who: 'qiuyou', content: '厉害' }, { who: 'chen', content: '恭喜！' }] },
  { author: 'wang', content: '团队出游，合影留念', images: [P1, P2, P3, P1], secondsAgo: 8 * DAY, likes: ['liu', 'lin', 'zhao'], comments: [] },
  { author: 'lin', content: '生活明朗，万物可爱', images: [], secondsAgo: 9 * DAY, likes: ['zhou'], comments: [{ who: 'zhou', content: '说得好' }] },
  { author: 'zhao', content: '给猫买了新的猫爬架', images: [P2, P3], secondsAgo: 10 * DAY, likes: ['chen'], comments: [] },
  { author: 'liu', content: '代码写得好，头发少不了', images: [], secondsAgo: 11 * DAY, likes: ['wang', 'chen', 'li'], comments: [{ who: 'wang', content: '哈哈' }] },
  { author: 'zhou', content: '出发！', images: [P1], secondsAgo: 12 * DAY, likes: [], comments: [] },
  { author: 'chen', content: '周末去爬山吗？', images: [], secondsAgo: 14 * DAY, likes: ['lin'], comments: [{ who: 'lin', content: '去！' }, { who: 'chen', replyTo: 'lin', content: '七点山脚见' }] },
  { author: 'li', content: '新年新气象', images: [P3], secondsAgo: 20 * DAY, likes: ['zhang', 'zhao'], comments: [] },
];

export function seedFeed(seed: SeedContext): void {
  const insertLike = seed.db.prepare('INSERT INTO feed_likes (post_id, uid, created_at) VALUES (?, ?, ?)');
  const insertComment = seed.db.prepare('INSERT INTO feed_comments (post_id, uid, to_uid, content, created_at) VALUES (?, ?, ?, ?, ?)');
  // reverse() works in place, so it runs on a copy and the shared table keeps its order. The post
  // from 20 days ago is written first and the one from 50 minutes ago last.
  for (const post of [...POSTS].reverse()) {
    const created = seed.ago(post.secondsAgo);
    const id = addPost(seed.db, { uid: seed.uid(post.author), content: post.content, images: post.images, createdAt: created });
    // Likes follow the post one minute apart: the first after 60 seconds, the third after 180. The
    // id must exist by now, which is why the post goes in first.
    post.likes.forEach((who, n) => insertLike.run(id, seed.uid(who), created + 60 * (n + 1)));
    post.comments.forEach(({ who, replyTo, content }, n) => {
      // Comments come two minutes apart, so a reply is later than the comment listed before it. On
      // the newest post the second comment falls 240 seconds after a post 50 minutes old, still 46
      // minutes in the past; a post only a minute or two old would get reactions dated in the
      // future. A comment without replyTo stores null in to_uid.
      insertComment.run(id, seed.uid(who), replyTo ? seed.uid(replyTo) : null, content, created + 120 * (n + 1));
    });
  }
}
