import { htmlDecode } from '@/contract/pure/plain-text';
import { asRecord } from '@/contract/types';

/** What every friend request sent from the app carries. */
export interface FriendRequestPostscript {
  title: string;
  desc: string;
  btn_name: string;
  content: string;
  callback: string;
}

/** The postscript names the sender by their own nickname, as plain text. */
export function friendRequestPostscript(ownNickname: string): FriendRequestPostscript {
  return { title: '发送验证', desc: '你需要发送验证申请，等对方通过', btn_name: '发送', content: `我是${htmlDecode(ownNickname)}`, callback: '' };
}

/** The `content` of the `postscript` object in a request's JSON text; empty for anything else. */
export function postscriptText(data: unknown): string {
  if (typeof data !== 'string' || data === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return '';
  }
  const { content } = asRecord<{ content?: unknown }>(asRecord<{ postscript?: unknown }>(parsed).postscript);
  return typeof content === 'string' ? content : '';
}
