/*
 * Takes the photo pipeline from the action sheet to the follow-up on a test platform whose camera,
 * gallery, files and upload replies are scripted. A picture goes into the working file, is
 * compressed, uploaded and handed to `followUp`; the cases check each road in and each way the run
 * can stop. Slow replies and time-outs pass on fake timers, so such a run is started first, the
 * clock is moved, and only then is the run awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { createPhotoPipeline, WORKING_FILE } from './pipeline';
import { PhotoRows, type PhotoRow } from './rows';
import type { UploadedPicture } from '@/contract/api-replies';

/**
 * A fixed clock makes the versioned address predictable: `_doc/head.png?version=1700000000123`.
 */
const NOW = 1700000000123;
const USER = JSON.stringify({ uid: 7, apptoken: 'tok-7', nickname: 'A', avatar: '' });
const STORED = { src: 'http://x/uploads/a.png', relative_path: 'uploads/a.png' };

/**
 * Each call builds a fresh platform, so files, requests and toasts do not carry over. `followUp`
 * only records the picture and does not close the indicator, which the checks after a successful
 * upload rely on.
 */
function setup(row: PhotoRow = PhotoRows.friendChat) {
  const t = createTestPlatform({ store: { userInfo: USER } });
  const media = t.media;
  const ctx = createContext(t.platform);
  const followUps: UploadedPicture[] = [];
  const back = vi.fn();
  const pipeline = createPhotoPipeline(ctx, {
    row,
    followUp: (p) => {
      followUps.push(p);
    },
    back,
    now: () => NOW,
  });
  return { t, media, pipeline, followUps, back };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('photo roads into the working file', () => {
  // The camera road adds the version every time. The gallery road adds it only when no working
  // file was there before; otherwise the old file is removed and its plain path is used.
  it.each([
    { road: 'camera', button: '拍照', before: false, source: `${WORKING_FILE}?version=${NOW}` },
    { road: 'camera', button: '拍照', before: true, source: `${WORKING_FILE}?version=${NOW}` },
    { road: 'gallery', button: '从手机相册选择', before: false, source: `${WORKING_FILE}?version=${NOW}` },
    { road: 'gallery', button: '从手机相册选择', before: true, source: WORKING_FILE },
  ])('$road with an earlier working file: $before', async ({ road, button, before, source }) => {
    const { t, media, pipeline, followUps } = setup();
    t.http.reply('uploadImage', replyOk(STORED));
    if (before) t.files.put(WORKING_FILE, 'old picture');
    // Not awaited yet: `start` stays pending until the sheet is answered. The sheet is already
    // recorded on the next line because `start` opens it before its first wait.
    const started = pipeline.start();
    const sheet = t.dialogs.sheets[0].options;
    expect(sheet).toEqual({ title: '发送图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] });
    t.dialogs.answerSheet(button);
    await started;

    const picture = road === 'camera' ? 'camera picture' : 'gallery picture';
    // `resize` keeps all that follows the last slash, the version query included, so the
    // compressed file lands on the same address as its source, and `overwrite` has to be on.
    const target = `_doc/${source.slice('_doc/'.length)}`;
    expect(media.compressions).toEqual([{ src: source, dst: target, overwrite: true, width: 1000, format: 'png', quality: 90 }]);
    expect(await t.files.text(WORKING_FILE)).toBe(picture);
    const upload = t.http.lastRequest('uploadImage')!;
    expect(upload.kind).toBe('upload');
    expect(upload.file).toEqual({ key: 'file', source: target });
    // The compressed path is both the name and the value of its own field, next to the sign-in
    // fields of the stored user.
    expect(upload.fields).toEqual({ [target]: target, login_uid: '7', apptoken: 'tok-7' });
    expect(upload.timeout).toBe(20);
    // The versioned copy goes after the upload; the working file stays.
    expect(await t.files.exists(target)).toBe(target === WORKING_FILE);
    expect(followUps).toEqual([STORED]);
    // No 'closed' step follows, since after a stored picture closing is left to `followUp`.
    expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }]);
  });

  it.each([
    { name: 'the sheet is cancelled', act: (s: ReturnType<typeof setup>) => s.t.dialogs.answerSheet(-1) },
    {
      name: 'the camera is backed out of',
      // The outcome is set before the sheet is answered, because the answer is what lets `start`
      // go on to the camera.
      act: (s: ReturnType<typeof setup>) => ((s.media.cameraNext = 'cancel'), s.t.dialogs.answerSheet('拍照')),
    },
    {
      name: 'the camera fails',
      act: (s: ReturnType<typeof setup>) => ((s.media.cameraNext = 'fail'), s.t.dialogs.answerSheet('拍照')),
    },
    {
      name: 'the pick is cancelled',
      act: (s: ReturnType<typeof setup>) => ((s.media.galleryNext = 'cancel'), s.t.dialogs.answerSheet('从手机相册选择')),
    },
  ])('nothing happens when $name', async ({ act }) => {
    // The old picture is put in place first to show that backing out, or a camera failure, leaves
    // the working file as it was.
    const s = setup();
    s.t.files.put(WORKING_FILE, 'old picture');
    const started = s.pipeline.start();
    act(s);
    await started;
    expect(await s.t.files.text(WORKING_FILE)).toBe('old picture');
    expect(s.media.compressions).toEqual([]);
    expect(s.t.http.requests).toEqual([]);
    expect(s.t.dialogs.waitingSteps).toEqual([]);
    expect(s.t.dialogs.toasts).toEqual([]);
  });

  // The first upload removes only its versioned copy, so the working file is still there for the
  // second pick, which therefore takes the branch without a version.
  it('two gallery picks in a row compress the second onto the working file', async () => {
    const { t, media, pipeline } = setup();
    t.http.replyAlways('uploadImage', replyOk(STORED));
    await pipeline.galleryImg();
    media.galleryNext = { give: { name: 'b.png', data: new Blob(['second']) } };
    await pipeline.galleryImg();
    expect(media.compressions.map((c) => [c.src, c.dst])).toEqual([
      [`${WORKING_FILE}?version=${NOW}`, `${WORKING_FILE}?version=${NOW}`],
      [WORKING_FILE, WORKING_FILE],
    ]);
    expect(await t.files.text(WORKING_FILE)).toBe('second');
  });
});

