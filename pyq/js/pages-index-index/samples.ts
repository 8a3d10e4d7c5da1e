/** A post of the page's list. */
export interface SamplePost {
  /**
   * Unique among the samples, unlike uid, which is 1 for all three.
   */
  post_id: string | number;
  uid: number;
  username: string;
  header_image: string;
  content: { text: string; images: string[] };
  /**
   * 0 in all three samples, in step with like, where uid 4 of PAGE_USER does not appear.
   */
  islike: number;
  /**
   * In the samples the names carry their own separator: each but the last ends in a comma ('小周,'
   * then '木木'), so names put side by side read as a list.
   */
  like: { uid: number; username: string }[];
  /**
   * In the samples total equals the length of comment, so adding an entry to one means changing
   * the other.
   */
  comments: { total: number; comment: { uid: number; username: string; content: string }[] };
  /**
   * Ready-worded text such as '5分钟前', not a date that could be parsed or sorted.
   */
  timestamp: string;
}

/** The sample user on whose behalf the page likes and comments. */
export const PAGE_USER = { user_id: 4, username: '小鹿' } as const;

const TEST = '/pyq/index/test/';
/**
 * Cycles through four files, so n may exceed four: pictures(9) gives photo-1 to photo-4 twice,
 * then photo-1 again.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `${TEST}photo-${(i % 4) + 1}.jpg`);

/**
 * Builds new objects at each call, so a like or comment added to one result does not show up in
 * the next.
 */
export function samplePosts(): SamplePost[] {
  return [
    {
      post_id: 1,
      uid: 1,
      username: '阿岚',
      header_image: `${TEST}header01.jpg`,
      content: { text: '周末去海边走了走，风很大，心情很好。', images: pictures(1) },
      islike: 0,
      like: [
        { uid: 2, username: '小周,' },
        { uid: 3, username: '木木' },
      ],
      comments: {
        total: 2,
        comment: [
          { uid: 2, username: '小周', content: '好美的海！' },
          { uid: 3, username: '木木', content: '下次带上我' },
        ],
      },
      timestamp: '5分钟前',
    },
    {
      post_id: 2,
      uid: 1,
      username: '阿岚',
      header_image: `${TEST}header01.jpg`,
      content: { text: '这一周拍的照片，挑了九张。', images: pictures(9) },
      islike: 0,
      like: [
        { uid: 5, username: '阿杰,' },
        { uid: 2, username: '小周' },
      ],
      comments: {
        total: 2,
        comment: [
          { uid: 5, username: '阿杰', content: '第三张最好看' },
          { uid: 2, username: '小周', content: '求原图' },
        ],
      },
      timestamp: '2小时前',
    },
    {
      post_id: 3,
      uid: 1,
      username: '阿岚',
      header_image: `${TEST}header01.jpg`,
      content: { text: '新开的咖啡店，\n推荐他们的拿铁。', images: pictures(4) },
      islike: 0,
      like: [
        { uid: 3, username: '木木,' },
        { uid: 5, username: '阿杰' },
      ],
      comments: {
        total: 2,
        comment: [
          { uid: 3, username: '木木', content: '在哪里？' },
          { uid: 5, username: '阿杰', content: '去过，确实不错' },
        ],
      },
      timestamp: '8小时前',
    },
  ];
}
