import type { ApiReplyData, UploadedPicture } from './api-replies';
import type { api, H5ApiKey } from './h5-api';
import type { ApiReply, BaseInfo, ChatHistory, GroupDetail, LetterGroups, NewGroup, UserProfile } from './types';

/** A stored upload, as the browser client's upload replies name it. */
export type H5Upload = Pick<UploadedPicture, 'src'>;

/** A stored file with what its message shows of it. */
export interface H5UploadedFile extends H5Upload {
  name: string;
  /** Readable, for instance "12.5KB". */
  size: string;
}

/** Another user's profile under the name the browser client shows, with the sign-in name and the account's state. */
export interface H5UserDetail extends UserProfile {
  name: string;
  username: string;
  account_state: string;
}

/**
 * The `data` of a code-0 reply, for the browser client's endpoints whose reply
 * it reads as a record. Its texts come HTML-escaped; the stand-in's handlers
 * are type-checked against this table as the client's calls are.
 */
export interface H5ReplyData {
  /** Friends and groups only: this client has no payment notices. */
  baseInfo: BaseInfo;
  userDetail: H5UserDetail;
  getUserByName: ApiReplyData['getUserByName'];
  messageGet: ChatHistory[];
  messageUnreadCount: ApiReplyData['messageUnreadCount'];
  uploadImage: H5Upload;
  uploadAvatar: H5Upload;
  uploadFile: H5UploadedFile;
  friendList: LetterGroups;
  friendApplyCount: ApiReplyData['friendApplyCount'];
  friendApplyList: ApiReplyData['friendApplyList'];
  /** `data` is a JSON text whose `postscript` is a text. */
  friendApplyDetail: ApiReplyData['friendApplyDetail'];
  groupDetail: GroupDetail;
  /** Members by uid, or by letter and uid when asked `pinyin`. */
  groupMembers: ApiReplyData['groupMembers'];
  groupCreate: NewGroup;
}

/** What a code-0 reply of the endpoint carries, where the table names it. */
export type H5Data<K extends H5ApiKey> = K extends keyof H5ReplyData ? H5ReplyData[K] : unknown;

export type H5Path = (typeof api)[H5ApiKey];

/** The table by path, for the calls that name their endpoint by its path. */
type H5DataAt = { [K in H5ApiKey as (typeof api)[K]]: H5Data<K> };

/** The reply of a call at this path, a refusal included: its `data` is the table's only when the code is 0. */
export type H5Reply<P extends H5Path = H5Path> = ApiReply<H5DataAt[P] | null>;
