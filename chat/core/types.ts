import type { ChatHistory, Id } from '@/common/types';

export type { ForwardedMessage, GroupMemberSettings, Id } from '@/common/types';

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
