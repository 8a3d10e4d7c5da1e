/*
 * Answers the browser client's friend calls for the signed-in user. Most are handed to the app's
 * own endpoint of the same name through delegate, and where a request's details come back, their
 * texts are escaped on the way out. The friend list, the count of waiting requests and the
 * chatting state go straight to the records instead.
 */
import type { FriendRequest } from '../../../contract/types';
import { int, text } from '../../http/fields';
import { NOT_A_FRIEND, UNKNOWN_STATE } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { waitingRequestCount } from '../../records/friend-requests';
import { browserPostscriptData } from '../../records/postscripts';
import { setChatting } from '../../records/read-marks';
import { delegate, PERSON_TEXTS, signed, type H5Family } from '../endpoint';
import { escapeRecord } from '../escape';
import { h5Friends } from '../records';

/** A request's detail with its names escaped and its postscript in this client's form. */
function browserRequestDetail(data: FriendRequest): FriendRequest {
  // The postscript sits in data, which PERSON_TEXTS does not name, so it needs its own conversion.
  // An empty record, or data that is not a text, is passed on without that step.
  const record = escapeRecord(data, PERSON_TEXTS);
  return record && typeof record.data === 'string' ? { ...record, data: browserPostscriptData(record.data) } : record;
}

/** The friend list, requests and their answers, remarks, deleting a friend and the conversation's place in the list. */
export const friendEndpoints: H5Family = ({ ctx }) => ({
  friendList: { method: 'GET', handler: signed(({ user }) => ok(h5Friends(ctx.db, user.uid))) },

  friendApplyCount: { method: 'GET', handler: signed(({ user }) => ok(waitingRequestCount(ctx.db, user.uid))) },

  friendUpdate: {
    method: 'POST',
    handler: signed(({ user, fields }) => {
      // Chatting is the one state accepted here; another or a missing one is refused before the
      // records are touched.
      if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
      // A false result, as for someone who is not a friend, becomes code 2.
      return setChatting(ctx.db, 'friend', user.uid, int(fields, 'friend_uid'), 1) ? ok(null) : fail(2, NOT_A_FRIEND);
    }),
  },

  friendApply: { method: 'POST', handler: delegate(ctx, 'friendApply') },
  friendApplyList: {
    method: 'GET',
    handler: delegate(ctx, 'friendApplyList', (data) => (Array.isArray(data) ? data.map((r) => escapeRecord(r, PERSON_TEXTS)) : data)),
  },
  friendApplyDetail: { method: 'GET', handler: delegate(ctx, 'friendApplyDetail', browserRequestDetail) },
  friendAgree: { method: 'POST', handler: delegate(ctx, 'friendAgree') },
  friendRefuse: { method: 'POST', handler: delegate(ctx, 'friendRefuse') },
  friendDelete: { method: 'POST', handler: delegate(ctx, 'friendDelete') },
  friendRemark: { method: 'POST', handler: delegate(ctx, 'friendRemark') },
});
