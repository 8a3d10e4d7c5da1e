import { looseIs } from '@/contract/pure/loose';
import type { WindowSelf } from '@/platform/api';
import type { Home } from './home';
import { asRecord } from '@/contract/types';
import type { Id } from './types';
import type { Velkaro } from './velkaro';

/** The window events other windows fire at the launch window. */
export function bindWindowEvents(self: WindowSelf, v: Velkaro, home: Home): void {
  const { windows } = v.ctx.platform;
  self.on('syncData', () => home.syncData());
  self.on('unread_count', (payload) => {
    const { id } = asRecord<{ id?: unknown }>(payload);
    const entry = id === undefined || id === null ? undefined : v.chatting[String(id)];
    if (entry) {
      entry.unread_count = 0;
      v.chattingChanged();
    }
  });
  self.on('AddNewGroup', (payload) => {
    const group = asRecord<{ gid?: Id; name?: string; avatar?: string }>(payload);
    if (group.gid !== undefined) home.addNewGroup({ gid: group.gid, name: group.name, avatar: group.avatar });
  });
  self.on('delfriend', (payload) => {
    const { uid } = asRecord<{ uid?: Id }>(payload);
    if (uid !== undefined) v.dropChatting('friend', uid);
  });
  self.on('setavatar', (payload) => home.setAvatar(asRecord(payload)));
  self.on('SetDisturb', (payload) => home.setDisturb(asRecord(payload)));
  self.on('websockerclose', () => v.connecter?.disconnect());
  self.on('getscanme', (payload) => void home.scanResult(asRecord<{ result?: unknown }>(payload).result));
  self.on('syncApplyCount', (payload) => {
    const { id } = asRecord<{ id?: unknown }>(payload);
    if (looseIs(id, 1)) {
      home.syncApplyCount();
      v.syncAddress();
    } else if (looseIs(id, 2)) {
      home.syncApplyCount();
    }
  });
  self.on('reloadwindow', () => windows.reload(windows.launch().id));
}
