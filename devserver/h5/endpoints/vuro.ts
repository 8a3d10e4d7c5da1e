/*
 * Gathers the user, the conversations, friends, groups and settings into one reply, so that the
 * client can start from a single call. The settings also carry the address and key for the push
 * connection. The other endpoint takes a conversation out of the user's list.
 */
import { pushAddress } from '../../http/push-address';
import { BAD_FIELDS } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { setChatting } from '../../records/read-marks';
import { featureFlags } from '../../records/settings';
import { namedChat, signed, type H5Family } from '../endpoint';
import { h5Chatting, h5Friends, h5Groups, h5Mine } from '../records';

/** The full sync and deleting a conversation. */
export const vuroEndpoints: H5Family = ({ ctx, push }) => ({
  // The views hosted in the app's shell post it, as the app does.
  baseInfo: {
    method: 'GET or POST',
    handler: signed(({ user }) =>
      ok({
        mine: h5Mine(user),
        chatting: h5Chatting(ctx.db, user),
        friend: h5Friends(ctx.db, user.uid),
        group: h5Groups(ctx.db, user.uid),
        setting: { ...featureFlags(ctx.db), ws_address: pushAddress(ctx.settings.publicOrigin), appkey: push.key },
      }),
    ),
  },

  deleteChat: {
    method: 'POST',
    handler: signed(({ user, fields }) => {
      const chat = namedChat(fields);
      if (!chat) return fail(2, BAD_FIELDS);
      // Only the user's own chatting mark is set to 0; this handler touches no messages and
      // nothing of the other side.
      setChatting(ctx.db, chat.type, user.uid, chat.id, 0);
      return ok(null, '删除成功');
    }),
  },
});
