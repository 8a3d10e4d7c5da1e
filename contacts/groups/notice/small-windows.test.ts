/*
 * Covers three small group windows: the notice editor, the avatar window and the QR code window.
 * Each case opens one of them on a test platform with the group's profile window also open, queues
 * the replies and compares what was sent, hidden, closed and toasted. Fake time separates the
 * hiding of windows from their later closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { startGroupAvatar } from '../avatar/group-avatar';
import { SAVED_TEXT, startGroupQrcode } from '../qrcode/group-qrcode';
import { startNoticeEditor } from './notice';

// The closing delays and the delayed QR reply move only when a case advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The open `group_detail` lets a case see whether the profile leaves together with the window.
 */
function platform(id: string, extras: Record<string, unknown>) {
  return createTestPlatform({ id, extras, open: [{ id: 'group_detail' }], store: { userInfo: JSON.stringify({ uid: 5, apptoken: 't' }) } });
}

describe('notice', () => {
  it('opens "无群公告" as an empty area, saves it as it stands and leaves with the profile', async () => {
    const t = platform('group_set_notice', { gid: 7, notice: '无群公告' });
    const editor = startNoticeEditor(createContext(t.platform))!;
    // The placeholder is turned into an empty text on opening, so saving untouched sends an empty
    // value and not the placeholder itself.
    expect(editor.state.text).toBe('');
    t.http.reply('groupSetSetting', replyOk());
    await editor.save();
    expect(t.http.lastRequest('groupSetSetting')?.fields).toMatchObject({ gid: '7', type: 'notice', value: '' });
    // Both windows are hidden as soon as the save resolves and closed 500 ms later, the profile
    // first each time.
    expect(t.windows.hidden).toEqual(['group_detail', 'group_set_notice']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.windows.closed).toEqual(['group_detail', 'group_set_notice']);
  });

  it('a refused save keeps the text and the window', async () => {
    const t = platform('group_set_notice', { gid: 7, notice: '旧' });
    const editor = startNoticeEditor(createContext(t.platform))!;
    editor.state.text = '新';
    t.http.reply('groupSetSetting', replyCode(1, '非管理员'));
    await editor.save();
    // The edited text survives the refusal, so the user can try again without typing it anew.
    expect([editor.state.text, t.windows.hidden, t.dialogs.toastTexts()]).toEqual(['新', [], ['非管理员']]);
  });
});

describe('group avatar', () => {
  it('offers no upload to a member who is no administrator', async () => {
    // `modify_name` is 1 here, yet it gives no right to upload in this window; `isadmin` decides.
    const t = platform('group_set_avatar', { gid: 7, Ginfo: { avatar: '/g.png', modify_name: 1 }, isadmin: 0 });
    const w = startGroupAvatar(createContext(t.platform))!;
    await w.choose();
    expect([w.canChoose, t.dialogs.sheets]).toEqual([false, []]);
    w.setimg();
    // Looking at the current picture stays possible without the right to change it.
    expect(t.dialogs.previews).toEqual([{ urls: ['/g.png'], index: 0 }]);
  });

  it('uploads, sets the avatar, asks for a full sync and leaves with the profile, the indicator up to the end', async () => {
    const t = platform('group_set_avatar', { gid: 7, Ginfo: { avatar: '/g.png' }, isadmin: 1 });
    const w = startGroupAvatar(createContext(t.platform))!;
    // The reply has a full address and a relative path; the check below expects the relative path
    // to be the value that is set.
    t.http.reply('uploadImage', replyOk({ src: 'http://x/uploads/img/a.png', relative_path: '/uploads/img/a.png' }));
    t.http.reply('groupSetSettingUid', replyOk({}));
    await w.pipeline.galleryImg();
    expect(t.http.lastRequest('groupSetSettingUid')?.fields).toMatchObject({ type: 'avatar', value: '/uploads/img/a.png' });
    expect(t.media.compressions[0]).toMatchObject({ width: 200, format: 'png', quality: 90 });
    // The sync is asked for before any time passes, while hiding waits 1000 ms and closing another
    // 500 ms.
    expect(t.windows.events('main', 'syncData')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.windows.hidden).toEqual(['group_detail', 'group_set_avatar']);
    // The indicator must outlast the hiding: it ends only with the close at 1500 ms.
    expect(t.dialogs.waitingSteps.at(-1)).not.toBe('closed');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.windows.closed).toEqual(['group_detail', 'group_set_avatar']);
    expect(t.dialogs.waitingSteps.at(-1)).toBe('closed');
  });

  it('a failed upload says "上传失败" and sets nothing', async () => {
    // `isadmin` arrives as the text "1" here and as a number in the case above; both must allow
    // the upload.
    const t = platform('group_set_avatar', { gid: 7, Ginfo: {}, isadmin: '1' });
    const w = startGroupAvatar(createContext(t.platform))!;
    t.http.reply('uploadImage', { json: {}, status: 500 });
    await w.pipeline.galleryImg();
    // The setting request depends on the uploaded path, so after status 500 it must not be sent at
    // all.
    expect([t.dialogs.toastTexts(), t.http.requestsTo('groupSetSettingUid')]).toEqual([['上传失败'], []]);
  });
});

describe('group QR code', () => {
  it('asks for no picture when the profile had its address', () => {
    const t = platform('group_qrcode', { gid: 7, qrcode: '/qrcode/group/7.gif' });
    expect(startGroupQrcode(createContext(t.platform))!.state.src).toBe('/qrcode/group/7.gif');
    // The fetch would begin during the start itself, so an empty request list right after it is
    // proof enough.
    expect(t.http.requests).toHaveLength(0);
  });

  it('fetches the address, downloads it and saves it to the gallery; before an address is known, saves nothing', async () => {
    const t = platform('group_qrcode', { gid: 7, qrcode: '' });
    // The 100 ms delay opens a gap in which the window exists but has no address yet.
    t.http.reply('groupGetQrcode', { delayMs: 100, json: { code: 0, msg: '', data: { qrcode: '/qrcode/group/7.gif' } } });
    const w = startGroupQrcode(createContext(t.platform))!;
    expect(w.state.src).toBe('');
    await w.download();
    // With an empty address `download` ends before the HTTP call, so there is neither a request
    // nor a saved picture.
    expect([t.media.savedImages, t.http.requests.filter((r) => r.kind === 'download')]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.state.src).toBe('/qrcode/group/7.gif');
    t.http.reply('/qrcode/group/7.gif', { body: 'GIF89a' });
    await w.download();
    // The file name is built from the group id, here 7.
    expect(t.media.savedImages).toEqual(['_doc/download/group-qrcode-7.gif']);
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ text: SAVED_TEXT, options: { icon: 'icon_success' } });
    t.media.saveFails = true;
    // The picture is queued again for the second download, which succeeds; only the gallery fails
    // this time.
    t.http.reply('/qrcode/group/7.gif', { body: 'GIF89a' });
    await w.download();
    // Still one success toast, the one from the first download: a failed save must not claim
    // success.
    expect(t.dialogs.toastTexts().filter((text) => text === SAVED_TEXT)).toHaveLength(1);
  });
});
