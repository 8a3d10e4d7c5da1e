import type {
  BankCard,
  CirclePost,
  Flag,
  ForwardedMessage,
  ForwardedRecord,
  GroupInfo,
  GroupMember,
  GroupSummary,
  Id,
  JoinRequest,
  UserInfo,
  UserProfile,
} from '@/contract/types';

/** A window that reads no extras. */
export type NoExtras = Record<string, never>;

/**
 * Every page a window can be opened on, with the extras its openers hand it.
 * The opener and the window agree through this map; a page that is not built
 * yet is listed too, so that its openers already type-check.
 */
export interface PageExtras {
  main: NoExtras;
  login: NoExtras;
  register: NoExtras;
  reset_password: NoExtras;
  reset_paypwd: NoExtras;
  /** Some openers hand the user record; the window reads none. */
  mine_detail: { info?: UserInfo | UserProfile };
  SafePrivacy: NoExtras;
  myQRCode: NoExtras;
  set_avatar: NoExtras;
  /** The one-field editor. */
  setting: { ID: Id; Name: string; Type: 'nickname' | 'sign' | 'groupname' | 'friendRemark' };
  setting_others: NoExtras;
  scanme: NoExtras;

  /** The browser client's views in the shell: only the shell opens it. */
  h5_main: NoExtras;

  chatting_friend: { friendUserId: Id; friendNickname: string; friendFaceImage: string; iskefu?: Flag };
  chatting_group: { groupID: Id; groupName: string };
  chatting_paylog: { name: string };

  /** The picker: `groupID` 0 with "create"; `admins` from the group chat in "at" only. */
  group_member: { groupID: Id; type: 'create' | 'add' | 'at'; admins?: Flag };
  /** "add": `exclude` is the JSON text of the uids left out; "del": `groupuid` is the owner. */
  group_admin: { groupID: Id; type: 'add'; exclude: string } | { groupID: Id; type: 'del'; groupuid: Id };
  group_member_del: { groupID: Id; type?: 'del'; groupuid: Id };
  group_all_members: { gid: Id; Ginfo: GroupInfo; isadmin: Flag };
  group_turn_gm: { groupID: Id };
  group_list: NoExtras;
  /** The group profile hub. */
  group_detail: { info: GroupInfo; members: GroupMember[]; admins: GroupMember[]; isadmin: Flag; ApplyGroupnumber: Flag };
  group_setting: { gid: Id };
  group_setting_uid: { gid: Id };
  group_set_notice: { gid: Id; notice: string };
  group_set_avatar: { gid: Id; Ginfo: GroupInfo; isadmin: Flag };
  group_qrcode: { gid: Id; qrcode: string };
  group_view: { info: GroupSummary };
  group_apply_notice: { gid: Id; info: JoinRequest[] };
  friend_search: NoExtras;
  group_search: NoExtras;
  apply_detail: { nid: Id };
  user_detail: { info: UserProfile };
  /** `toadmin` 1 from the hub only; `isgmerber` 2 from the join requests. */
  group_user_detail: { info: UserProfile; isadmin?: Flag; toadmin?: Flag; isgmerber?: Flag };

  payment_password: { type: 'first' | 'repeatedly' };
  send_redpacket: { Id: Id; Type: 'friend' };
  send_group_redpacket: { Id: Id; Type: 'group' };
  transfer: { Id: Id; Type: 'friend' };
  redpackage_view: { mid: Id; type: 'friend' | 'group' };
  transfer_view: { mid: Id };
  bill: NoExtras;
  bill_view: { bid: Id };
  Wallet: NoExtras;
  Recharge: NoExtras;
  Wallet_extract: { banklist: BankCard[]; money: Flag; discount_rate: Flag };
  Wallet_bank_cards: NoExtras;

  pyq: { lastid: Id; posts: CirclePost[] };
  pyq_user: { lastid: Id; posts: CirclePost[]; info: UserProfile };
  pyqadd: NoExtras;
}

export type PageName = keyof PageExtras;

/** An event without a payload (it arrives as `{}`). */
export type NoPayload = Record<string, never>;

/** Every window event, with its payload. */
export interface EventPayloads {
  // At the launch window.
  syncData: NoPayload;
  /** `id`: the entry key, "friend" + uid. */
  unread_count: { id: string };
  AddNewGroup: { gid: Id; name?: string; avatar?: string };
  delfriend: { uid: Id };
  setavatar: { avatar: string };
  SetDisturb: { type: 'tzldisturb' | 'quntzldisturb'; value: 1 | 2 };
  websockerclose: NoPayload;
  getscanme: { result: string };
  syncApplyCount: { id: 1 | 2 };
  reloadwindow: NoPayload;

  // At chat windows.
  sendfriend: ForwardedMessage;
  sendgroup: ForwardedMessage;
  /**
   * At a group chat: a pushed rename (`id`, `data` with `to_name`) or a bare
   * "fetch the title again"; at `group_detail`: the new name in `updateName`.
   */
  updateName: { id?: Id; data?: ForwardedRecord; updateName?: string };
  ApplyGroup: NoPayload;
  updateApplyGroupnumber: NoPayload;
  LastTime: NoPayload;
  /** The launch window's push subscription was renewed: fetch what the link missed. */
  pushRenewed: NoPayload;
  /** From the member picker: the mention text and the uids mentioned. */
  setat: { con: string; members: Id[] };

  // Wallet and feed.
  updatemoney: NoPayload;
  toupdate: NoPayload;
}

export type EventName = keyof EventPayloads;
