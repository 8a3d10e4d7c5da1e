export type Id = number | string;

/** One user as the server describes them to the signed-in user. */
export interface UserProfile {
  uid: Id;
  avatar?: string;
  nickname?: string;
  /** The signed-in user's remark for this user; empty or absent when there is none. */
  remark?: string;
  idhao?: string;
  sign?: string;
  /** Set (non-zero) when the user is a friend of the signed-in user. */
  is_friend?: number | string;
  iskefu?: number | string;
  [field: string]: unknown;
}

export type RequestOperation = 'not_operated' | 'agree' | 'refuse';

/** One friend request addressed to the signed-in user (list and detail forms). */
export interface FriendRequest {
  nid: Id;
  avatar?: string;
  nickname?: string;
  username?: string;
  /** A JSON text whose member `postscript` is what the requester sent. */
  data?: string;
  operation?: RequestOperation | string;
  [field: string]: unknown;
}

/** A group as a search or a scan finds it. */
export interface GroupSummary {
  gid: Id;
  groupname?: string;
  avatar?: string;
  qunhao?: string;
  is_group_member?: number | string;
  [field: string]: unknown;
}

/** One person of the member lists and the picker. */
export interface GroupMember {
  uid: Id;
  avatar?: string;
  name?: string;
  remark?: string;
  nickname?: string;
  [field: string]: unknown;
}

/** A group of the group list. */
export interface GroupEntry {
  gid: Id;
  name?: string;
  avatar?: string;
  remark?: string;
  [field: string]: unknown;
}

/** Letter ("" for "#") to the people under it: keyed by uid, or a list. */
export type LetterGroups<T> = Record<string, Record<string, T> | T[]>;
