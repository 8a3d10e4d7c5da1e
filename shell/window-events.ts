/*
 * Routes events from other windows to `home` or `v`, which own the state they change.
 * `bindWindowEvents` keeps nothing itself and drops payloads that lack the id they need.
 */
import { looseIs } from '@/contract/pure/loose';
import { on } from '@/common/windows';
import type { Home } from './home';
import type { Velkaro } from './velkaro';

/** The window events other windows fire at the launch window. */
export function bindWindowEvents(v: Velkaro, home: Home): void {
  const { ctx } = v;
  const { windows } = ctx.platform;
  on(ctx, 'syncData', () => home.syncData());
  // The id is turned into a string because it is a key of `v.chatting`. An id without an entry
  // changes nothing, so `chattingChanged` is not called for it either.
  on(ctx, 'unread_count', ({ id }) => {
    const entry = id === undefined || id === null ? undefined : v.chatting[String(id)];
    if (entry) {
      entry.unread_count = 0;
      v.chattingChanged();
    }
  });
  on(ctx, 'AddNewGroup', ({ gid, name, avatar }) => {
    if (gid !== undefined) home.addNewGroup({ gid, name, avatar });
  });
  on(ctx, 'delfriend', ({ uid }) => {
    if (uid !== undefined) v.deleteChatting('friend', uid);
  });
  on(ctx, 'setavatar', (payload) => home.setAvatar(payload));
  on(ctx, 'SetDisturb', (payload) => home.setDisturb(payload));
  on(ctx, 'websockerclose', () => v.connecter?.disconnect());
  on(ctx, 'getscanme', ({ result }) => void home.scanResult(result));
  on(ctx, 'syncApplyCount', ({ id }) => {
    // Id 1 refreshes the address data besides the count, id 2 the count alone.
    if (looseIs(id, 1)) {
      home.syncApplyCount();
      v.syncAddress();
    } else if (looseIs(id, 2)) {
      home.syncApplyCount();
    }
  });
  on(ctx, 'reloadwindow', () => windows.reload(windows.launch().id));
}
