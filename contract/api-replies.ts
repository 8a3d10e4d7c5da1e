import type {
  AdminList,
  BankList,
  BaseInfo,
  BillDetails,
  BillRecord,
  ChatHistory,
  CirclePage,
  FriendRequest,
  FriendRequestRow,
  GroupDetail,
  GroupEntry,
  GroupHistoryPage,
  GroupMember,
  GroupMemberSettings,
  GroupNumberReply,
  GroupSettings,
  GroupSummary,
  JoinRequest,
  KefuAccount,
  LetterGroups,
  Mention,
  NewGroup,
  OwnAccount,
  PaymentAddress,
  PaymentNotice,
  QrCode,
  RedpacketDetails,
  TransferDetails,
  UserInfo,
  UserProfile,
} from './types';

/** The stored picture, as the upload reply's `data` names it. */
export interface UploadedPicture {
  /** Full address, for display and picture messages. */
  src: string;
  /** The server's path, saved where a picture becomes an avatar. */
  relative_path: string;
}

/**
 * The `data` of a code-0 reply, for the endpoints whose reply the client
 * reads as a record. The stand-in's routes are type-checked against it, so a
 * reply that differs from what the client reads does not compile.
 */
export interface ApiReplyData {
  loginCheck: UserInfo;
  baseInfo: BaseInfo;
  friendList: LetterGroups;
  friendApplyCount: number | string;
  messageUnreadCount: number | string;
  /** A page of a one-to-one conversation, or a group's page with its count of join requests. */
  messageGet: ChatHistory[] | GroupHistoryPage;
  groupNumber: GroupNumberReply;
  groupGetSettingUid: GroupMemberSettings;
  groupList: { group: GroupEntry[] };
  uploadImage: UploadedPicture;
  friendApplyList: FriendRequestRow[];
  friendApplyDetail: FriendRequest;
  /** By initial letter with `pinyin`, one page after `lastuid`, else keyed by uid. */
  groupMembers: LetterGroups<GroupMember> | GroupMember[] | Record<string, GroupMember>;
  /** Nobody found is code 0 without a uid. */
  getUserByName: UserProfile | Record<string, never>;
  userUserDetail: UserProfile;
  groupUserDetail: UserProfile;
  groupApply: GroupSummary;
  groupgetByName: GroupSummary;
  groupApplyList: JoinRequest[];
  groupDetail: GroupDetail;
  groupGetSetting: GroupSettings;
  groupSetSettingUid: GroupMemberSettings;
  CircleGetPyqData: CirclePage;
  CircleGetUserPyqData: CirclePage;
  KefuGet: KefuAccount;
  groupCreate: NewGroup;
  groupAtmembers: Mention;
  groupGetQrcode: QrCode;
  userGetQrCode: QrCode;
  /** The own account, or another user's profile under the name the list shows. */
  userDetail: OwnAccount | (UserProfile & { name?: string });
  BankGetlist: BankList;
  userBill: BillRecord[];
  userBillView: BillDetails;
  userGetMoneyLog: PaymentNotice[];
  redpacketGet: RedpacketDetails;
  redpacketView: RedpacketDetails;
  transferView: TransferDetails;
  paymentUrlGet: PaymentAddress;
  paymentUrlRgGet: PaymentAddress;
  groupAdminList: AdminList;
  /** The newest pictures of the user's feed. */
  userCircleImg: string[];
}

/** The endpoints whose reply the table types. */
export type TypedReplyKey = keyof ApiReplyData;
