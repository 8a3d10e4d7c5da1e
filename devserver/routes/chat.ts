/*
 * Serves conversation history, sending, read marks and group details over signed endpoints.
 * Handlers check their fields and the caller's friendship or membership before they read or write,
 * and refusals made here carry code 2. A message goes out through `sendMessage`; in a group, the
 * members it mentions then have their rows stamped and receive a push of their own.
 */
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { int, text, type Fields } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { ChatHistoryRecord, MessageType } from '../records/messages';
import { pendingRequestCount } from '../records/group-requests';
import { memberUids } from '../records/groups';
import { findUser } from '../records/users';
import { findGroup, mayTalk, membership, NOT_A_FRIEND, NOT_A_MEMBER, sendMessage } from './message-send';

export { GROUP_MUTED, MEMBER_MUTED, MUTED, NOT_A_FRIEND, NOT_A_MEMBER } from './message-send';
export const PAGE_SIZE = 20;
export const EMPTY_CONTENT = '消息内容不能为空';
export const BAD_FIELDS = '参数有误';

/**
 * FROM and TO are SQL keywords, so the two aliases must stay quoted. The inner join leaves out a
 * message whose sender has no row in `users`.
 */
const HISTORY = `SELECT m.mid, m.from_uid AS "from", m.to_id AS "to", m.content, m.timestamp, m.sub_type,
                        u.nickname AS name, u.avatar
                   FROM messages m JOIN users u ON u.uid = m.from_uid`;

type HistoryRecord = Omit<ChatHistoryRecord, 'type'>;

/** A page before the cursor (0 = the newest), oldest first. */
export function historyPage(db: Db, type: MessageType, uid: number, peerId: number, cursor: number): HistoryRecord[] {
  // The clause and its bound value hang on the same test, so placeholders and parameters agree in
  // number. Cursor 41 adds `m.mid < 41` and one value; cursor 0 adds neither.
  const below = cursor > 0 ? 'AND m.mid < ?' : '';
  const bound = cursor > 0 ? [cursor] : [];
  // A friend conversation is stored in two directions, so both uids are bound twice, the second
  // time swapped. A group needs only its own id, and `uid` plays no part there.
  const rows =
    type === 'friend'
      ? db
          .prepare(
            `${HISTORY} WHERE m.type = 'friend'
               AND ((m.from_uid = ? AND m.to_id = ?) OR (m.from_uid = ? AND m.to_id = ?)) ${below}
             ORDER BY m.mid DESC LIMIT ${PAGE_SIZE}`,
          )
          .all(uid, peerId, peerId, uid, ...bound)
      : db.prepare(`${HISTORY} WHERE m.type = 'group' AND m.to_id = ? ${below} ORDER BY m.mid DESC LIMIT ${PAGE_SIZE}`).all(peerId, ...bound);
  // The query sorts downwards so that LIMIT keeps the newest rows; the reversal then restores
  // reading order. Ids 60, 59, 58 leave as 58, 59, 60.
  return (rows as HistoryRecord[]).reverse();
}

/** The uids a message mentions; "all" stands for every member, and only an administrator may send it. */
function mentioned(db: Db, fields: Fields, gid: number, mayMentionAll: boolean): number[] {
  const at = fields.at;
  const list = Array.isArray(at) ? at : typeof at === 'string' ? [at] : [];
  // Fifteen digits stay below 2^53, so `Number` is exact. Entries of another form, "all" included,
  // are dropped here without an error.
  const uids = list.filter((v): v is string => typeof v === 'string' && /^\d{1,15}$/.test(v)).map(Number);
  if (mayMentionAll && list.includes('all')) uids.push(...memberUids(db, gid));
  // A member both named and covered by "all" must be told once: 7 followed by members 5 and 7
  // becomes 7, 5.
  return [...new Set(uids)];
}

