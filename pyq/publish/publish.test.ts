/*
 * Drives the publish window on a scripted test platform, where dialogs, camera, gallery, files,
 * requests and windows are recorded or answered by the test. Each test starts a signed-in window,
 * adds pictures through the source sheet and then looks at the state or at what the platform
 * recorded. Server replies are queued per address before sending and used up in order. Timers are
 * fake, so steps that wait move on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { EMPTY_TEXT, MAX_PICTURES, PICTURE_WIDTH, startPublish, UPLOAD_FAILED_TEXT } from './publish';

const ME = { uid: 7, apptoken: 'tok-7', nickname: '我', avatar: '' };
/**
 * Carries both a full address and a relative path; the window keeps the relative one and posts
 * that.
 */
const stored = (n: number) => replyOk({ src: `http://x/uploads/img/${n}.jpg`, relative_path: `/uploads/img/${n}.jpg` });

function setup() {
  // The stored user is what makes startPublish return a window instead of null. The pyq window is
  // open so that it can be sent the update event.
  const t = createTestPlatform({ id: 'pyqadd', store: { userInfo: JSON.stringify(ME) }, open: [{ id: 'pyq' }] });
  // Goes up at each reading, so file names differ: the first picture gets 1000-0, the second
  // 1001-1.
  let clock = 1000;
  const publish = startPublish(createContext(t.platform), () => clock++)!;
  return { t, publish };
}

async function add(s: ReturnType<typeof setup>, button: '拍照' | '从手机相册选择' = '从手机相册选择') {
  // Not awaited yet, since it cannot finish before the sheet is answered. Advancing by 0 ms lets
  // the pending promises run, so the sheet is up when the answer comes.
  const adding = s.publish.addPicture();
  await vi.advanceTimersByTimeAsync(0);
  s.t.dialogs.answerSheet(button);
  await adding;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing pictures', () => {
  it('compresses each picture from the camera or the gallery and keeps them in order', async () => {
    const s = setup();
    await add(s, '拍照');
    await add(s);
    // Pictures from both sources go through the same compression, so the server gets JPEG whatever
    // the gallery held.
    expect(s.t.media.compressions.map((c) => [c.width, c.format])).toEqual([[PICTURE_WIDTH, 'jpg'], [PICTURE_WIDTH, 'jpg']]);
    // The state keeps the compressed file, not the camera's or the gallery's.
    expect(s.publish.state.pictures.map((p) => p.file)).toEqual(s.t.media.compressions.map((c) => c.dst));
    expect(await s.t.files.text(s.publish.state.pictures[1].file)).toBe('gallery picture');
  });

  it('stops at nine; a removed picture makes room again', async () => {
    const s = setup();
    for (let i = 0; i < MAX_PICTURES; i++) await add(s);
    expect(s.publish.canAdd()).toBe(false);
    // Returns before any sheet opens, which is why no answer is given and the count of sheets
    // stays at nine.
    await s.publish.addPicture();
    expect(s.t.dialogs.sheets).toHaveLength(MAX_PICTURES);
    // The picture at index 3; once index 2 is removed it must have moved down into that place.
    const third = s.publish.state.pictures[3].file;
    s.publish.removePicture(2);
    expect(s.publish.state.pictures[2].file).toBe(third);
    expect(s.publish.canAdd()).toBe(true);
  });

  // The sheet is answered by button index: 0 is the camera, 1 the gallery, and -1 matches neither,
  // so the window stops there.
  it.each([
    { name: 'the sheet is cancelled', act: (s: ReturnType<typeof setup>) => s.t.dialogs.answerSheet(-1) },
    { name: 'the pick is cancelled', act: (s: ReturnType<typeof setup>) => ((s.t.media.galleryNext = 'cancel'), s.t.dialogs.answerSheet(1)) },
    { name: 'the camera fails', act: (s: ReturnType<typeof setup>) => ((s.t.media.cameraNext = 'fail'), s.t.dialogs.answerSheet(0)) },
    { name: 'the compression fails', act: (s: ReturnType<typeof setup>) => ((s.t.media.compressFails = true), s.t.dialogs.answerSheet(1)) },
  ])('adds nothing when $name', async ({ act }) => {
    const s = setup();
    const adding = s.publish.addPicture();
    await vi.advanceTimersByTimeAsync(0);
    act(s);
    await adding;
    expect(s.publish.state.pictures).toEqual([]);
  });
});

