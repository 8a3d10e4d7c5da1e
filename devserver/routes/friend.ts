import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import { int } from '../http/fields';
import { fail, ok } from '../http/reply';
import { areFriends } from '../records/friends';
import { findUser } from '../records/users';
import { NO_SUCH_USER, NOT_A_FRIEND } from './shell';

export const NO_SUCH_REQUEST = '申请不存在';
export const ALREADY_FRIENDS = '你们已经是好友了';
export const NOT_YOURSELF = '不能添加自己为好友';
export const REQUEST_REFUSED = '该申请已拒绝';
export const REQUEST_AGREED = '该申请已同意';

interface RequestRow {
  nid: number;
  from_uid: number;
  to_uid: number;
  data: string;
  operation: 'not_operated' | 'agree' | 'refuse';
}

/** Friend requests, their answers, remarks and deletion; each change pushed to whom it concerns. */
export default function friendRoutes(ctx: ServerContext): void {
  const requestTo = (uid: number, nid: number | null) =>
    ctx.db.prepare('SELECT nid, from_uid, to_uid, data, operation FROM friend_requests WHERE nid = ? AND to_uid = ?').get(nid, uid) as
      | RequestRow
      | undefined;

  ctx.endpoint(
    'friendApply',
    ({ user, fields }) => {
      const friendUid = int(fields, 'friend_uid');
      const other = friendUid === null ? undefined : findUser(ctx.db, friendUid);
      if (!other) return fail(2, NO_SUCH_USER);
      if (other.uid === user.uid) return fail(2, NOT_YOURSELF);
      if (areFriends(ctx.db, user.uid, other.uid)) return fail(2, ALREADY_FRIENDS);
      // The postscript is kept as it was sent; the receiver's detail reads its `content`.
      const data = JSON.stringify({ postscript: fields.postscript ?? '' });
      ctx.db
        .prepare("INSERT INTO friend_requests (from_uid, to_uid, data, operation, created_at) VALUES (?, ?, ?, 'not_operated', ?)")
        .run(user.uid, other.uid, data, nowSeconds());
      ctx.push.publish(`user-${other.uid}`, 'friendApply', {});
      return ok(null, '已发送请求');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendApplyDetail',
    ({ user, fields }) => {
      const request = requestTo(user.uid, int(fields, 'nid'));
      const from = request && findUser(ctx.db, request.from_uid);
      if (!request || !from) return fail(2, NO_SUCH_REQUEST);
      return ok({ nid: request.nid, uid: from.uid, avatar: from.avatar, nickname: from.nickname, username: from.username, data: request.data, operation: request.operation });
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendAgree',
    ({ user, fields }) => {
      const request = requestTo(user.uid, int(fields, 'nid'));
      const from = request && findUser(ctx.db, request.from_uid);
      if (!request || !from) return fail(2, NO_SUCH_REQUEST);
      if (request.operation === 'refuse') return fail(3, REQUEST_REFUSED);
      if (request.operation === 'agree' || areFriends(ctx.db, user.uid, from.uid)) return fail(3, REQUEST_AGREED);
      const now = nowSeconds();
      const befriend = ctx.db.prepare(
        'INSERT INTO friendships (uid, friend_uid, last_read_time, chatting, created_at) VALUES (?, ?, ?, 1, ?) ON CONFLICT DO NOTHING',
      );
      ctx.db.transaction(() => {
        befriend.run(user.uid, from.uid, now, now);
        befriend.run(from.uid, user.uid, now, now);
        ctx.db.prepare("UPDATE friend_requests SET operation = 'agree' WHERE nid = ?").run(request.nid);
      })();
      ctx.push.publish(`user-${user.uid}`, 'addFriend', { uid: from.uid, name: from.nickname, avatar: from.avatar });
      ctx.push.publish(`user-${from.uid}`, 'addFriend', { uid: user.uid, name: user.nickname, avatar: user.avatar });
      return ok(null, '已同意');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendRefuse',
    ({ user, fields }) => {
      const request = requestTo(user.uid, int(fields, 'nid'));
      if (!request) return fail(2, NO_SUCH_REQUEST);
      if (request.operation === 'agree') return fail(3, REQUEST_AGREED);
      ctx.db.prepare("UPDATE friend_requests SET operation = 'refuse' WHERE nid = ?").run(request.nid);
      return ok(null, '已拒绝');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendRemark',
    ({ user, fields }) => {
      const remark = typeof fields.remark === 'string' ? fields.remark : '';
      const result = ctx.db.prepare('UPDATE friendships SET remark = ? WHERE uid = ? AND friend_uid = ?').run(remark, user.uid, int(fields, 'friend_uid'));
      return result.changes ? ok(null, '设置成功') : fail(2, NOT_A_FRIEND);
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendDelete',
    ({ user, fields }) => {
      const friendUid = int(fields, 'friend_uid');
      if (friendUid === null || !areFriends(ctx.db, user.uid, friendUid)) return fail(2, NOT_A_FRIEND);
      ctx.db
        .prepare('DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)')
        .run(user.uid, friendUid, friendUid, user.uid);
      ctx.push.publish(`user-${user.uid}`, 'removeFriend', { uid: friendUid });
      ctx.push.publish(`user-${friendUid}`, 'removeFriend', { uid: user.uid });
      return ok(null, '删除成功');
    },
    { signed: true },
  );
}
