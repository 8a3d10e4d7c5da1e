/*
 * Authorises a push connection for one private channel: the channel name is parsed, the user's
 * right to it checked, and the grant noted before the signature is returned.
 */
import { text } from '../../http/fields';
import { RawReply } from '../../http/reply';
import { parsePrivateChannel } from '../../push/channels';
import { channelAuth, isValidSocketId } from '../../push/signature';
import { isGroupMember } from '../../records/groups';
import type { H5Family } from '../endpoint';

/** The push client's authorisation of private channels: the user's own, and those of the user's groups. */
export const pushEndpoints: H5Family = ({ ctx, push }) => ({
  authEndpoint: {
    method: 'POST',
    handler: ({ fields, user }) => {
      // Answered here and not by `signed`, because the push client gets a real HTTP 403 in place
      // of a code in the body.
      if (!user) return new RawReply(403, { error: 'Not signed in' });
      const socketId = text(fields, 'socket_id');
      const channelName = text(fields, 'channel_name');
      const channel = parsePrivateChannel(channelName);
      // The null test comes first, so a name that does not parse is simply not granted.
      const granted = channel !== null && (channel.kind === 'user' ? channel.uid === user.uid : isGroupMember(ctx.db, channel.gid, user.uid));
      if (!isValidSocketId(socketId) || !granted) return new RawReply(403, { error: 'Channel not granted' });
      ctx.push.granted(socketId, channelName, user.uid);
      return new RawReply(200, { auth: channelAuth(push, socketId, channelName) });
    },
  },
});
