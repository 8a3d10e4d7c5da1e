import type { BrowserContext, FrameLocator, Page } from '@playwright/test';
import { expect, messageCount, openChat, type People, sheetButton, test, toast, waitingIndicator, windowPage } from './support';

const LIN = 0;
const CHEN = 1;

/** A user whose context may use the microphone and camera. */
async function person(people: People, index: number): Promise<Page> {
  const { page } = await people.signIn(index, { prepare });
  return page;
}

async function prepare(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['microphone', 'camera']);
  // Marks a window once its microphone stream is live, so that a hold can wait for the capture to begin.
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      if (constraints?.audio) document.documentElement.dataset.microphone = 'live';
      return stream;
    };
  });
}

/** Opens a conversation from the list, as a user would, and waits for its first row. */
async function openLongChat(page: Page, key: string, windowId: string): Promise<FrameLocator> {
  const chat = await openChat(page, key, windowId);
  await expect(chat.locator('.chat-row').first()).toBeVisible();
  return chat;
}

/** Both sides of the long conversation: lin (uid 1) and chen (uid 2). */
async function pair(people: People) {
  const a = await person(people, LIN);
  const b = await person(people, CHEN);
  return { a, b, chatA: await openLongChat(a, 'friend2', 'chatting-friend-2'), chatB: await openLongChat(b, 'friend1', 'chatting-friend-1') };
}

/** A 1600x1200 photo-like PNG, drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 1600, 1200);
    fill.addColorStop(0, '#2b6cb0');
    fill.addColorStop(1, '#f6ad55');
    g.fillStyle = fill;
    g.fillRect(0, 0, 1600, 1200);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** "照片" → "从手机相册选择" → the picture, as the user picks it in the chooser. */
async function pickPicture(page: Page, chat: FrameLocator): Promise<void> {
  const picture = await photo(page);
  await chat.locator('.chat-function-button').click();
  await chat.locator('.chat-function-entry', { hasText: '照片' }).click();
  await expect(page.locator('.velkaro-sheet:visible')).toContainText('发送图片');
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, '从手机相册选择').click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: picture });
}

const lastRow = (chat: FrameLocator) => chat.locator('.chat-row').last();

/** Notes each toast the host page shows from now on in `data-toasts` of its root, so that none is missed. */
async function noteToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.documentElement;
    root.dataset.toasts = '';
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.velkaro-toast')) root.dataset.toasts += `[${node.textContent?.trim()}]`;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Notes in the window's root how many WAV object URLs its clips made and how
 * many of them are still held (`data-wav-made`, `data-wav-held`).
 */
async function countWavURLs(page: Page, windowId: string): Promise<void> {
  const frame = await windowPage(page, windowId);
  await frame.evaluate(() => {
    const root = document.documentElement;
    const held = new Set<string>();
    let made = 0;
    const note = () => {
      root.dataset.wavMade = String(made);
      root.dataset.wavHeld = String(held.size);
    };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      if (object instanceof Blob && object.type === 'audio/wav') {
        made++;
        held.add(url);
        note();
      }
      return url;
    };
    URL.revokeObjectURL = (url) => {
      held.delete(url);
      revoke(url);
      note();
    };
    note();
  });
}

