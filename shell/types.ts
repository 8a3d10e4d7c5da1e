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
} from '@/common/types';
