import type { UserInfo } from '@/common/types';

export type Id = number | string;

/** A comment or a reply; a reply's line looks like a comment's. */
export interface CircleComment {
  uid: Id;
  nickname: string;
  content: string;
  [field: string]: unknown;
}

/** A liker; only the name is shown. */
export interface CircleLiker {
  nickname: string;
  [field: string]: unknown;
}

/** One post as the feed endpoints send it. */
export interface CirclePost {
  id: Id;
  uid: Id;
  nickname: string;
  avatar: string;
  content: string;
  images: string[];
  /** A display text from the server, shown as it comes. */
  timestamp: string;
  islike: number;
  like: CircleLiker[];
  comments: CircleComment[];
  [field: string]: unknown;
}

/** The `data` of a feed page. */
export interface FeedPageData {
  count?: number | string;
  lastid?: Id;
  lists?: CirclePost[];
}

/** The `data` of a like. */
export interface LikeReply {
  state?: string;
  msg?: CircleLiker[];
}

/** The own feed, or one other user's. */
export type FeedKind = 'own' | 'user';

/** The extras of `pyq`; `pyq_user` adds the viewed user. */
export interface FeedExtras {
  lastid: Id;
  posts: CirclePost[];
  info?: Pick<UserInfo, 'uid' | 'nickname' | 'avatar'> & Record<string, unknown>;
}
