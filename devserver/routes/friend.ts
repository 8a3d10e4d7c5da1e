/*
 * Handles a friend request from sending to its answer, and then the friendship itself: remark,
 * conversation, read mark and deletion. Handlers check first, then write, then push to the
 * `user-<uid>` channels, so nobody hears of a change that was turned down. Requests, agreements
 * and deletions are pushed; a refusal, a remark or a read mark is not. Code 2 mostly means that
 * the user, request or friendship was not found, and code 3 that a request is already answered or
 * a state is unknown.
 */
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import { int, text, textsOf } from '../http/fields';
import {
  ALREADY_FRIENDS,
  NO_SUCH_REQUEST,
  NO_SUCH_USER,
  NOT_A_FRIEND,
  NOT_YOURSELF,
  POSTSCRIPT_TOO_LONG,
  REMARK_TOO_LONG,
  REQUEST_AGREED,
  REQUEST_REFUSED,
  UNKNOWN_STATE,
} from '../http/refusals';
import { fail, ok } from '../http/reply';
import { agreeToRequest, findRequestTo, insertFriendRequest, refuseRequest, requestsTo, waitingRequestCount } from '../records/friend-requests';
import { areFriends, friendLetterGroups, setFriendRemark, unfriend } from '../records/friends';
import { mayTalk } from '../records/message-send';
import { appPostscriptData, storedPostscript } from '../records/postscripts';
import { markRead, setChatting } from '../records/read-marks';
import { findUser } from '../records/users';
import { longerThan, POSTSCRIPT_MAX, REMARK_MAX } from '../limits';

