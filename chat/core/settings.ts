import type { SharedApp } from '@/common/app';
import { StoreKeys } from '@/common/store-keys';
import type { Id } from './types';
import type { ChatSetting } from './types';

function record<T>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

/** The cached settings and conversation map, read once when the window starts. */
export function readCaches(app: SharedApp, uid: Id): { setting: ChatSetting; chatting: unknown } {
  return {
    setting: record<ChatSetting>(app.getStorage(StoreKeys.settingList(uid))),
    chatting: record<unknown>(app.getStorage(StoreKeys.chattingList(uid))),
  };
}

export { record as asRecord };
