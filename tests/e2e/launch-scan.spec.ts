/*
 * Tests what happens to a scanned text, whether typed into the scanner window or read from a
 * picture. Group and user codes open a window, a web address opens a new browser page, and other
 * text is shown in a dialog. Each test signs in with signedIn and opens the scanner from the menu
 * with openScanner. Where one scan follows another, the dialog and its overlay must be gone first.
 */
import type { Page } from '@playwright/test';
import qrcode from 'qrcode-generator';
import { dialog, expect, launchWindow, type People, test, waitForWindow, waitForWindowClosed, windowFrame } from './support';

/** The first seeded user signed in on the host page, past the welcome picture. */
async function signedIn(people: People): Promise<Page> {
  const { page } = await people.signIn(0);
  await expect(launchWindow(page).locator('[data-test="welcome"]')).toHaveCount(0);
  return page;
}

async function openScanner(page: Page) {
  const main = launchWindow(page);
  await main.locator('.van-tabbar-item', { hasText: '我' }).click();
  await main.locator('.menu-row', { hasText: '扫一扫' }).click();
  await waitForWindow(page, 'scanme.html');
  return windowFrame(page, 'scanme.html');
}

/** A PNG of a QR code holding the text. */
function qrPng(text: string): Buffer {
  // Type 0 lets the library pick the smallest code that fits the text, and M is the error
  // correction level.
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  // The data URL holds a GIF, which is why the upload below is named code.gif with type image/gif.
  // Only the part after the comma is base64.
  return Buffer.from(qr.createDataURL(8, 4).split(',')[1], 'base64');
}

test.describe('scanning', () => {
  test('a typed group code of the user opens the group chat', async ({ people }) => {
    const page = await signedIn(people);
    const scanner = await openScanner(page);
    await scanner.locator('input[name="scan-text"]').fill('velkaro:group:100001');
    await scanner.locator('input[name="scan-text"]').press('Enter');
    // The scanner closes by itself after a result. The number in the code is not the group's id:
    // 100001 leads to the window of group 1.
    await waitForWindowClosed(page, 'scanme.html');
    await waitForWindow(page, 'chatting-group-1');
  });

  test('a picture of a user code opens the profile', async ({ people }) => {
    const page = await signedIn(people);
    const scanner = await openScanner(page);
    await scanner.locator('[data-test="scan-file"]').setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: qrPng('velkaro:user:vk2026002') });
    await waitForWindow(page, 'user_detail');
  });

  test('a scanned address opens only when it is a web address; other replies show as text', async ({ people, dev }) => {
    const page = await signedIn(people);
    // Waiting for the scanner to close lets the next call open a fresh one.
    const scan = async (text: string) => {
      const scanner = await openScanner(page);
      await scanner.locator('input[name="scan-text"]').fill(text);
      await scanner.locator('input[name="scan-text"]').press('Enter');
      await waitForWindowClosed(page, 'scanme.html');
    };
    await scan('javascript://%0Aalert(document.domain)');
    await expect(dialog(page)).toContainText('javascript://%0Aalert(document.domain)');
    await dialog(page).locator('.velkaro-dialog-button').first().click();
    // The host's overlay fades out over the windows before they take taps again.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0);

    await scan('<b>hi</b>');
    await expect(dialog(page)).toContainText('无法识别的二维码：<b>hi</b>');
    await dialog(page).locator('.velkaro-dialog-button').first().click();
    // The host's overlay fades out over the windows before they take taps again.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
    // Still a single page in the context, so neither of the two texts was opened as an address.
    expect(page.context().pages()).toHaveLength(1);

    const address = new URL('/img/welcome.svg', dev.baseURL).href;
    // The wait starts before the scan, since the new page could otherwise appear before anyone
    // listens.
    const opened = page.context().waitForEvent('page');
    await scan(address);
    expect((await opened).url()).toBe(address);
  });
});
