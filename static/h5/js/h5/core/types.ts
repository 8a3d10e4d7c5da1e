import type { api } from '@/contract/h5-api';
import type { ChattingEntry, ForwardedRecord, GroupEntry, LetterGroups, Mine } from '@/contract/types';

export type { FriendEntry, GroupEntry, LetterGroups, Mine } from '@/contract/types';

export type ChatKind = 'friend' | 'group';

/** A message as the history and the dispatch hold it: with the sender's name and picture and its kind. */
export type ChatRecord = ForwardedRecord & { sub_type: string };

/** One conversation of the map, as the app's list holds it; the swipe state of its row rides along. */
export interface ChatEntry extends ChattingEntry {
  type: ChatKind;
  items: ChatRecord[];
  remark?: string;
  startX?: number;
  startY?: number;
  direction?: '' | 'left-right' | 'up-down';
  slideDistance?: number;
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
