import type { ChatHistory, ChattingType, Id } from '@/contract/types';

/** The launch window's records are the shared wire types. */
export type {
  BaseInfo,
  ChattingEntry,
  ChattingMap,
  ChattingType,
  ForwardedRecord,
  FriendEntry,
  GroupEntry,
  GroupMemberSettings,
  Id,
  LetterGroups,
  Mine,
  PushMessage,
  PushMessageType,
  Setting,
  UnreadCount,
} from '@/contract/types';

/** The description `addChatting` takes. */
export interface ChattingDescription {
  id: Id;
  type: ChattingType | string;
  name?: string;
  avatar?: string;
  unread_count?: number | string;
  items?: ChatHistory[];
}
