/*
 * Drives the avatar window on a scripted platform with fake timers, from opening through the sheet
 * choice to the reply of the profile endpoint. A shared helper runs the flow up to that reply,
 * which is what the cases vary; the upload before it succeeds each time. The success case checks
 * the values sent and the timing of the close, and the table checks that other replies keep the
 * window open with the old picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { CLOSE_AFTER_MS, SetAvatarWindow } from './set-avatar-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const USER = { uid: 7, apptoken: 't7', nickname: 'n', avatar: '/old.png' };
const PICTURE = { src: 'http://h/uploads/img/1/a.png', relative_path: '/uploads/img/1/a.png' };

async function chosen(userUpdate: ScriptedReply) {
  const t = createTestPlatform({ id: 'set_avatar', open: [{ id: 'mine_detail' }], store: { [StoreKeys.userInfo]: JSON.stringify(USER) } });
  const w = new SetAvatarWindow(createContext(t.platform));
  expect(w.start()).toBe(true);
  expect(w.state.avatar).toBe('/old.png');
  t.http.reply('uploadImage', replyOk(PICTURE));
  t.http.reply('userUpdate', userUpdate);
  const done = w.choose();
  // Runs the pending promise steps without moving the clock, so that the sheet is up before it is
  // answered.
  await vi.advanceTimersByTimeAsync(0);
  t.dialogs.answerSheet('从手机相册选择');
  await done;
  return { t, w };
}

describe('set_avatar', () => {
  it('uploads at 200px without a waiting indicator, saves the path, tells the launch window and closes with mine_detail 1000 ms later', async () => {
    const { t, w } = await chosen(replyOk());
    const upload = t.http.lastRequest('uploadImage');
    expect(upload).toMatchObject({ kind: 'upload', timeout: 10 });
    expect(t.media.compressions.at(-1)?.width).toBe(200);
    expect(t.http.lastRequest('userUpdate')?.fields).toEqual({ avatar: PICTURE.relative_path, login_uid: '7', apptoken: 't7' });
    expect(t.dialogs.waitingSteps).toEqual([]);
    // The launch window gets the full address, while the request above carried the relative path.
    expect(t.windows.events('main', 'setavatar').map((f) => f.payload)).toEqual([{ avatar: PICTURE.src }]);
    expect(w.state.avatar).toBe(PICTURE.src);
    expect(t.store.json(StoreKeys.userInfo)).toEqual({ ...USER, avatar: PICTURE.src });
    // One millisecond short of the delay, then one more, which pins the close to exactly 1000 ms.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(t.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.windows.closed).toEqual(['mine_detail', 'set_avatar']);
  });

  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens login', replyCode(101, 'x'), [], ['login']],
    ['a refusal toasts msg', replyCode(2, '头像地址有误'), ['头像地址有误'], []],
    ['a lost request toasts 网络异常', { error: 'network' }, ['网络异常'], []],
  ])('%s and the window stays', async (_case, reply, toasts, opened) => {
    const { t, w } = await chosen(reply);
    // Five times the closing delay, so a close that was scheduled after all would show here.
    vi.advanceTimersByTime(5000);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.windows.closed).toEqual([]);
    expect(t.windows.fired).toEqual([]);
    expect(w.state.avatar).toBe('/old.png');
  });
});
