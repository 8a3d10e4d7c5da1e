/*
 * Registers the small endpoints behind the main window, each going from the request to a few
 * statements or a record helper and then to `ok` or `fail`. All but `checkUpdate` are signed, and
 * the statements take the acting user from the session instead of the fields, which keeps them to
 * that user's own rows. The `chatting` flag on friendships and group memberships links several of
 * them: `friendUpdate` and `groupMemberUpdate` set it, and `deleteChat` clears it without ending
 * the friendship or membership.
 */
import type { ServerContext } from '../context';
import { int, text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { fenToYuan } from '../ledger/money';
import { deletePaylogChat } from '../records/conversations';
import { friendLetterGroups } from '../records/friends';
import { unreadCount } from '../records/messages';
import { unreadPaylogCount } from '../records/paylog';
import { updateOffer } from '../records/settings';
import { findUser } from '../records/users';
import { decodeQr, userProfile } from './shell-records';

export const NOT_A_FRIEND = '对方不是你的好友';
export const NOT_A_MEMBER = '你不是该群成员';
export const NO_SUCH_USER = '用户不存在';
export const UP_TO_DATE = '已是最新版本';
export const NO_KEFU = '暂无客服';

/** The endpoints of the launch window: conversations, counts, the scan and the update check. */
export default function shellRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'friendApplyCount',
    ({ user }) => {
      // Counts only requests still waiting for an answer, while `friendApplyList` returns the
      // answered ones as well, so the two numbers can differ.
      const row = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = ? AND operation = 'not_operated'")
        .get(user.uid) as { n: number };
      return ok(row.n);
    },
    { signed: true },
  );

  // Newest request first. The inner join leaves out a request whose sender has no user row.
  ctx.endpoint(
    'friendApplyList',
    ({ user }) =>
      ok(
        ctx.db
          .prepare(
            `SELECT r.nid, r.from_uid AS uid, u.avatar, u.nickname, r.operation
               FROM friend_requests r JOIN users u ON u.uid = r.from_uid
              WHERE r.to_uid = ? ORDER BY r.nid DESC`,
          )
          .all(user.uid),
      ),
    { signed: true },
  );

  ctx.endpoint('friendList', ({ user }) => ok(friendLetterGroups(ctx.db, user.uid)), { signed: true });

  // The conversation is in the user's list from now on.
  ctx.endpoint(
    'friendUpdate',
    ({ user, fields }) => {
      // `chatting` is the only state accepted; taking a conversation off the list goes through
      // `deleteChat`.
      if (text(fields, 'state') !== 'chatting') return fail(3, '未知的状态');
      // SQLite counts matched rows as changed even if the flag was already 1, so repeating the
      // call succeeds. Zero changes means there is no such friendship, which also covers a null
      // `friend_uid`, since a comparison with NULL matches nothing.
      const result = ctx.db.prepare('UPDATE friendships SET chatting = 1 WHERE uid = ? AND friend_uid = ?').run(user.uid, int(fields, 'friend_uid'));
      return result.changes ? ok(null) : fail(2, NOT_A_FRIEND);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberUpdate',
    ({ user, fields }) => {
      if (text(fields, 'state') !== 'chatting') return fail(3, '未知的状态');
      // Zero changes here means the user has no membership row in that group; setting the flag
      // twice is fine.
      const result = ctx.db.prepare('UPDATE group_members SET chatting = 1 WHERE gid = ? AND uid = ?').run(int(fields, 'gid'), user.uid);
      return result.changes ? ok(null) : fail(2, NOT_A_MEMBER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'messageUnreadCount',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const id = int(fields, 'id');
      // Answered before the check of `id`, because the payment log has no counterpart to name. Its
      // read mark is on the user's own row.
      if (type === 'paylog') return ok(unreadPaylogCount(ctx.db, user.uid, user.paylog_read_time));
      if (id === null) return fail(2, '参数有误');
      if (type === 'friend') {
        // One row serves two ends: its presence proves the friendship, and its `last_read_time` is
        // the mark the unread count starts from.
        const row = ctx.db.prepare('SELECT last_read_time FROM friendships WHERE uid = ? AND friend_uid = ?').get(user.uid, id) as
          | { last_read_time: number }
          | undefined;
        return row ? ok(unreadCount(ctx.db, 'friend', user.uid, id, row.last_read_time)) : fail(2, NOT_A_FRIEND);
      }
      if (type === 'group') {
        // As for friends, but both the proof and the read mark come from the user's own
        // membership, so members of one group have separate counts.
        const row = ctx.db.prepare('SELECT last_read_time FROM group_members WHERE gid = ? AND uid = ?').get(id, user.uid) as
          | { last_read_time: number }
          | undefined;
        return row ? ok(unreadCount(ctx.db, 'group', user.uid, id, row.last_read_time)) : fail(2, NOT_A_MEMBER);
      }
      return fail(2, '参数有误');
    },
    { signed: true },
  );

  ctx.endpoint(
    'deleteChat',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const id = int(fields, 'id');
      // The number of changed rows is not looked at, so removing a conversation that is not listed
      // also answers success. Only an unknown type is refused.
      if (type === 'friend') ctx.db.prepare('UPDATE friendships SET chatting = 0 WHERE uid = ? AND friend_uid = ?').run(user.uid, id);
      else if (type === 'group') ctx.db.prepare('UPDATE group_members SET chatting = 0 WHERE gid = ? AND uid = ?').run(id, user.uid);
      else if (type === 'paylog') deletePaylogChat(ctx.db, user.uid);
      else return fail(2, '参数有误');
      return ok(null, '删除成功');
    },
    { signed: true },
  );

  // Without `uid` (or with the user's own), the signed-in user with the wallet's fields; another uid gives only the public profile.
  ctx.endpoint(
    'userDetail',
    ({ user, fields }) => {
      const uid = int(fields, 'uid');
      if (uid === null || uid === user.uid) {
        const { nickname, avatar, sign, idhao, username, iskefu } = user;
        const money = fenToYuan(user.money_fen);
        // The payment password is reported only as set (1) or not set (0); its hash stays on the
        // server.
        return ok({ uid: user.uid, name: nickname, nickname, avatar, sign, idhao, username, money, iskefu, paypwd: user.paypwd_hash ? 1 : 0 });
      }
      const other = findUser(ctx.db, uid);
      if (!other) return fail(2, NO_SUCH_USER);
      // `name` repeats the nickname, as in the user's own record above, so a client can read it
      // from either answer.
      return ok({ name: other.nickname, ...userProfile(ctx.db, user.uid, other) });
    },
    { signed: true },
  );

  ctx.endpoint(
    'KefuGet',
    () => {
      // With several such users the lowest uid is picked, so callers get the same one for as long
      // as the flags do not change.
      const kefu = ctx.db.prepare('SELECT uid, nickname, avatar FROM users WHERE iskefu = 1 ORDER BY uid LIMIT 1').get();
      return kefu ? ok(kefu) : fail(1, NO_KEFU);
    },
    { signed: true },
  );

  ctx.endpoint(
    'QrcodeDecode',
    ({ user, fields }) => {
      const decoded = decodeQr(ctx.db, user.uid, text(fields, 'content'));
      // Built by hand because the code itself carries the result. Text that names nothing is an
      // ordinary 604 reply here, not a `fail`.
      return { code: decoded.code, msg: '', data: decoded.data };
    },
    { signed: true },
  );

  // Off until the development control offers a build.
  ctx.endpoint('checkUpdate', () => {
    const offer = updateOffer(ctx.db);
    return offer ? ok(offer) : fail(1, UP_TO_DATE);
  });
}
