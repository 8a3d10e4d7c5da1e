import { vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, type TestPlatformOptions } from '@/platform/testing';

export const USER = { uid: 1, apptoken: 'tok', nickname: '林晓雨', avatar: '' };

/** A wallet window's platform twin with a signed-in user, unless `signedIn` is false. */
export function walletPlatform(options: TestPlatformOptions & { signedIn?: boolean } = {}) {
  const { signedIn = true, ...rest } = options;
  const t = createTestPlatform({ ...rest, store: signedIn ? { [StoreKeys.userInfo]: JSON.stringify(USER), ...rest.store } : rest.store });
  return { t, ctx: createContext(t.platform) };
}

/** Lets pending replies and the promise chains after them run. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
