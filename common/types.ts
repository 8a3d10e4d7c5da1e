/** The reply envelope of every endpoint. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** The signed-in user record, as the sign-in reply gives it. */
export interface UserInfo {
  uid: number | string;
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
  mid: number | string;
  from: number | string;
  to: number | string;
  content: string;
  /** Seconds since 1970. */
  timestamp: number | string;
  sub_type?: SubType | string;
  avatar?: string;
  name?: string;
  [field: string]: unknown;
}
