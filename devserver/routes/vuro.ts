/*
 * Answers three signed requests by handing the work to the record modules and wrapping their
 * results. The full sync gathers in one reply what a client needs to start, while the other two
 * act on a single conversation or a single scanned text.
 */
import type { ServerContext } from '../context';
import { pushAddress } from '../http/push-address';
import { int, text } from '../http/fields';
import { BAD_FIELDS } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { chattingMap, deletePaylogChat } from '../records/conversations';
import { friendLetterGroups } from '../records/friends';
import { groupEntries } from '../records/groups';
import { setChatting } from '../records/read-marks';
import { featureFlags } from '../records/settings';
import { mineRecord } from '../records/users';
import { decodeQr } from '../records/qr';

/** The full sync, deleting a conversation and decoding a scanned code. */
export default function vuroRoutes(ctx: ServerContext): void {
  // The push address and key are spread in after the feature flags, so a flag of the same name
  // could not replace them.
  ctx.endpoint(
    'baseInfo',
    ({ user }) =>
      ok({
        mine: mineRecord(user),
        chatting: chattingMap(ctx.db, user),
        friend: friendLetterGroups(ctx.db, user.uid),
        group: groupEntries(ctx.db, user.uid),
        setting: { ...featureFlags(ctx.db), ws_address: pushAddress(ctx.settings.publicOrigin), appkey: ctx.pushCredentials.key },
      }),
    { signed: true },
  );

  ctx.endpoint(
    'deleteChat',
    ({ user, fields }) => {
      const type = text(fields, 'type');
      const id = int(fields, 'id');
      // Friend and group chats have their chatting mark set to 0, while the payment log has its
      // own deletion. An unknown type is refused before anything is written.
      if (type === 'friend' || type === 'group') setChatting(ctx.db, type, user.uid, id, 0);
      else if (type === 'paylog') deletePaylogChat(ctx.db, user.uid);
      else return fail(2, BAD_FIELDS);
      return ok(null, '删除成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'QrcodeDecode',
    ({ user, fields }) => {
      const decoded = decodeQr(ctx.db, user.uid, text(fields, 'content'));
      // Built by hand because the decoder chooses the code itself, for example 601 for a user's
      // code, and it still comes with data.
      return { code: decoded.code, msg: '', data: decoded.data };
    },
    { signed: true },
  );
}