test.describe('pictures, faces and voice in a chat', () => {
  test('a picture from the gallery is compressed, uploaded, shown on both sides and opens in the viewer', async ({ people }) => {
    const { a, b, chatA, chatB } = await pair(people);
    await pickPicture(a, chatA);

    for (const chat of [chatA, chatB]) {
      const picture = lastRow(chat).locator('img.markup-picture');
      await expect(picture).toHaveAttribute('src', /\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.png$/);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1000);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(750);
    }
    await expect(lastRow(chatA)).toHaveClass(/chat-row-own/);
    await expect(waitingIndicator(a)).toBeHidden();

    const src = await lastRow(chatB).locator('img.markup-picture').getAttribute('src');
    await lastRow(chatB).locator('.chat-bubble-picture').click();
    await expect(b.locator('.velkaro-preview img')).toHaveAttribute('src', src!);
  });

  test('a picture from the camera is taken in the capture view and sent', async ({ people }) => {
    const { a, chatA, chatB } = await pair(people);
    await chatA.locator('.chat-function-button').click();
    await chatA.locator('.chat-function-entry', { hasText: '照片' }).click();
    await sheetButton(a, '拍照').click();
    const shutter = chatA.locator('.capture-view .capture-shutter');
    await expect(shutter).toBeVisible();
    await expect.poll(() => chatA.locator('.capture-view video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // The host's sheet fades out above the window first.
    await expect(a.locator('.van-overlay:visible')).toHaveCount(0);
    await shutter.click();
    await expect(chatA.locator('.capture-view')).toHaveCount(0);
    const picture = lastRow(chatB).locator('img.markup-picture');
    await expect(picture).toHaveAttribute('src', /\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.png$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1000);
  });

  test('a refused upload shows "图片上传失败" and sends nothing', async ({ people, dev }) => {
    const { a, chatA, chatB } = await pair(people);
    const rowsB = await messageCount(chatB);
    await dev.force({ key: 'uploadImage', code: 1, msg: '上传被拒绝' });
    await pickPicture(a, chatA);
    await expect(toast(a, '图片上传失败')).toBeVisible();
    await expect(waitingIndicator(a)).toBeHidden();
    // A text sent afterwards arrives after anything the refused upload might have sent.
    await chatA.locator('.chat-input').fill('图片没发出去');
    await chatA.locator('.chat-send').click();
    await expect(lastRow(chatB)).toContainText('图片没发出去');
    await expect.poll(() => messageCount(chatB)).toBe(rowsB + 1);
    await expect(chatA.locator('img.markup-picture[src*="/uploads/"]')).toHaveCount(0);
  });

  test('a face from the panel goes into the text and is sent', async ({ people }) => {
    const { chatA, chatB } = await pair(people);
    await chatA.locator('.chat-emoji-button').click();
    const panel = chatA.locator('.emoji-panel');
    await expect(panel).toBeVisible();
    await panel.locator('img.emoji-face[title="[表情5]"]').click();
    await panel.locator('img.emoji-face[title="[表情5]"]').click();
    await expect(chatA.locator('.chat-input')).toHaveValue('[表情5][表情5]');
    // The last page holds faces 84 to 100.
    await panel.locator('.emoji-dot').nth(4).click();
    await panel.locator('img.emoji-face[title="[表情100]"]').click();
    await expect(chatA.locator('.chat-input')).toHaveValue('[表情5][表情5][表情100]');
    await chatA.locator('.chat-send').click();
    await expect(lastRow(chatB).locator('img.markup-face')).toHaveCount(3);
    await expect(lastRow(chatB).locator('img.markup-face').last()).toHaveAttribute('title', '[表情100]');
  });

  test('a voice clip is recorded, sent and played on the other side', async ({ people }) => {
    // The first play also loads the codec; under load that takes a while, so the waits below end with the test.
    test.slow();
    const { a, b, chatA, chatB } = await pair(people);
    await chatA.locator('.chat-voice-toggle').click();
    const recorder = chatA.locator('#recorder');
    await expect(recorder).toHaveText('按住 说话');
    await recorder.hover();
    await a.mouse.down();
    await expect(chatA.locator('#sound-alert')).toContainText('手指上划，取消发送');
    await expect(chatA.locator('html[data-microphone="live"]')).toHaveCount(1, { timeout: 0 });
    // The user speaks for a moment once the microphone is on.
    await a.waitForTimeout(1500);
    await a.mouse.up();
    await expect(chatA.locator('#sound-alert')).toHaveCount(0);

    const clip = lastRow(chatB).locator('.chat-bubble-voice');
    await expect(clip).toBeVisible({ timeout: 0 });
    await expect(lastRow(chatB).locator('.chat-voice-length')).toHaveText(/^[1-9]\d*"$/);
    await expect(lastRow(chatA)).toHaveClass(/chat-row-own/);

    await noteToasts(b);
    await countWavURLs(b, 'chatting-friend-1');
    // Every change of the bubble's playing state, in order, so that a short one is not missed.
    await clip.evaluate((bubble) => {
      bubble.dataset.states = 'paused';
      new MutationObserver(() => {
        const state = bubble.classList.contains('playing') ? 'running' : 'paused';
        if (!bubble.dataset.states!.endsWith(state)) bubble.dataset.states += ` ${state}`;
      }).observe(bubble, { attributes: true, attributeFilter: ['class'] });
    });
    await clip.click();
    await expect(clip).toHaveAttribute('data-states', 'paused running paused', { timeout: 0 });
    await expect(b.locator('html')).toHaveAttribute('data-toasts', '[播放完成]', { timeout: 0 });
    // The decoded copy of the clip went with the end of the play.
    await expect(chatB.locator('html')).toHaveAttribute('data-wav-made', '1');
    await expect(chatB.locator('html')).toHaveAttribute('data-wav-held', '0');
  });
});
