/*
 * Fetches the full state of the signed-in user and applies it to memory and caches. `syncData`
 * notes what was known before the request, and `applyBaseInfo` uses that to tell ended
 * conversations and outdated channels from ones that appeared while the reply was under way. The
 * first good reply opens the push connection; later ones only reconcile its groups.
 */
import { asRecord, conversationMap, groupRecords, readLetterGroups } from '@/contract/types';
import { StoreKeys } from '@/common/store-keys';
import { cachedChatting, writeCache } from './caches';
import { chattingKey } from './chatting-key';
import { friendUids } from './friend-letters';
import { endedConversations, mergeChatting, type SyncBefore } from './merge';
import { unreadMentions } from './mention';
import type { BaseInfo, Mine, Setting } from './types';
import type { Velkaro } from './velkaro';
import { centredToast } from '@/common/toast';

export const SYNC_TIMEOUT_MS = 10000;
/** Lets the list show the new entries before the marks go on. */
export const MENTION_DELAY_MS = 1000;

function applyBaseInfo(v: Velkaro, data: BaseInfo, requestedAfter: number, before: SyncBefore): void {
  const { app } = v.ctx;
  v.data.mine = asRecord<Mine>(data.mine);
  writeCache(v.ctx, StoreKeys.mineList(v.uid), v.data.mine);

  const server = conversationMap(data.chatting);
  const friend = readLetterGroups(data.friend) ?? {};
  const group = groupRecords(data.group);
  mergeChatting(v.chatting, server);
  for (const key of endedConversations(v.chatting, server, before, { friends: friendUids(friend), groups: group })) {
    const { type, id } = v.chatting[key];
    v.deleteChatting(type, id);
  }
  v.chattingChanged();
  // Only conversations in this reply can gain a mark, not those kept from before.
  const replied = Object.values(server);
  setTimeout(() => {
    for (const gid of unreadMentions(replied, (id) => app.getStorage(StoreKeys.groupAtLastTime(v.uid, id)))) {
      // The conversation may have been removed during the delay, so it is looked up again before
      // it is marked.
      if (v.chatting[chattingKey('group', gid)]) v.data.marks[String(gid)] = true;
    }
  }, MENTION_DELAY_MS);
  writeCache(v.ctx, StoreKeys.chattingList(v.uid), cachedChatting(v.chatting));

  v.data.friend = friend;
  writeCache(v.ctx, StoreKeys.friendList(v.uid), friend);
  v.data.group = group;
  writeCache(v.ctx, StoreKeys.groupList(v.uid), group);
  v.data.setting = asRecord<Setting>(data.setting);
  writeCache(v.ctx, StoreKeys.settingList(v.uid), data.setting);

  // Comes last because `connect` reads the user, the groups and the setting stored above.
  if (!v.connectionInited) {
    v.connectionInited = true;
    v.connect();
  } else {
    // Groups joined while the connection was down would otherwise stay unsubscribed.
    v.reconcileGroups(v.group, requestedAfter);
  }
}

/** The full sync; resolves true when the reply was applied. */
export async function syncData(v: Velkaro): Promise<boolean> {
  const { platform, api } = v.ctx;
  // Taken before the await: a group listened to during the request gets a higher number and keeps
  // its channel even if the reply lacks it.
  const requestedAfter = v.listens;
  const before: SyncBefore = { keys: new Set(Object.keys(v.chatting)), friends: friendUids(v.friend) };
  const outcome = await api.call('baseInfo', {}, { timeout: SYNC_TIMEOUT_MS });
  switch (outcome.kind) {
    case 'ok':
      applyBaseInfo(v, asRecord<BaseInfo>(outcome.data), requestedAfter, before);
      return true;
    case 'signin':
      v.signInLost();
      return false;
    case 'code':
      // Codes of 0 or below fail without a toast.
      if (outcome.code > 0) centredToast(platform.dialogs, String(outcome.reply.msg ?? ''));
      return false;
    case 'transport':
      return false;
  }
}
