import { identify } from '../auth/identity';
import type { ServerContext } from '../context';
import { text } from '../http/fields';
import { RawReply } from '../http/reply';
import { parsePrivateChannel } from '../push/channels';
import { channelAuth, isValidSocketId } from '../push/signature';
import { isGroupMember } from '../records/groups';

/**
 * The push client's authorisation: a user may hold their own channel and the
 * channels of their groups, nothing else. The push client expects
 * `{auth}` or an HTTP error, not the usual envelope.
 */
export default function pushRoutes(ctx: ServerContext): void {
  ctx.endpoint('authEndpoint', ({ fields }) => {
    const identity = identify(ctx.db, text(fields, 'apptoken'), text(fields, 'login_uid'), ctx.settings.tokenTtlSeconds);
    if (!identity.ok) return new RawReply(403, { error: 'Not signed in' });
    const socketId = text(fields, 'socket_id');
    const channelName = text(fields, 'channel_name');
    const channel = parsePrivateChannel(channelName);
    const granted =
      channel !== null &&
      (channel.kind === 'user' ? channel.uid === identity.user.uid : isGroupMember(ctx.db, channel.gid, identity.user.uid));
    if (!isValidSocketId(socketId) || !granted) return new RawReply(403, { error: 'Channel not granted' });
    ctx.push.granted(socketId, channelName, identity.user.uid);
    return new RawReply(200, { auth: channelAuth(ctx.pushCredentials, socketId, channelName) });
  });
}