/** Friends: the list, requests and their answers, remarks, deletion and read marks; each change pushed to whom it concerns. */
export default function friendRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'friendApply',
    ({ user, fields }) => {
      const friendUid = int(fields, 'friend_uid');
      // A missing or malformed number ends up as `undefined`, so it gets the same answer as a uid
      // that no user has.
      const other = friendUid === null ? undefined : findUser(ctx.db, friendUid);
      if (!other) return fail(2, NO_SUCH_USER);
      // The user's own uid passes the lookup above, so it needs a check of its own.
      if (other.uid === user.uid) return fail(2, NOT_YOURSELF);
      if (areFriends(ctx.db, user.uid, other.uid)) return fail(2, ALREADY_FRIENDS);
      // The limit covers all texts of the postscript joined together, so several short fields
      // cannot add up to more than one long one may have.
      if (longerThan(textsOf(fields.postscript ?? '').join(''), POSTSCRIPT_MAX)) return fail(2, POSTSCRIPT_TOO_LONG);
      const data = storedPostscript(fields.postscript);
      insertFriendRequest(ctx.db, { from: user.uid, to: other.uid, data, now: nowSeconds() });
      // The payload is empty: the push only signals that something came, and the receiver reads
      // the request from `friendApplyList`.
      ctx.push.publish(`user-${other.uid}`, 'friendApply', {});
      return ok(null, '已发送请求');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendApplyDetail',
    ({ user, fields }) => {
      // The lookup takes the signed-in uid along with the `nid`, so a request sent to somebody
      // else is simply not found. The same holds for agreeing and refusing.
      const request = findRequestTo(ctx.db, user.uid, int(fields, 'nid'));
      const from = request && findUser(ctx.db, request.from_uid);
      if (!request || !from) return fail(2, NO_SUCH_REQUEST);
      return ok({ nid: request.nid, uid: from.uid, avatar: from.avatar, nickname: from.nickname, username: from.username, data: appPostscriptData(request.data), operation: request.operation });
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendAgree',
    ({ user, fields }) => {
      const request = findRequestTo(ctx.db, user.uid, int(fields, 'nid'));
      const from = request && findUser(ctx.db, request.from_uid);
      if (!request || !from) return fail(2, NO_SUCH_REQUEST);
      if (request.operation === 'refuse') return fail(3, REQUEST_REFUSED);
      // Friendship is checked too because two people may have asked each other. Once one request
      // is agreed to, the other is still open, and agreeing to it would befriend them a second
      // time.
      if (request.operation === 'agree' || areFriends(ctx.db, user.uid, from.uid)) return fail(3, REQUEST_AGREED);
      agreeToRequest(ctx.db, request, nowSeconds());
      // Each side gets the other's uid, name and picture, enough to show the new friend without
      // another call.
      ctx.push.publish(`user-${user.uid}`, 'addFriend', { uid: from.uid, name: from.nickname, avatar: from.avatar });
      ctx.push.publish(`user-${from.uid}`, 'addFriend', { uid: user.uid, name: user.nickname, avatar: user.avatar });
      return ok(null, '已同意');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendRefuse',
    ({ user, fields }) => {
      const request = findRequestTo(ctx.db, user.uid, int(fields, 'nid'));
      if (!request) return fail(2, NO_SUCH_REQUEST);
      // Only an agreed request blocks a refusal. Refusing one twice is allowed and answers success
      // again.
      if (request.operation === 'agree') return fail(3, REQUEST_AGREED);
      refuseRequest(ctx.db, request.nid);
      return ok(null, '已拒绝');
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendRemark',
    ({ user, fields }) => {
      // A remark that is missing or not plain text counts as empty, which passes the length check.
      const remark = typeof fields.remark === 'string' ? fields.remark : '';
      if (longerThan(remark, REMARK_MAX)) return fail(2, REMARK_TOO_LONG);
      // The setter reports whether there was a friend to set it on, so no separate friendship
      // check is made.
      return setFriendRemark(ctx.db, user.uid, int(fields, 'friend_uid'), remark) ? ok(null, '设置成功') : fail(2, NOT_A_FRIEND);
    },
    { signed: true },
  );

  ctx.endpoint(
    'friendDelete',
    ({ user, fields }) => {
      const friendUid = int(fields, 'friend_uid');
      // Has to come before the deletion: both pushes below go out unconditionally, and without
      // this check a stranger would receive `removeFriend`.
      if (friendUid === null || !areFriends(ctx.db, user.uid, friendUid)) return fail(2, NOT_A_FRIEND);
      unfriend(ctx.db, user.uid, friendUid);
      ctx.push.publish(`user-${user.uid}`, 'removeFriend', { uid: friendUid });
      ctx.push.publish(`user-${friendUid}`, 'removeFriend', { uid: user.uid });
      return ok(null, '删除成功');
    },
    { signed: true },
  );

  ctx.endpoint('friendApplyCount', ({ user }) => ok(waitingRequestCount(ctx.db, user.uid)), { signed: true });

  ctx.endpoint('friendApplyList', ({ user }) => ok(requestsTo(ctx.db, user.uid)), { signed: true });

  ctx.endpoint('friendList', ({ user }) => ok(friendLetterGroups(ctx.db, user.uid)), { signed: true });

  // The conversation is in the user's list from now on.
  ctx.endpoint(
    'friendUpdate',
    ({ user, fields }) => {
      // `chatting` is the one state known here; any other is refused before a record is touched.
      if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
      return setChatting(ctx.db, 'friend', user.uid, int(fields, 'friend_uid'), 1) ? ok(null) : fail(2, NOT_A_FRIEND);
    },
    { signed: true },
  );

  // `fid` names the friend whose conversation the user has read.
  ctx.endpoint(
    'friendSetLastTime',
    ({ user, fields }) => {
      const fid = int(fields, 'fid');
      const peer = fid === null ? undefined : findUser(ctx.db, fid);
      // `mayTalk` decides here and not `areFriends`, and it is given both whole user records
      // rather than uids.
      if (!peer || !mayTalk(ctx.db, user, peer)) return fail(2, NOT_A_FRIEND);
      // The mark is the server's own time, so a client's clock has no say in what counts as read.
      markRead(ctx.db, 'friend', user.uid, peer.uid, nowSeconds());
      return ok(null);
    },
    { signed: true },
  );
}
