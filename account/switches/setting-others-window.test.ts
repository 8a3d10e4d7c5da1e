/*
 * Checks how the settings window derives its switch positions from the cached record, saves a
 * toggled switch after a short delay, and signs out. The `switches` helper builds a started window
 * for a signed-in user, and fake timers step through the delays before a save and before the
 * window closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { CLOSE_AFTER_HIDE_MS } from '@/common/finish';
import { READ_AFTER_MS, SettingOthersWindow } from './setting-others-window';
import { switchPositions, type SwitchName } from './switches';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const USER = { uid: 7, apptoken: 't7', nickname: 'n', avatar: '' };

/**
 * Without `mine` the cache key is left out altogether, which is the "no cache" case. `start()` has
 * to run here, since it copies the cached positions into the window.
 */
function switches(mine?: unknown) {
  const store: Record<string, string> = { [StoreKeys.userInfo]: JSON.stringify(USER) };
  if (mine !== undefined) store[StoreKeys.mineList(7)] = JSON.stringify(mine);
  const t = createTestPlatform({ id: 'setting_others', store, runtime: { version: '2.60.614' } });
  const w = new SettingOthersWindow(createContext(t.platform));
  w.start();
  return { t, w };
}

describe('the positions at start', () => {
  it.each([
    ['no cache: do-not-disturb off, notices on', undefined, { disturb: false, qundisturb: false, tzldisturb: true, quntzldisturb: true }],
    ['all on', { disturb: 1, qundisturb: '1', tzldisturb: 1, quntzldisturb: '1' }, { disturb: true, qundisturb: true, tzldisturb: true, quntzldisturb: true }],
    ['all off', { disturb: 0, qundisturb: '', tzldisturb: 2, quntzldisturb: '2' }, { disturb: false, qundisturb: false, tzldisturb: false, quntzldisturb: false }],
  ])('%s', (_case, mine, positions) => {
    expect({ ...switches(mine).w.positions }).toEqual(positions);
  });

  it('read the same from a record without the fields', () => {
    expect(switchPositions({})).toEqual(switchPositions(null));
  });
});

describe('a toggled switch', () => {
  // Off is sent as 0 for the do-not-disturb pair and as 2 for the notice pair; that 2 also decides
  // whether `SetDisturb` is fired.
  it.each<[SwitchName, boolean, number, boolean]>([
    ['disturb', false, 0, false],
    ['disturb', true, 1, false],
    ['qundisturb', false, 0, false],
    ['tzldisturb', false, 2, true],
    ['tzldisturb', true, 1, true],
    ['quntzldisturb', false, 2, true],
  ])('%s turned %s sends %i, 50 ms later (SetDisturb: %s)', async (name, on, value, setDisturb) => {
    const { t, w } = switches();
    // Stands in for the view, which moves the position before it reports the toggle. The save
    // reads the position when its timer fires, so the reply can still be queued after `toggled`.
    w.positions[name] = on;
    w.toggled(name);
    t.http.reply('userUpdateOther', replyOk(null, '设置成功'));
    await vi.advanceTimersByTimeAsync(READ_AFTER_MS - 1);
    expect(t.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.http.lastRequest('userUpdateOther')?.fields).toEqual({ type: name, value: String(value), login_uid: '7', apptoken: 't7' });
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    expect(t.dialogs.toastTexts()).toEqual(['设置成功']);
    expect(t.windows.events('main', 'SetDisturb').map((f) => f.payload)).toEqual(setDisturb ? [{ type: name, value }] : []);
    // A successful save does not write the cached record, so the key is still absent.
    expect(t.store.getItem(StoreKeys.mineList(7))).toBeNull();
  });

  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a refusal toasts msg', replyCode(2, '参数有误'), ['参数有误'], []],
    ['101 opens login', replyCode(101, 'x'), [], ['login']],
    ['a lost request toasts 网络异常', { error: 'network' }, ['网络异常'], []],
  ])('%s and keeps the new position', async (_case, reply, toasts, opened) => {
    const { t, w } = switches();
    w.positions.tzldisturb = false;
    w.toggled('tzldisturb');
    t.http.reply('userUpdateOther', reply);
    await vi.advanceTimersByTimeAsync(READ_AFTER_MS);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.windows.fired).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
    // A failed save does not move the switch back.
    expect(w.positions.tzldisturb).toBe(false);
  });
});

describe('sign-out', () => {
  it('removes the user, opens login without a call, hides the window and closes it 500 ms later', () => {
    const { t, w } = switches();
    expect(w.version).toBe('2.60.614');
    w.signOut();
    expect(t.store.getItem(StoreKeys.userInfo)).toBeNull();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
    expect(t.windows.hidden).toEqual(['setting_others']);
    // Sign-out works on the local store alone and tells the server nothing.
    expect(t.http.requests).toHaveLength(0);
    // The window is hidden first and closed after this delay.
    vi.advanceTimersByTime(CLOSE_AFTER_HIDE_MS);
    expect(t.windows.closed).toEqual(['setting_others']);
  });
});
