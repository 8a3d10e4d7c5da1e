/*
 * Pins the endpoint table: its size, the form of its paths, the spellings the server expects, and
 * the calls sent without sign-in fields. The last group loads the module afresh under a stubbed
 * build setting to see how the base address is joined to a path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPath, ApiUrl, BaseApiUrl, UNSIGNED_KEYS } from './api-url';

describe('the endpoint table', () => {
  it('holds the 99 endpoints, each a path under /imapi/ after the base', () => {
    expect(Object.keys(ApiPath)).toHaveLength(99);
    for (const [key, path] of Object.entries(ApiPath)) {
      // The first segment must be one of the listed areas, in this exact case, and one name
      // follows it with no further slash.
      expect(path).toMatch(/^\/imapi\/(Update|vuro|login|user|message|upload|friend|group|push|payment|Circle|Kefu)\/[A-Za-z_]+$/);
      expect(ApiUrl[key as keyof typeof ApiUrl]).toBe(BaseApiUrl + path);
    }
  });

  // The server answers these very paths: a tidy-up would break them.
  it.each([
    ['baseInfo', '/imapi/vuro/get'],
    ['groupList', '/imapi/group/getgrouplist'],
    ['Bank_cards', '/imapi/user/bank_addcards'],
    ['groupMemberslist', '/imapi/group/memberslsit'],
    ['uploadVoiceFile', '/imapi/upload/Voicefile'],
    ['userGetQrCode', '/imapi/user/getQrCode'],
    ['groupGetSettingUid', '/imapi/group/GetGroupSettingUid'],
    ['groupgetByName', '/imapi/group/getbyname'],
  ] as const)('%s is %s', (key, path) => {
    expect(ApiPath[key]).toBe(path);
  });

  it('names the calls made without sign-in fields', () => {
    // Sorting a copy makes the check independent of the order in which the keys are declared.
    expect([...UNSIGNED_KEYS].sort()).toEqual(['checkUpdate', 'getCode', 'loginCheck', 'userJoin', 'userResetPwd']);
  });
});

describe('the base address', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['https://api.example.com', 'https://api.example.com/imapi/vuro/get'],
    ['https://api.example.com/', 'https://api.example.com/imapi/vuro/get'],
  ])('is the build setting %s', async (base, address) => {
    // The stub and the reset come before the dynamic import, because the already loaded module
    // would keep its earlier base. With or without a trailing slash, the setting gives the same
    // address.
    vi.stubEnv('VITE_BASE_API_URL', base);
    vi.resetModules();
    const { ApiUrl: table } = await import('./api-url');
    expect(table.baseInfo).toBe(address);
  });
});