describe('sending', () => {
  it('uploads the pictures, posts them with the text, tells the feed and closes', async () => {
    const s = setup();
    await add(s);
    await add(s);
    s.publish.state.text = '今天';
    // The order of these replies matters: pictures are uploaded one after another, so the first
    // gets path 1 and the second path 2.
    s.t.http.reply('uploadImages', stored(1), stored(2));
    s.t.http.reply('CircleSetPyq', replyOk({ id: 5 }, '发布成功'));
    await s.publish.send();
    const uploads = s.t.http.requestsTo('uploadImages');
    // Compared with the state in order, which proves that each compressed file is sent once, under
    // the key "file".
    expect(uploads.map((u) => [u.kind, u.file?.key, u.file?.source])).toEqual(s.publish.state.pictures.map((p) => ['upload', 'file', p.file]));
    expect(uploads[0].fields).toMatchObject({ login_uid: '7', apptoken: 'tok-7' });
    expect(s.t.http.lastRequest('CircleSetPyq')!.fields).toMatchObject({ content: '今天', images: ['/uploads/img/1.jpg', '/uploads/img/2.jpg'] });
    expect(s.t.windows.events('pyq', 'toupdate')).toHaveLength(1);
    expect(s.t.windows.hidden).toEqual(['pyqadd']);
    // The window is already hidden when sending ends; that it has closed is checked only after
    // this wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.t.windows.closed).toEqual(['pyqadd']);
    // The window finishes with sync set to false, so the main window is not told to reload its
    // data.
    expect(s.t.windows.events('main', 'syncData')).toEqual([]);
    expect(s.t.dialogs.toastTexts()).toEqual(['发布成功']);
    expect(s.t.dialogs.waiting).toBeNull();
  });

  it('refuses an empty post and sends nothing', async () => {
    const s = setup();
    // Here the text is trimmed, so blanks without a picture count as empty. A picture alone would
    // be enough to send.
    s.publish.state.text = '   ';
    await s.publish.send();
    expect(s.t.dialogs.toastTexts()).toEqual([EMPTY_TEXT]);
    expect(s.t.http.requests).toEqual([]);
  });

  // The refusal with an empty text relies on readUpload giving no message for it, because the
  // window falls back to its own text only on null or undefined. Only the case that needs a
  // sign-in expects no toast, but the login window instead.
  it.each<{ name: string; upload: ScriptedReply; post?: ScriptedReply; toast: string[]; login?: boolean }>([
    { name: 'a failed upload', upload: { error: 'network' }, toast: [UPLOAD_FAILED_TEXT] },
    { name: 'a refused upload', upload: replyCode(1, '只能上传图片'), toast: ['只能上传图片'] },
    { name: 'an upload refused without a word', upload: replyCode(1, ''), toast: [UPLOAD_FAILED_TEXT] },
    { name: 'a refused post', upload: stored(1), post: replyCode(2, '内容过长'), toast: ['内容过长'] },
    { name: 'a post without a reply', upload: stored(1), post: { error: 'timeout' }, toast: ['网络异常'] },
    { name: 'a post that needs a sign-in', upload: stored(1), post: replyCode(101), toast: [], login: true },
  ])('keeps what the user wrote after $name', async ({ upload, post, toast, login }) => {
    const s = setup();
    await add(s);
    s.publish.state.text = '留着';
    s.t.http.reply('uploadImages', upload);
    // Without a post reply, the case must end at the upload, as a failed picture stops the run
    // before the post.
    if (post) s.t.http.reply('CircleSetPyq', post);
    await s.publish.send();
    // Text, pictures and the cleared flag together mean the user can simply press send again.
    expect(s.publish.state).toMatchObject({ text: '留着', sending: false });
    expect(s.publish.state.pictures).toHaveLength(1);
    expect(s.t.dialogs.toastTexts()).toEqual(toast);
    expect(s.t.dialogs.waiting).toBeNull();
    expect(s.t.windows.closed).toEqual([]);
    expect(s.t.windows.events('pyq', 'toupdate')).toEqual([]);
    expect(s.t.windows.opened.map((o) => o.id)).toEqual(login ? ['login'] : []);
  });

  it('a second try uploads only what is not stored yet', async () => {
    const s = setup();
    await add(s);
    await add(s);
    s.publish.state.text = 'x';
    // The first try uses the first two replies and stops at the error. The second skips the
    // picture that already has a stored path and takes the third reply.
    s.t.http.reply('uploadImages', stored(1), { error: 'network' }, stored(2));
    s.t.http.reply('CircleSetPyq', replyOk({ id: 5 }));
    await s.publish.send();
    await s.publish.send();
    // Two uploads from the first try and one from the second; sending everything again would make
    // four.
    expect(s.t.http.requestsTo('uploadImages')).toHaveLength(3);
    // The path kept from the first try still comes first, so the post shows the pictures in the
    // order chosen.
    expect(s.t.http.lastRequest('CircleSetPyq')!.fields.images).toEqual(['/uploads/img/1.jpg', '/uploads/img/2.jpg']);
  });
});
