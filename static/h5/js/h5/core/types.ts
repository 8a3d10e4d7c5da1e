import type { api } from '@/contract/h5-api';

export type ChatKind = 'friend' | 'group';

/** A message as the history and the dispatch hold it (`ChatHistory`). */
export interface ChatRecord {
  mid: number | string;
  from: number | string;
  to: number | string;
  name: string;
  avatar: string;
  content: string;
  timestamp: number | string;
  sub_type: string;
}

/** One conversation of the map; the swipe state of its row rides along. */
export interface ChatEntry {
  id: number | string;
  name?: string;
  avatar?: string;
  type: ChatKind;
  unread_count: number | string;
  items: ChatRecord[];
  remark?: string;
  startX?: number;
  startY?: number;
  direction?: '' | 'left-right' | 'up-down';
  slideDistance?: number;
  [field: string]: unknown;
}

export interface FriendEntry {
  uid: number | string;
  name: string;
  avatar: string;
  remark: string;
  iskefu?: number;
}

export type LetterGroups = Record<string, Record<string, FriendEntry>>;

export interface GroupEntry {
  gid: number | string;
  name: string;
  avatar: string;
  [field: string]: unknown;
}

export interface Mine {
  uid?: number | string;
  nickname?: string;
  avatar?: string;
  sign?: string;
  [field: string]: unknown;
}

/** The page's one store, bound by every view. */
export interface H5Store {
  chatting: Record<string, ChatEntry>;
  friend: LetterGroups;
  group: GroupEntry[];
  mine: Mine;
  setting: Record<string, string>;
  show: string;
  networkState: string;
  dataLoading: boolean;
  baseUri: string;
  api: typeof api;
}

export interface ApiReply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}
