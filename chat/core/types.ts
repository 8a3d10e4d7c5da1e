import type { ChatHistory } from '@/common/types';

export type Id = number | string;

export type ChatType = 'friend' | 'group';

/** The feature flags of the server's settings that a chat window reads; "on" enables. */
export interface ChatSetting {
  voice?: string;
  emoji?: string;
  upload_img?: string;
  send_redpacket?: string;
  transfer?: string;
  [field: string]: unknown;
}

/** The member's own switches in a group, as stored under `group_uid_<uid>_gid_<gid>`. */
export interface GroupMemberSettings {
  disturb?: number | string;
  topchat?: number | string;
  show_nickname?: number | string;
  [field: string]: unknown;
}

/** Payload of `sendfriend`, `sendgroup` and of `updateName` for a pushed rename. */
export interface ForwardedMessage {
  id?: Id;
  data?: ChatHistory;
}

/** Payload of `setat` from the member picker. */
export interface MentionReply {
  con?: string;
  members?: Id[];
}

/** `data` of the group's history reply. */
export interface GroupHistoryPage {
  list?: ChatHistory[];
  ApplyGroupnumber?: number | string;
}

/** `data` of `groupNumber`. */
export interface GroupNumberReply {
  groupname?: string;
  num?: number | string;
  gremark?: string;
  isadmin?: number | string;
}

export type PanelKind = 'none' | 'emoji' | 'function';
