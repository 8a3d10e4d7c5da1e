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

export type PanelKind = 'none' | 'emoji' | 'function';
