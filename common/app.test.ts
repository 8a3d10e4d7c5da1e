/*
 * Runs the shared object over a test platform whose store and dialogs stay open to inspection, so
 * a case can plant raw text behind the object or look at what it wrote. Values pass through JSON
 * on the way in and are parsed on the way out; the cases centre on what a missing key, an empty
 * text or a value of the wrong kind reads as.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { createSharedApp, isNotNull } from './app';

describe('isNotNull', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [[], false],
    ['0', true],
    [[0], true],
    [{}, true],
    [1, true],
  ])('%j gives %s', (value, expected) => {
    expect(isNotNull(value)).toBe(expected);
  });
});

describe('the shared object', () => {
  it('tells a stored empty text from a missing key', () => {
    const { platform, store } = createTestPlatform();
    const app = createSharedApp(platform);
    app.setStorage('a', '');
    // `setStorage` wrote the JSON form, a pair of quotes, which parses back to an empty text. The
    // raw empty text planted under `blank` below reads like a missing key instead.
    expect(app.getStorage('a')).toBe('');
    expect(app.getStorage('never')).toEqual([]);
    store.setItem('blank', '');
    expect(app.getStorage('blank')).toEqual([]);
    app.setStorage('nothing', undefined);
    expect(app.getStorage('nothing')).toBeNull();
  });

  it('keeps JSON values and the user record, and signs out by removing only userInfo', () => {
    const { platform, store } = createTestPlatform();
    const app = createSharedApp(platform);
    app.setStorage('chattingList1', { friend2: { id: 2 } });
    app.setUserGlobalInfo({ uid: 1, apptoken: 't', nickname: '甲', avatar: '/a.png' });
    expect(app.getUserGlobalInfo()?.uid).toBe(1);
    app.userLogout();
    expect(app.getUserGlobalInfo()).toBeNull();
    expect(store.getItem('userInfo')).toBeNull();
    expect(app.getStorage('chattingList1')).toEqual({ friend2: { id: 2 } });
  });

  it('shows a toast centred with the icon', () => {
    const { platform, dialogs } = createTestPlatform();
    createSharedApp(platform).showToast('已保存', 'icon_success');
    expect(dialogs.toasts).toEqual([{ text: '已保存', options: { icon: 'icon_success', verticalAlign: 'center' } }]);
  });
});

describe('readStore', () => {
  it.each([
    ['a missing key', null, { a: 1 }, { a: 1 }],
    ['an empty text', '', [], []],
    ['a record for a record', '{"x":2}', {}, { x: 2 }],
    ['a list where a record is wanted', '[]', { a: 1 }, { a: 1 }],
    ['a record where a list is wanted', '{"x":2}', [], []],
    ['a list for a list', '[1,2]', [], [1, 2]],
    ['null where a record is wanted', 'null', {}, {}],
    ['a text that is not JSON, for a text', 'plain', '', 'plain'],
    ['a number where a text is wanted', '5', '', ''],
  ])('reads %s', (_name, stored, fallback, expected) => {
    const { platform, store } = createTestPlatform();
    if (stored !== null) store.setItem('k', stored);
    // The parsed value must match the fallback's kind: `5` parses to a number, so a text fallback
    // wins, while `plain` fails to parse, stays a text and is returned.
    expect(createSharedApp(platform).readStore('k', fallback)).toEqual(expected);
  });
});