export default function chatRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'messageGet',
    ({ user, fields }) => {
      const id = int(fields, 'id');
      // Without a usable `mid` the cursor falls back to 0, the newest page; a negative one is
      // refused below.
      const cursor = int(fields, 'mid') ?? 0;
      const type = text(fields, 'type');
      if (id === null || cursor < 0) return fail(2, BAD_FIELDS);
      if (type === 'friend') {
        const peer = findUser(ctx.db, id);
        if (!peer || !mayTalk(ctx.db, user, peer)) return fail(2, NOT_A_FRIEND);
        return ok(historyPage(ctx.db, 'friend', user.uid, id, cursor));
      }
      if (type === 'group') {
        const member = membership(ctx.db, id, user.uid);
        if (!member) return fail(2, NOT_A_MEMBER);
        // Only an administrator answers join requests, so only they are told how many wait.
        const waiting = member.role === 'member' ? 0 : pendingRequestCount(ctx.db, id);
        return ok({ list: historyPage(ctx.db, 'group', user.uid, id, cursor), ApplyGroupnumber: waiting });
      }
      return fail(2, BAD_FIELDS);
    },
    { signed: true },
  );

  ctx.endpoint(
    'messageSend',
    ({ user, fields }) => {
      const to = int(fields, 'to');
      const content = text(fields, 'content');
      const type = text(fields, 'type');
      if (to === null) return fail(2, BAD_FIELDS);
      if (content === '') return fail(2, EMPTY_CONTENT);
      if (type !== 'friend' && type !== 'group') return fail(2, BAD_FIELDS);
      const result = sendMessage(ctx, user, { type, to, content, sub_type: 'message' });
      // `sendMessage` gives either a ready refusal or the sent message. Returning here keeps
      // anyone from being marked for a message that was refused.
      if ('refused' in result) return result.refused;
      if (type === 'group') {
        const { mid, timestamp } = result.sent;
        const sender = membership(ctx.db, to, user.uid);
        const mark = ctx.db.prepare('UPDATE group_members SET last_at_time = ? WHERE gid = ? AND uid = ?');
        // Any role other than 'member' counts as administrator for "all". Without that role "all"
        // adds nobody, while uids named one by one still count.
        for (const uid of mentioned(ctx.db, fields, to, sender !== undefined && sender.role !== 'member')) {
          // The sender is skipped before the update runs. A uid outside the group changes no row,
          // so it gets no push either.
          if (uid === user.uid || !mark.run(timestamp, to, uid).changes) continue;
          ctx.push.publish(`user-${uid}`, 'message', { type: 'atall', gid: to, mid, from: user.uid, from_name: user.nickname, to, content: '', timestamp });
        }
      }
      return ok(null);
    },
    { signed: true },
  );

  // `fid` names the friend whose conversation the user has read.
  ctx.endpoint(
    'friendSetLastTime',
    ({ user, fields }) => {
      const fid = int(fields, 'fid');
      const peer = fid === null ? undefined : findUser(ctx.db, fid);
      if (!peer || !mayTalk(ctx.db, user, peer)) return fail(2, NOT_A_FRIEND);
      ctx.db.prepare('UPDATE friendships SET last_read_time = ? WHERE uid = ? AND friend_uid = ?').run(nowSeconds(), user.uid, peer.uid);
      return ok(null);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupSetLastTime',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      if (gid === null || !membership(ctx.db, gid, user.uid)) return fail(2, NOT_A_MEMBER);
      // The mark belongs to the caller's own membership row; other members' marks stay as they
      // are.
      ctx.db.prepare('UPDATE group_members SET last_read_time = ? WHERE gid = ? AND uid = ?').run(nowSeconds(), gid, user.uid);
      return ok(null);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupNumber',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      const group = gid === null ? undefined : findGroup(ctx.db, gid);
      const member = group && membership(ctx.db, group.gid, user.uid);
      // A bad number, an unknown group and a group the caller is not in all end in this one
      // refusal.
      if (!group || !member) return fail(2, NOT_A_MEMBER);
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE gid = ?').get(group.gid) as { n: number };
      return ok({ groupname: group.name, num: n, gremark: member.remark, isadmin: member.role === 'member' ? 0 : 1 });
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupGetSettingUid',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      const member = gid === null ? undefined : membership(ctx.db, gid, user.uid);
      if (!member) return fail(2, NOT_A_MEMBER);
      return ok({ disturb: member.disturb, topchat: member.topchat, show_nickname: member.show_nickname });
    },
    { signed: true },
  );
}
