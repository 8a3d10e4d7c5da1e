export type Id = number | string;

/** The group record of `groupDetail` (`info`). Flags come as 1 or "1". */
export interface GroupInfo {
  gid: Id;
  /** The owner's uid. */
  uid: Id;
  groupname: string;
  avatar: string;
  qunhao: string;
  notice: string;
  /** The signed-in user's nickname in the group. */
  nickname: string;
  qrcode?: string;
  forbidden?: number | string;
  open_qrcode?: number | string;
  invitation?: number | string;
  modify_name?: number | string;
  lookother?: number | string;
  [field: string]: unknown;
}

/** One person of the member lists and strips. */
export interface GroupMember {
  uid: Id;
  avatar?: string;
  name?: string;
  remark?: string;
  nickname?: string;
  [field: string]: unknown;
}

/** `data` of `groupDetail`. */
export interface GroupDetail {
  info: GroupInfo;
  members: GroupMember[];
  admins: GroupMember[];
  isadmin: number | string;
}

/** One application (`apply_invitation` 0) or invitation (1). */
export interface JoinRequest {
  nid: Id;
  from: Id;
  nickname: string;
  who?: Id | null;
  whonickname?: string;
  apply_invitation: number | string;
  operation: string;
}

/** The group-wide switches of `groupGetSetting`. */
export interface GroupSettings {
  forbidden?: number | string;
  open_qrcode?: number | string;
  invitation_examine?: number | string;
  lookother?: number | string;
  invitation?: number | string;
  modify_name?: number | string;
}

/** The member's own switches in a group, as stored under `group_uid_<uid>_gid_<gid>`. */
export interface GroupMemberSettings {
  disturb?: number | string;
  topchat?: number | string;
  show_nickname?: number | string;
  [field: string]: unknown;
}

/** A group as a search or a scan finds it. */
export interface GroupSummary {
  gid: Id;
  groupname: string;
  avatar?: string;
  qunhao?: string;
  is_group_member?: number | string;
}

/** The name a member row shows: the first of `name`, `remark`, `nickname` that is not empty. */
export function memberName(member: GroupMember): string {
  return String(member.name || member.remark || member.nickname || '');
}

/** The name a strip of the group profile shows: the remark, else the nickname. */
export function stripName(member: GroupMember): string {
  return String(member.remark || member.nickname || member.name || '');
}
