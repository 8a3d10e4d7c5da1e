import type { Id } from '@/contract/types';

export type { ForwardedMessage, GroupHistoryPage, GroupMemberSettings, GroupNumberReply, Id } from '@/contract/types';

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

export type PanelKind = 'none' | 'emoji' | 'function';
