import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, type TestPlatformOptions } from '@/platform/testing';

export const ME = { uid: 1, apptoken: 't', nickname: '林<b>晓雨</b>', avatar: '/me.png' };

/** A window of this folder under test, signed in as `ME` unless the store says otherwise. */
export function contactsPlatform(options: TestPlatformOptions = {}) {
  return createTestPlatform({ ...options, store: { [StoreKeys.userInfo]: JSON.stringify(ME), ...options.store } });
}
