import { groupChannel, userChannel, type GroupChannel, type UserChannel } from '../../contract/push-events';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { GROUP_MUTED, MEMBER_MUTED, MUTED, NOT_A_FRIEND, NOT_A_MEMBER, TOO_LONG, TOO_LONG_TEXT } from '../http/refusals';
import { fail, type ApiReply } from '../http/reply';
import { MUTED_AT } from './group-members';
import { insertMessage, NOTICE_FOR_SENDER, type MessageRow, type MessageType } from './messages';
import { findUser, type UserRow } from './users';

export interface MemberRow {
  role: 'owner' | 'admin' | 'member';
  muted: number;
  remark: string;
  disturb: number;
  topchat: number;
  show_nickname: number;
}

export interface GroupRow {
  gid: number;
  name: string;
  avatar: string;
  forbidden: number;
  owner_uid: number;
}

export function membership(db: Db, gid: number, uid: number): MemberRow | undefined {
  return db
    .prepare(`SELECT role, ${MUTED_AT} AS muted, remark, disturb, topchat, show_nickname FROM group_members WHERE gid = ? AND uid = ?`)
    .get(nowSeconds(), gid, uid) as
    | MemberRow
    | undefined;
}

export function findGroup(db: Db, gid: number): GroupRow | undefined {
  return db.prepare('SELECT gid, name, avatar, forbidden, owner_uid FROM groups WHERE gid = ?').get(gid) as GroupRow | undefined;
}

/** Friends talk to each other; anyone may talk with the customer service. */
export function mayTalk(db: Db, user: UserRow, peer: UserRow): boolean {
  if (user.uid === peer.uid) return false;
  if (user.iskefu || peer.iskefu) return true;
  return db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(user.uid, peer.uid) !== undefined;
}

/** What an endpoint sends: the conversation, the content and its kind. */
export interface OutgoingMessage {
  type: MessageType;
  /** The friend's uid or the gid. */
  to: number;
  content: string;
  sub_type: string;
}

export interface SendOptions {
  /** For the notices the server writes on a member's behalf (a red packet taken), which a mute does not stop. */
  ignoreMutes?: boolean;
  /** The group the message goes to, as the caller read it in the same transaction. */
  group?: GroupRow;
  /** The user's membership of that group, read with it. */
  member?: MemberRow;
}

export type SendResult = { sent: MessageRow } | { refused: ApiReply<null> };

/**
 * Stores the user's message and pushes it as a `PushMessage`: to both users'
 * channels, the sender included, or to the group's channel. Friends (or the
 * customer service) talk one to one, unmuted members in a group; a content
 * over its size cap is refused; a refusal stores and pushes nothing.
 */
export function sendMessage(ctx: Pick<ServerContext, 'db' | 'push' | 'settings'>, user: UserRow, message: OutgoingMessage, options: SendOptions = {}): SendResult {
  const { db, push } = ctx;
  // One huge message would weigh on every receiver's caches at each start.
  const cap = message.sub_type === 'voice' ? ctx.settings.maxVoiceBytes : ctx.settings.maxTextBytes;
  if (Buffer.byteLength(message.content, 'utf8') > cap) return { refused: fail(TOO_LONG, TOO_LONG_TEXT) };
  const receiver = receiverOf(db, user, message, options);
  if ('refused' in receiver) return receiver;
  const { type, to, content, sub_type } = message;
  const sent = insertMessage(db, { type, from_uid: user.uid, to_id: to, content, sub_type, timestamp: nowSeconds() });
  const senderOnly = sub_type === NOTICE_FOR_SENDER;
  // A new message brings a deleted conversation back into the lists of those it concerns;
  // rows already listed are left alone, so a busy group writes nothing here.
  if (type === 'group') db.prepare(`UPDATE group_members SET chatting = 1 WHERE gid = ?${senderOnly ? ' AND uid = ?' : ''} AND chatting = 0`).run(to, ...(senderOnly ? [user.uid] : []));
  else if (senderOnly) db.prepare('UPDATE friendships SET chatting = 1 WHERE uid = ? AND friend_uid = ? AND chatting = 0').run(user.uid, to);
  else db.prepare('UPDATE friendships SET chatting = 1 WHERE ((uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)) AND chatting = 0').run(user.uid, to, to, user.uid);
  const payload = {
    type: sent.type,
    mid: sent.mid,
    from: user.uid,
    from_name: user.nickname,
    from_avatar: user.avatar,
    to: sent.to_id,
    to_name: receiver.name,
    to_avatar: receiver.avatar,
    content: sent.content,
    timestamp: sent.timestamp,
    sub_type: sent.sub_type,
  };
  for (const channel of senderOnly ? [userChannel(user.uid)] : receiver.channels) push.publish(channel, 'message', payload);
  return { sent };
}

interface Receiver {
  name: string;
  avatar: string;
  channels: (UserChannel | GroupChannel)[];
}

function receiverOf(db: Db, user: UserRow, { type, to }: OutgoingMessage, { ignoreMutes, group: known, member: knownMember }: SendOptions): Receiver | { refused: ApiReply<null> } {
  if (type === 'friend') {
    const peer = findUser(db, to);
    if (!peer || !mayTalk(db, user, peer)) return { refused: fail(2, NOT_A_FRIEND) };
    // The sender's window shows its own message only from this push.
    return { name: peer.nickname, avatar: peer.avatar, channels: [userChannel(user.uid), userChannel(peer.uid)] };
  }
  const group = known?.gid === to ? known : findGroup(db, to);
  const member = group && ((group === known && knownMember) || membership(db, to, user.uid));
  if (!group || !member) return { refused: fail(2, NOT_A_MEMBER) };
  if (!ignoreMutes && member.muted) return { refused: fail(MUTED, MEMBER_MUTED) };
  // A group muted for all still lets its owner and administrators talk.
  if (!ignoreMutes && group.forbidden && member.role === 'member' && group.owner_uid !== user.uid) return { refused: fail(MUTED, GROUP_MUTED) };
  return { name: group.name, avatar: group.avatar, channels: [groupChannel(group.gid)] };
}