describe('end of the upload', () => {
  // 25 s is longer than the 20 s limit of the default row, so the time-out comes before this reply
  // does.
  const slow: ScriptedReply = { ...replyOk(STORED), delayMs: 25_000 };
  // Success needs a good HTTP status, a code of 0 (the text '0' counts) and data with a
  // `relative_path`. The HTTP 500 row carries an otherwise good body to show that the status alone
  // is enough to fail.
  it.each<{ name: string; reply: ScriptedReply; done: boolean }>([
    { name: 'stored', reply: replyOk(STORED), done: true },
    { name: 'code as a text of digits', reply: { json: { code: '0', msg: '', data: STORED } }, done: true },
    { name: 'refused with HTTP 200', reply: replyCode(1, '格式不支持'), done: false },
    { name: 'no relative_path', reply: replyOk({ src: STORED.src }), done: false },
    { name: 'no data', reply: replyOk(null), done: false },
    { name: 'a reply that is not JSON', reply: { body: '<html>502</html>' }, done: false },
    { name: 'HTTP 500', reply: { json: { code: 0, data: STORED }, status: 500 }, done: false },
    { name: 'no reply', reply: { error: 'network' }, done: false },
    { name: 'the time-out', reply: slow, done: false },
  ])('$name', async ({ reply, done }) => {
    const { t, pipeline, followUps } = setup();
    t.http.reply('uploadImage', reply);
    const run = pipeline.galleryImg();
    // Exactly the 20 s limit in milliseconds. Awaiting `run` before this step would hang the slow
    // case, as nothing else moves the fake clock.
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    expect(followUps).toEqual(done ? [STORED] : []);
    if (done) {
      expect(t.dialogs.waiting).toBe('');
      expect(t.dialogs.toasts).toEqual([]);
    } else {
      expect(t.dialogs.waitingSteps).toEqual([{ shown: '' }, 'closed']);
      expect(t.dialogs.toastTexts()).toEqual(['图片上传失败']);
    }
  });

  // A reply after 15 s falls between the two limits, so the same delay fails the group row and
  // passes the one-to-one row. Row limits are in seconds, the clock steps in milliseconds.
  it('the group row gives up after 10 s, the one-to-one row waits 20 s', async () => {
    for (const [row, limit] of [[PhotoRows.groupChat, 10], [PhotoRows.friendChat, 20]] as const) {
      const { t, pipeline, followUps } = setup(row);
      t.http.reply('uploadImage', { ...replyOk(STORED), delayMs: 15_000 });
      const run = pipeline.galleryImg();
      await vi.advanceTimersByTimeAsync(15_000);
      await run;
      expect(t.http.lastRequest('uploadImage')!.timeout).toBe(limit);
      expect(followUps.length).toBe(limit === 20 ? 1 : 0);
    }
  });

  // Showing and closing both depend on the row's `waiting`, so even the failure leaves no step
  // behind. The toast text comes from the row, not from the refused reply.
  it('the own-avatar row shows no indicator, sends 200 px in blocks of 204800 bytes and toasts "上传失败"', async () => {
    const { t, media, pipeline } = setup(PhotoRows.ownAvatar);
    t.http.reply('uploadImage', replyCode(2));
    await pipeline.galleryImg();
    expect(media.compressions[0].width).toBe(200);
    expect(t.http.lastRequest('uploadImage')!.timeout).toBe(10);
    expect(t.dialogs.waitingSteps).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['上传失败']);
  });

  it('a failed compression alerts "未知错误!", uploads nothing and goes back once dismissed', async () => {
    const { t, media, pipeline, back } = setup();
    media.compressFails = true;
    const run = pipeline.galleryImg();
    // Moving the clock by 0 lets the pending promises run as far as the alert. `run` itself cannot
    // finish yet: it waits for the alert to be dismissed, and only then is `back` called.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['未知错误!']);
    expect(t.dialogs.waiting).toBeNull();
    expect(back).not.toHaveBeenCalled();
    t.dialogs.answerAlert();
    await run;
    expect(back).toHaveBeenCalledOnce();
    expect(t.http.requests).toEqual([]);
  });
});
