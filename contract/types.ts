import { isId, isScalar, scalarText } from './pure/loose';

/** Ids come as numbers or as decimal texts; compare them with `sameId`. */
export type Id = number | string;

/** A flag or count as the server sends it: a number or its decimal text. */
export type Flag = number | string;

/** The reply envelope of every endpoint. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Whether a value of the server or a cache is a record (a list is not). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A record value of the server or a cache; anything else (an empty list among them) is empty. */
export function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list from the server; anything else is none, and so is any item that is no record. */
export function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : [];
}

/** The records of a list that carry an id under `key`; an item without one names nothing a window can show or ask for. */
export function keyedRecords<T extends object>(value: unknown, key: string): T[] {
  return recordList<Record<string, unknown>>(value).filter((item) => isId(item[key])) as T[];
}

/**
 * The record with every named field that holds neither a text nor a number left out, so that a text
 * the server sent as a record or a list reads as missing rather than showing as "[object Object]".
 */
export function scalarFields<T extends object>(record: T, fields: readonly string[]): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of fields) if (field in copy && !isScalar(copy[field])) delete copy[field];
  return copy as T;
}

/** The signed-in user record, as the sign-in reply gives it. */
export interface UserInfo {
  uid: Id;
  apptoken: string;
  nickname: string;
  avatar: string;
  sign?: string;
  qrcode?: string;
  [field: string]: unknown;
}

export type SubType = 'message' | 'voice' | 'redpacket' | 'rednotice' | 'notice' | 'transfer';

/** A message record. */
export interface ChatHistory {
  mid: Id;
  from: Id;
  to: Id;
  content: string;
  /** Seconds since 1970. */
  timestamp: number | string;
  sub_type?: SubType | string;
  avatar?: string;
  name?: string;
  [field: string]: unknown;
}

/** A message record as the launch window forwards it to a chat window. */
export interface ForwardedRecord extends ChatHistory {
  name: string;
  avatar: string;
  sub_type: string;
  /** With a pushed rename only. */
  to_name?: string;
}

/** Payload of `sendfriend`, `sendgroup` and of `updateName` for a pushed rename. */
export interface ForwardedMessage {
  /** The uid or gid of the conversation. */
  id: Id;
  data: ForwardedRecord;
}

export type PushMessageType = 'friend' | 'group' | 'atall' | 'updategroupname';

/** The payload of the push event `message`. */
export interface PushMessage {
  type: PushMessageType | string;
  mid: Id;
  from: Id;
  from_name?: string;
  from_avatar?: string;
  to: Id;
  to_name?: string;
  to_avatar?: string;
  content: string;
  /** Seconds since 1970. */
  timestamp: number | string;
  sub_type?: string;
  /** With "atall" only. */
  gid?: Id;
  [field: string]: unknown;
}

/** The server's settings; a flag is on only when it holds "on". */
export interface Setting {
  ws_address?: string;
  appkey?: string;
  prompt_tone?: string;
  voice?: string;
  emoji?: string;
  upload_img?: string;
  send_redpacket?: string;
  transfer?: string;
  upload_file?: string;
  [field: string]: unknown;
}

/** The per-group switches of the user (`group_uid_<uid>_gid_<gid>`). */
export interface GroupMemberSettings {
  disturb?: Flag;
  topchat?: Flag;
  show_nickname?: Flag;
  [field: string]: unknown;
}

export type ChattingType = 'friend' | 'group' | 'paylog';

/** A number, or the text "99+". */
export type UnreadCount = number | string;

/** One conversation of the list. */
export interface ChattingEntry {
  id: Id;
  name?: string;
  avatar?: string;
  type: ChattingType | string;
  unread_count: UnreadCount;
  /** Oldest first; the list shows the last one. */
  items: ChatHistory[];
  /** 1 = pinned. */
  topchat?: Flag;
  /** 1 = the user was mentioned in this group and has not read it. */
  atmessage?: Flag;
  /** Seconds since 1970. */
  last_read_time?: number | string;
  [field: string]: unknown;
}

/** The conversation map, keyed by kind and id written together (`friend7`, `group3`, `paylog`). */
export type ChattingMap = Record<string, ChattingEntry>;

export interface FriendEntry {
  uid: Id;
  name: string;
  avatar: string;
  /** The user's name for this friend, shown instead of `name` where set. */
  remark?: string;
  /** 1 marks the customer-service account. */
  iskefu?: Flag;
  [field: string]: unknown;
}

/** Records by initial letter ("A".."Z", and "" for all other names), then by uid. */
export type LetterGroups<T = FriendEntry> = Record<string, Record<string, T>>;

