import type { CircleLiker } from '@/contract/types';

export type { CircleComment, CircleLiker, CirclePost, Id } from '@/contract/types';

/** The `data` of a like. */
export interface LikeReply {
  state?: string;
  msg?: CircleLiker[];
}

/** The own feed, or one other user's. */
export type FeedKind = 'own' | 'user';
