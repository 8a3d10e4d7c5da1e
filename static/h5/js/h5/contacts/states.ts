import { isRecord, type FriendRequestRow, type GroupMember, type NewGroup } from '@/contract/types';
import { isId, scalarText } from '@/contract/pure/loose';
import type { LetterGroups } from '../core/types';

export interface UserDetailState {
  uid: string | number;
  gid: string | number;
  avatar: string;
  nickname: string;
  remarkname: string;
  username: string;
  sign: string;
  isFriend: boolean;
  accountState: string;
}

export interface ForbiddenState {
  uid: string | number;
  gid: string | number;
  /** Seconds; 0 while none is chosen. */
  selectedValue: number;
}

export interface GroupDetailState {
  gid: string | number;
  uid: string | number;
  groupname: string;
  remark: string;
  members: GroupMember[];
}

export interface SearchState {
  searchText: string;
  applyList: FriendRequestRow[];
  showApplyList: boolean;
}

export interface ApplyDetailState {
  nid: string | number;
  nickname: string;
  username: string;
  avatar: string;
  postScript: string;
  operation: string;
}

export interface MemberOperationState {
  gid: string | number;
  type: 'create' | 'add' | 'del';
  members: LetterGroups | LetterGroups<GroupMember> | Record<string, GroupMember[]>;
  selectedItems: string[];
}

export interface ContactStates {
  user_detail: UserDetailState;
  forbidden: ForbiddenState;
  group_detail: GroupDetailState;
  search: SearchState;
  apply_detail: ApplyDetailState;
  group_member_operation: MemberOperationState;
}

/**
 * Builds new objects on each call, so two callers never share lists or views.
 */
export function initialContactStates(): ContactStates {
  return {
    user_detail: { uid: 0, gid: 0, avatar: '', nickname: '', remarkname: '', username: '', sign: '', isFriend: false, accountState: 'normal' },
    forbidden: { uid: 0, gid: 0, selectedValue: 0 },
    group_detail: { gid: 0, uid: 0, groupname: '', remark: '', members: [] },
    search: { searchText: '', applyList: [], showApplyList: true },
    apply_detail: { nid: 0, nickname: '', username: '', avatar: '', postScript: '', operation: '' },
    group_member_operation: { gid: 0, type: 'add', members: {}, selectedItems: [] },
  };
}

/** The mute times offered, in seconds as the endpoint takes them. */
export const MUTE_TIMES: readonly { seconds: number; label: string }[] = [
  { seconds: 600, label: '10分钟' },
  { seconds: 3600, label: '1小时' },
  { seconds: 43200, label: '12小时' },
  { seconds: 86400, label: '1天' },
];

/** A request's state in the list. */
export function operationName(operation: string): { label: string; button: boolean } {
  if (operation === 'not_operated') return { label: '查看', button: true };
  if (operation === 'agree') return { label: '已同意', button: false };
  if (operation === 'refuse') return { label: '已拒绝', button: false };
  // A state not known above is shown by its own word and gets no button.
  return { label: operation, button: false };
}

/** The postscript of a request's `data` JSON; empty when there is none or it is no JSON. */
export function postscriptOf(data: unknown): string {
  if (typeof data !== 'string' || data === '') return '';
  try {
    const note = JSON.parse(data) as { postscript?: unknown } | null;
    // The text "null" is valid JSON and parses to null, hence the optional access. A postscript
    // that is not a string, such as 5, also gives ''.
    return typeof note?.postscript === 'string' ? note.postscript : '';
  } catch {
    return '';
  }
}

/** The friends who are not yet members, by letter; letters left empty are dropped. */
export function addCandidates(friends: LetterGroups, members: object): Record<string, LetterGroups[string][string][]> {
  const out: Record<string, LetterGroups[string][string][]> = {};
  for (const [letter, group] of Object.entries(friends)) {
    const kept = Object.values(group).filter((friend) => !Object.prototype.hasOwnProperty.call(members, String(friend.uid)));
    if (kept.length) out[letter] = kept;
  }
  return out;
}

/** The new group a creation reply names; null unless it is a record with a gid. */
export function readNewGroup(data: unknown): NewGroup | null {
  if (!isRecord(data) || !isId(data.gid)) return null;
  return { gid: data.gid, groupname: scalarText(data.groupname), avatar: scalarText(data.avatar) };
}

/**
 * The friends to offer for adding, from the reply that holds the group's members by uid; an empty list
 * holds none, and anything else that is no record is no such reply (null).
 */
export function candidatesToAdd(friends: LetterGroups, data: unknown): ReturnType<typeof addCandidates> | null {
  if (Array.isArray(data)) return data.length === 0 ? addCandidates(friends, {}) : null;
  return isRecord(data) ? addCandidates(friends, data) : null;
}
