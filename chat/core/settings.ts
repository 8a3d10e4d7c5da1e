import type { SharedApp } from '@/common/app';
import { StoreKeys } from '@/common/store-keys';
import type { Id } from './types';
import type { ChatSetting } from './types';

/** The cached settings and conversation map, read once when the window starts. */
export function readCaches(app: SharedApp, uid: Id): { setting: ChatSetting; chatting: unknown } {
  return {
    setting: app.readStore<ChatSetting>(StoreKeys.settingList(uid), {}),
    chatting: app.readStore<object>(StoreKeys.chattingList(uid), {}),
  };
}