export interface GroupEntry {
  gid: Id;
  name?: string;
  avatar?: string;
  remark?: string;
  disturb?: Flag;
  [field: string]: unknown;
}

/** The signed-in user's profile and switches, as the full sync gives them. */
export interface Mine {
  uid?: Id;
  nickname?: string;
  avatar?: string;
  sign?: string;
  idhao?: string;
  /** Do-not-disturb for one-to-one messages: 1 on, 0 off. */
  disturb?: Flag;
  /** Do-not-disturb for group messages: 1 on, 0 off. */
  qundisturb?: Flag;
  /** Notices for one-to-one messages: 1 on, 2 off. */
  tzldisturb?: Flag;
  /** Notices for group messages: 1 on, 2 off. */
  quntzldisturb?: Flag;
  [field: string]: unknown;
}

/** The `data` of the full sync. */
export interface BaseInfo {
  mine: Mine;
  chatting: ChattingMap;
  friend: LetterGroups;
  group: GroupEntry[];
  setting: Setting;
}

/** A member of a group, as the member lists show one. */
export interface GroupMember {
  uid: Id;
  name?: string;
  nickname?: string;
  remark?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** A group's record as the group's detail gives it (`info`). Flags come as 1 or "1". */
export interface GroupInfo {
  gid: Id;
  /** The owner's uid. */
  uid?: Id;
  groupname?: string;
  name?: string;
  avatar?: string;
  /** The group's public number. */
  qunhao?: string;
  /** "无群公告" when the group has none. */
  notice?: string;
  /** The signed-in user's nickname in the group. */
  nickname?: string;
  /** Address of the group's QR picture; may be empty. */
  qrcode?: string;
  forbidden?: Flag;
  open_qrcode?: Flag;
  invitation?: Flag;
  modify_name?: Flag;
  lookother?: Flag;
  [field: string]: unknown;
}

/** `data` of the group's detail. */
export interface GroupDetail {
  /** The group's name and picture, as the conversation list shows them. */
  name?: string;
  avatar?: string;
  info: GroupInfo;
  members: GroupMember[];
  admins: GroupMember[];
  /** 1 when the signed-in user administers the group. */
  isadmin: Flag;
}

/** The group-wide switches. */
export interface GroupSettings {
  forbidden?: Flag;
  open_qrcode?: Flag;
  invitation_examine?: Flag;
  lookother?: Flag;
  invitation?: Flag;
  modify_name?: Flag;
}

/** A group as a search or a scanned code finds it. */
export interface GroupSummary {
  gid: Id;
  groupname?: string;
  avatar?: string;
  /** The group's public number. */
  qunhao?: string;
  is_group_member?: Flag;
  [field: string]: unknown;
}

/** A request to join a group: an application (`apply_invitation` 0) or an invitation by a member (1). */
export interface JoinRequest {
  nid: Id;
  /** The user who is to join. */
  from: Id;
  nickname?: string;
  /** The member who invited (invitations). */
  who?: Id | null;
  whonickname?: string;
  apply_invitation?: Flag;
  /** "not_operated", "agree", "refuse", or another value shown as it is. */
  operation?: string;
  [field: string]: unknown;
}

/** Another user's profile. */
export interface UserProfile {
  uid: Id;
  nickname?: string;
  avatar?: string;
  /** The signed-in user's remark for this user; empty or absent when there is none. */
  remark?: string;
  /** The public account number. */
  idhao?: string;
  sign?: string;
  /** Set (non-zero) when the user is a friend of the signed-in user. */
  is_friend?: Flag;
  /** 1 for the customer-service account. */
  iskefu?: Flag;
  [field: string]: unknown;
}

/** A friend request addressed to the signed-in user: the list carries `nid`, `avatar`, `nickname`, `operation`. */
export interface FriendRequest {
  nid: Id;
  avatar?: string;
  nickname?: string;
  /** The requester's sign-in name (detail only). */
  username?: string;
  /** A JSON text whose member `postscript` is what the requester sent (detail only). */
  data?: string;
  /** "not_operated", "agree" or "refuse"; anything else is shown as it comes. */
  operation?: string;
  [field: string]: unknown;
}

/** A request as the list of requests shows it. */
export type FriendRequestRow = FriendRequest & Required<Pick<FriendRequest, 'avatar' | 'nickname' | 'operation'>>;

/** A comment or a reply on a post; a reply's line looks like a comment's. */
export interface CircleComment {
  uid: Id;
  nickname: string;
  content: string;
  [field: string]: unknown;
}

/** One who liked a post; only the name is shown. */
export interface CircleLiker {
  nickname: string;
  [field: string]: unknown;
}

/** A post of the feed, as the feed endpoints send it. */
export interface CirclePost {
  id: Id;
  /** The author. */
  uid: Id;
  nickname: string;
  avatar: string;
  content: string;
  images: string[];
  /** A display text from the server, shown as it comes. */
  timestamp: string;
  /** 1 when the signed-in user likes the post. */
  islike: number;
  like: CircleLiker[];
  comments: CircleComment[];
  [field: string]: unknown;
}

/** A bound bank card as the card list gives it; `text` is the label the picker shows. */
export interface BankCard {
  /** The card record's id, sent back as `carid`. */
  value: Id;
  bankno: string;
  text?: string;
  [field: string]: unknown;
}

/** `data` of the group's history reply. */
export interface GroupHistoryPage {
  list?: ChatHistory[];
  ApplyGroupnumber?: Flag;
}

/** `data` of `groupNumber`. */
export interface GroupNumberReply {
  groupname?: string;
  num?: Flag;
  gremark?: string;
  isadmin?: Flag;
}

/** A page of the feed; `lastid` is the cursor of the page after it. */
export interface CirclePage {
  count: number | string;
  lastid: Id;
  lists: CirclePost[];
}

/** The customer-service account, which anyone may talk to. */
export interface KefuAccount {
  uid: Id;
  nickname?: string;
  avatar?: string;
}

/** A group just founded, as the conversation list shows it. */
export interface NewGroup {
  gid: Id;
  groupname?: string;
  avatar?: string;
}

/** The mention text of the members chosen and their uids. */
export interface Mention {
  con?: string;
  members?: Id[];
}

/** The address of a QR code picture. */
export interface QrCode {
  qrcode?: string;
}

/** The signed-in user's own account, as `userDetail` answers it for no other uid. */
export interface OwnAccount {
  uid: Id;
  name: string;
  nickname: string;
  avatar: string;
  sign: string;
  idhao: string;
  username: string;
  /** The balance in yuan, two decimals. */
  money: string;
  iskefu: Flag;
  /** 1 once a payment password is set. */
  paypwd: Flag;
}

/** One row of the bill list. */
export interface BillRecord {
  id: number | string;
  avatar: string;
  content: string;
  time: string;
  budget: number | string;
  money: string;
}

/** A bill's details. */
export interface BillDetails {
  title?: string;
  money?: string;
  shuoming?: string;
  time?: string;
  avatar?: string;
  mid?: number | string;
}

/** A payment notice of the payment-notice conversation. */
export interface PaymentNotice {
  id: number;
  title: string;
  money: string;
  addtime: string;
  title2: string;
  icon: string;
  type: number | string;
}

/** One who took a share of a red packet. */
export interface RedpacketTaker {
  avatar: string;
  nickname: string;
  packet_m_money: string;
  packet_m_updatetime: string;
}

/** A red packet's details: its sender, its texts and who took a share. */
export interface RedpacketDetails {
  mid?: number | string;
  from_info?: { nickname?: string; avatar?: string; packer_msg?: string; packet_money?: string };
  redb_msg?: string;
  tuikuan_msg?: string;
  rlist?: RedpacketTaker[];
}

/** A transfer's details. */
export interface TransferDetails {
  transfer_data?: { transfer_money?: string; isover?: unknown };
  from_to?: { nickname?: string };
  msg?: string;
}

/** The bound bank cards, the balance and the withdrawal rate. */
export interface BankList {
  banklist?: BankCard[];
  money?: string;
  discount_rate?: number | string;
}

/** The address of a payment page. */
export interface PaymentAddress {
  url?: string;
}

/** A group's administrators, and the uids that cannot be made one (the owner and the administrators). */
export interface AdminList {
  admins: GroupMember[];
  exclude: Id[];
}

// Readers of the records that both clients take from replies and pushes: what is no such record reads
// as none (null), and a shown text of another type reads as missing.

const MESSAGE_TEXTS = ['name', 'avatar', 'sub_type', 'timestamp'];

/** The message records of a history page, each with its content as text; null for a page that is no list or holds nothing readable. */
export function historyRecords(value: unknown): ChatHistory[] | null {
  if (!Array.isArray(value)) return null;
  const records = keyedRecords<ChatHistory>(value, 'mid').map((record) => ({ ...scalarFields(record, MESSAGE_TEXTS), content: scalarText(record.content) }));
  return records.length === 0 && value.length > 0 ? null : records;
}

const PUSHED_TEXTS = ['from_name', 'from_avatar', 'to_name', 'to_avatar', 'sub_type', 'timestamp'];

/** A pushed message with its sender, receiver and id; null for anything else. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !isId(value.mid) || !isId(value.from) || !isId(value.to)) return null;
  const message = { ...scalarFields(value, PUSHED_TEXTS), content: scalarText(value.content) } as PushMessage;
  if ('gid' in message && !isId(message.gid)) delete message.gid;
  return message;
}

const PROFILE_TEXTS = ['nickname', 'avatar', 'remark', 'idhao', 'sign', 'name', 'username'];

/** Another user's profile; null when it is no record with a uid. */
export function readProfile(value: unknown): UserProfile | null {
  if (!isRecord(value) || !isId(value.uid)) return null;
  return scalarFields(value as UserProfile, PROFILE_TEXTS);
}

/** A group as a search or a scanned code finds it; null when it is no record with a gid. */
export function readGroupSummary(value: unknown): GroupSummary | null {
  if (!isRecord(value) || !isId(value.gid)) return null;
  return scalarFields(value as GroupSummary, ['groupname', 'avatar', 'qunhao']);
}

const PERSON_TEXTS = ['name', 'nickname', 'remark', 'avatar'];

/** A person's record with their names and picture as texts. */
export function personRecord<T extends GroupMember = GroupMember>(person: T): T {
  return scalarFields(person, PERSON_TEXTS);
}

/** The people of a list (members, friends) that carry a uid, their names and picture as texts. */
export function personRecords<T extends GroupMember = GroupMember>(value: unknown): T[] {
  return keyedRecords<T>(value, 'uid').map(personRecord);
}

/**
 * People by letter as a reply gives them: each letter a record (or a list) of people with a uid, their
 * names and picture as texts, and a letter of anything else left out. An empty list is an empty book, as
 * a server writes an empty one; anything else that is no record is no book (null).
 */
export function readLetterGroups<T extends { uid: Id } = FriendEntry>(value: unknown): LetterGroups<T> | null {
  if (Array.isArray(value)) return value.length === 0 ? {} : null;
  if (!isRecord(value)) return null;
  const book: LetterGroups<T> = {};
  for (const [letter, group] of Object.entries(value)) {
    const people = isRecord(group) || Array.isArray(group) ? Object.entries(group) : [];
    const kept = people.filter(([, person]) => isRecord(person) && isId(person.uid));
    if (kept.length > 0) book[letter] = Object.fromEntries(kept.map(([key, person]) => [key, scalarFields(person as T, PERSON_TEXTS)]));
  }
  return book;
}

/** The groups of a list that carry a gid, their names and picture as texts. */
export function groupRecords(value: unknown): GroupEntry[] {
  return keyedRecords<GroupEntry>(value, 'gid').map((group) => scalarFields(group, ['name', 'avatar', 'remark']));
}

/**
 * The conversations of a full sync by key: each a record with its kind and id, its messages those
 * it can show, its count a number or a text (else 0), its name and picture texts.
 */
export function conversationMap(value: unknown): ChattingMap {
  const map: ChattingMap = {};
  for (const [key, entry] of Object.entries(asRecord<Record<string, unknown>>(value))) {
    if (!isRecord(entry) || typeof entry.type !== 'string' || !isScalar(entry.id)) continue;
    map[key] = {
      ...scalarFields(entry, ['name', 'avatar', 'remark']),
      id: entry.id,
      type: entry.type,
      unread_count: isScalar(entry.unread_count) ? entry.unread_count : 0,
      items: historyRecords(entry.items) ?? [],
    };
  }
  return map;
}

const GROUP_INFO_TEXTS = ['groupname', 'name', 'avatar', 'qunhao', 'notice', 'nickname', 'qrcode'];

/** A group's detail; null unless its `info` is a group record with a gid. */
export function readGroupDetail(value: unknown): GroupDetail | null {
  if (!isRecord(value) || !isRecord(value.info) || !isId(value.info.gid)) return null;
  const info = scalarFields(value.info as GroupInfo, GROUP_INFO_TEXTS);
  if (info.uid !== undefined && !isId(info.uid)) delete info.uid;
  return {
    ...scalarFields(value, ['name', 'avatar']),
    info,
    members: personRecords(value.members),
    admins: personRecords(value.admins),
    isadmin: isScalar(value.isadmin) ? value.isadmin : 0,
  };
}

/** The join requests of a list, their names and state as texts. */
export function joinRequests(value: unknown): JoinRequest[] {
  return recordList<JoinRequest>(value).map((request) => scalarFields(request, ['nickname', 'whonickname', 'operation']));
}
