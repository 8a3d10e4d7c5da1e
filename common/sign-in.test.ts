/*
 * Checks both ends of signedInUser: a stored user is returned and no window opens, while an empty
 * store gives null and opens the sign-in window once. The shared app is built on the same platform
 * whose opened windows are inspected.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { createSharedApp } from './app';
import { signedInUser } from './sign-in';

describe('signedInUser', () => {
  it('gives the stored user, or opens the sign-in window and gives null', () => {
    const signed = createTestPlatform({ store: { userInfo: JSON.stringify({ uid: 7, apptoken: 't', nickname: '乙', avatar: '' }) } });
    expect(signedInUser({ ...signed, app: createSharedApp(signed.platform) })?.uid).toBe(7);
    expect(signed.windows.opened).toEqual([]);

    const bare = createTestPlatform();
    expect(signedInUser({ ...bare, app: createSharedApp(bare.platform) })).toBeNull();
    expect(bare.windows.opened.map((o) => [o.page, o.id])).toEqual([['login', 'login']]);
  });
});
