import type { ChatHistory } from '@/common/types';

export type Id = number | string;

/** The signed-in user's profile and switches, as the full sync gives them. */
export interface Mine {
  uid?: Id;
  nickname?: string;
  avatar?: string;
  sign?: string;
  idhao?: string;
  /** Do-not-disturb for one-to-one messages: 1 on, 0 off. */
  disturb?: number | string;
  /** Do-not-disturb for group messages: 1 on, 0 off. */
  qundisturb?: number | string;
  /** Notices for one-to-one messages: 1 on, 2 off. */
  tzldisturb?: number | string;
  /** Notices for group messages: 1 on, 2 off. */
  quntzldisturb?: number | string;
  [field: string]: unknown;
}

/** The server's settings; a flag is on only when it holds "on". */
export interface Setting {
  ws_address?: string;
  appkey?: string;
  prompt_tone?: string;
  voice?: string;
  emoji?: string;
  upload_img?: string;
  send_redpacket?: string;
  transfer?: string;
  upload_file?: string;
  [field: string]: unknown;
}

export type ChattingType = 'friend' | 'group' | 'paylog';

export type UnreadCount = number | string;

/** One conversation of the list. */
export interface ChattingEntry {
  id: Id;
  name?: string;
  avatar?: string;
  type: ChattingType | string;
  /** A number, or the text "99+". */
  unread_count: UnreadCount;
  /** Oldest first; the list shows the last one. */
  items: ChatHistory[];
  /** 1 = pinned. */
  topchat?: number | string;
  /** 1 = the user was mentioned in this group and has not read it. */
  atmessage?: number | string;
  /** Seconds since 1970. */
  last_read_time?: number | string;
  [field: string]: unknown;
}

/** The conversation map, keyed by kind and id written together (`friend7`, `group3`, `paylog`). */
export type ChattingMap = Record<string, ChattingEntry>;

export interface FriendEntry {
  uid: Id;
  name: string;
  avatar: string;
  /** The user's name for this friend, shown instead of `name` where set. */
  remark?: string;
  /** 1 marks the customer-service account. */
  iskefu?: number | string;
  [field: string]: unknown;
}

/** Friends by initial letter ("A".."Z", and "" for all other names), then by uid. */
export type LetterGroups = Record<string, Record<string, FriendEntry>>;

export interface GroupEntry {
  gid: Id;
  name?: string;
  avatar?: string;
  remark?: string;
  disturb?: number | string;
  [field: string]: unknown;
}

/** The `data` of the full sync. */
export interface BaseInfo {
  mine: Mine;
  chatting: ChattingMap;
  friend: LetterGroups;
  group: GroupEntry[];
  setting: Setting;
}

export type PushMessageType = 'friend' | 'group' | 'atall' | 'updategroupname';

/** The payload of the push event `message`. */
export interface PushMessage {
  type: PushMessageType | string;
  mid: Id;
  from: Id;
  from_name?: string;
  from_avatar?: string;
  to: Id;
  to_name?: string;
  to_avatar?: string;
  content: string;
  /** Seconds since 1970. */
  timestamp: number | string;
  sub_type?: string;
  /** With "atall" only. */
  gid?: Id;
  [field: string]: unknown;
}

/** What a chat window gets as `data` of `sendfriend`, `sendgroup` and `updateName`. */
export interface ForwardedRecord {
  mid: Id;
  from: Id;
  to: Id;
  timestamp: number | string;
  name: string;
  avatar: string;
  content: string;
  sub_type: string;
  to_name?: string;
}

/** The per-group switches of the user (`group_uid_<uid>_gid_<gid>`). */
export interface GroupMemberSettings {
  disturb?: number | string;
  topchat?: number | string;
  show_nickname?: number | string;
  [field: string]: unknown;
}
