/*
 * Registers four signed endpoints: a conversation's history, sending a text, sending a voice clip,
 * and the unread count. Each handler reads its form fields first and answers code 2 when they
 * don't fit, then turns to the records modules for access and data. Both sending endpoints go
 * through sendMessage, which hands back either a ready refusal or the sent message. A group text
 * then goes on to mark and push its mentions, which need the mid and timestamp of that sent
 * message.
 */
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { int, text, type Fields } from '../http/fields';
import { BAD_FIELDS, EMPTY_CONTENT, NOT_A_CLIP, NOT_A_FRIEND, NOT_A_MEMBER } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { mayTalk, membership, sendMessage } from '../records/message-send';
import { pendingRequestCount } from '../records/group-requests';
import { memberUids } from '../records/groups';
import { historyPage, unreadCount } from '../records/messages';
import { lastReadTime, markMentioned } from '../records/read-marks';
import { unreadPaylogCount } from '../records/paylog';
import { findUser } from '../records/users';

const VOICE_PREFIX = 'data:audio/amr;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A voice message's content: the AMR file as one Base64 data address. */
export function isVoiceContent(content: string): boolean {
  const data = content.startsWith(VOICE_PREFIX) ? content.slice(VOICE_PREFIX.length) : '';
  // Eight Base64 characters decode to exactly six bytes, the length of the AMR header, so a long
  // clip is not decoded whole. A missing prefix leaves data empty; that passes the length test (0
  // % 4 is 0) but fails BASE64, which wants at least one character.
  return data.length % 4 === 0 && BASE64.test(data) && Buffer.from(data.slice(0, 8), 'base64').subarray(0, 6).toString('latin1') === '#!AMR\n';
}

/** The uids a message mentions; "all" stands for every member, and only an administrator may send it. */
function mentioned(db: Db, fields: Fields, gid: number, mayMentionAll: boolean): number[] {
  const at = fields.at;
  const list = Array.isArray(at) ? at : typeof at === 'string' ? [at] : [];
  // Fifteen digits at most keep Number exact, as they stay below 2^53. The word "all" fails this
  // pattern and is dropped here; without the right to use it, it has no effect.
  const uids = list.filter((v): v is string => typeof v === 'string' && /^\d{1,15}$/.test(v)).map(Number);
  if (mayMentionAll && list.includes('all')) uids.push(...memberUids(db, gid));
  // Someone named by uid and also covered by "all" must be notified once: "3" and "all" in a group
  // of 1, 2 and 3 give [3, 1, 2].
  return [...new Set(uids)];
}

/** A conversation's history, sending texts and voice clips, and the unread count. */
export default function messageRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'messageGet',
    ({ user, fields }) => {
      const id = int(fields, 'id');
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
        // The group answer wraps the page in an object, while a friend's answer is the bare page,
        // so callers must tell the two apart.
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
      if ('refused' in result) return result.refused;
      if (type === 'group') {
        const { mid, timestamp } = result.sent;
        const sender = membership(ctx.db, to, user.uid);
        for (const uid of mentioned(ctx.db, fields, to, sender !== undefined && sender.role !== 'member')) {
          // The uid test comes first, so senders never mark themselves. When markMentioned returns
          // false, nothing is pushed to that uid either.
          if (uid === user.uid || !markMentioned(ctx.db, to, uid, timestamp)) continue;
          ctx.push.publish(`user-${uid}`, 'message', { type: 'atall', gid: to, mid, from: user.uid, from_name: user.nickname, to, content: '', timestamp });
        }
      }
      return ok(null);
    },
    { signed: true },
  );

  // The clip comes whole in the form body (several megabytes for a long one) and goes out as the content.
  ctx.endpoint(
    'messageSendVoice',
    ({ user, fields }) => {
      const to = int(fields, 'to');
      const voice = text(fields, 'voice');
      const type = text(fields, 'type');
      if (to === null || (type !== 'friend' && type !== 'group')) return fail(2, BAD_FIELDS);
      if (!isVoiceContent(voice)) return fail(2, NOT_A_CLIP);
      // The same rules and push as for a text.
      const result = sendMessage(ctx, user, { type, to, content: voice, sub_type: 'voice' });
      return 'refused' in result ? result.refused : ok(null);
    },
    { signed: true },
  );

  ctx.endpoint(
    'messageUnreadCount',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const id = int(fields, 'id');
      // This type needs no id, so it is answered before the id check.
      if (type === 'paylog') return ok(unreadPaylogCount(ctx.db, user.uid, user.paylog_read_time));
      if (id === null) return fail(2, BAD_FIELDS);
      if (type !== 'friend' && type !== 'group') return fail(2, BAD_FIELDS);
      const readTime = lastReadTime(ctx.db, type, user.uid, id);
      // Compared with undefined and not by truthiness, so a read time of 0 still counts as a valid
      // one.
      if (readTime === undefined) return fail(2, type === 'friend' ? NOT_A_FRIEND : NOT_A_MEMBER);
      return ok(unreadCount(ctx.db, type, user.uid, id, readTime));
    },
    { signed: true },
  );
}
