/*
 * Gathers the signed-in user's own record, conversations, friends, groups and settings into one
 * reply. In `setting` the push address and key come after the spread flags, so they win over a
 * flag of the same name. Of the push credentials, only the key is sent.
 */
import type { ServerContext } from '../context';
import { pushAddress } from '../http/push-address';
import { ok } from '../http/reply';
import { chattingMap } from '../records/conversations';
import { friendLetterGroups } from '../records/friends';
import { groupEntries } from '../records/groups';
import { featureFlags } from '../records/settings';
import { mineRecord } from '../records/users';

export default function syncRoutes(ctx: ServerContext): void {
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
}
