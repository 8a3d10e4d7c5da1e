import { markRaw, reactive } from 'vue';
import type { SharedApp } from '@/common/app';
import { StoreKeys } from '@/common/store-keys';
import type { ChattingMap, GroupEntry, Id, LetterGroups, Mine, Setting } from './types';

/** The data of the client object that the home view is bound to. */
export interface VelkaroData {
  /**
   * Kept raw: thousands of entries behind deep proxies made a burst of pushes and the list's
   * sort slow. Whoever changes the map or an entry says so with the client's `chattingChanged`.
   */
  chatting: ChattingMap;
  friend: LetterGroups;
  group: GroupEntry[];
  mine: Mine;
  setting: Setting;
  /** Name of the push connection's current state; empty until it reports one. */
  networkState: string;
  /** Group ids whose row shows the mention mark. */
  marks: Record<string, true>;
}

export function createData(): VelkaroData {
  return reactive({ chatting: markRaw({}), friend: {}, group: [], mine: {}, setting: {}, networkState: '', marks: {} });
}

/** Fills the data from the caches of the last successful full sync. */
export function readCaches(data: VelkaroData, app: SharedApp, uid: Id): void {
  data.mine = app.readStore<Mine>(StoreKeys.mineList(uid), {});
  data.chatting = markRaw(app.readStore<ChattingMap>(StoreKeys.chattingList(uid), {}));
  data.friend = app.readStore<LetterGroups>(StoreKeys.friendList(uid), {});
  data.group = app.readStore<GroupEntry[]>(StoreKeys.groupList(uid), []);
  data.setting = app.readStore<Setting>(StoreKeys.settingList(uid), {});
}
