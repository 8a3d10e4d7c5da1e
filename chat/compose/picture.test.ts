/*
 * Drives the picture sender against a test platform with scripted replies. A pick leads to an
 * upload, and a stored upload leads to a chat message carrying its `src`. Each test builds its own
 * platform, so requests, toasts and windows don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { createPictureSender } from './picture';

const USER = JSON.stringify({ uid: 7, apptoken: 'tok-7', nickname: 'A', avatar: '' });
const STORED = { src: 'http://x/uploads/a.png', relative_path: 'uploads/a.png' };

// No test advances the clock, so a timer set during a send stays pending.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sending a picture from a chat', () => {
  // The rows script only the message's reply; the upload before it succeeds in each.
  it.each<{ name: string; reply: ScriptedReply; toasts: string[]; login: boolean }>([
    { name: 'code 0', reply: replyOk(), toasts: [], login: false },
    { name: 'code 101', reply: replyCode(101), toasts: [], login: true },
    { name: 'another code', reply: replyCode(86, '禁言中'), toasts: ['禁言中'], login: false },
    { name: 'no reply', reply: { error: 'network' }, toasts: ['网络异常'], login: false },
  ])('posts the picture message and closes the indicator after $name', async ({ reply, toasts, login }) => {
    const t = createTestPlatform({ store: { userInfo: USER } });
    t.http.reply('uploadImage', replyOk(STORED)).reply('messageSend', reply);
    const sender = createPictureSender(createContext(t.platform), { type: 'group', to: 9 }, vi.fn());
    await sender.galleryImg();
    // Numbers go out as strings, and the last two fields come from the stored `userInfo`, not from
    // the sender's arguments.
    expect(t.http.lastRequest('messageSend')!.fields).toEqual({
      to: '9',
      content: '![图片](http://x/uploads/a.png)',
      type: 'group',
      login_uid: '7',
      apptoken: 'tok-7',
    });
    expect(t.http.lastRequest('uploadImage')!.timeout).toBe(10);
    // One indicator spans upload and message: a second opening, or a close between the two, would
    // add a step here.
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(login ? ['login'] : []);
  });

  it('a refused upload shows "图片上传失败" and sends nothing', async () => {
    const t = createTestPlatform({ store: { userInfo: USER } });
    t.http.reply('uploadImage', replyCode(1, 'refused'));
    await createPictureSender(createContext(t.platform), { type: 'friend', to: 3 }, vi.fn()).galleryImg();
    // The friend row allows 20 where the group row above allows 10.
    expect(t.http.lastRequest('uploadImage')!.timeout).toBe(20);
    expect(t.http.requestsTo('messageSend')).toEqual([]);
    // The toast is the fixed text, not the reply's own `refused`.
    expect(t.dialogs.toastTexts()).toEqual(['图片上传失败']);
    expect(t.dialogs.waiting).toBeNull();
  });
});
