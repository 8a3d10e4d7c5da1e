import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';

const frameSelector = (id: string) => `iframe[data-window-id="${id.replace(/["\\]/g, '\\$&')}"]`;

/** Stores the user record before any page of the origin runs, as a past sign-in would have. */
export async function storeUserBeforeLoad(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    // Only the top page writes it, so a sign-out inside the app is not undone by a later window.
    if (window.top === window) window.localStorage.setItem('userInfo', text);
  }, JSON.stringify(user));
}

/** Opens the host page and waits for the launch window's frame. */
export async function openHost(page: Page, options: { user?: Record<string, unknown> } = {}): Promise<void> {
  if (options.user) await storeUserBeforeLoad(page, options.user);
  await page.goto('/');
  await waitForWindow(page, 'main');
}

/** The iframe of a window, found by its id. */
export function windowElement(page: Page, id: string): Locator {
  return page.locator(frameSelector(id));
}

/** The content of a window, for locators inside it. */
export function windowFrame(page: Page, id: string): FrameLocator {
  return page.frameLocator(frameSelector(id));
}

/** The frame of a window, for evaluating script in it. */
export async function windowPage(page: Page, id: string): Promise<Frame> {
  const handle = await windowElement(page, id).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`window ${id} is not open`);
  return frame;
}

export async function waitForWindow(page: Page, id: string): Promise<void> {
  await expect(windowElement(page, id)).toHaveCount(1);
}

export async function waitForWindowClosed(page: Page, id: string): Promise<void> {
  await expect(windowElement(page, id)).toHaveCount(0);
}

/** The ids of the open windows, bottom to top. */
export async function openWindowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__velkaroHost?.all() ?? []).map((w) => w.id));
}

/** Opens a window as the shell itself would. */
export async function openWindow(page: Page, pageName: string, options: { id?: string; extras?: unknown; show?: boolean } = {}): Promise<Frame> {
  const id = options.id ?? pageName;
  await page.evaluate(
    ({ pageName, id, extras, show }) =>
      window.__velkaroHost?.open({ page: pageName, id, extrasJson: extras === undefined ? undefined : JSON.stringify(extras), show }),
    { pageName, id, extras: options.extras, show: options.show },
  );
  await waitForWindow(page, id);
  const frame = await windowPage(page, id);
  // Its scripts have run, whether the page came from the server or from the app's own cache.
  await frame.waitForFunction(() => location.href !== 'about:blank' && document.readyState === 'complete');
  return frame;
}

export function pressBack(page: Page): Promise<void> {
  return page.locator('[data-host-control="back"]').click();
}

/**
 * Leaves a window with the back key as a user would: back first dismisses a waiting indicator, which a
 * window may show as it starts, so the key is pressed again while the window stays.
 */
export async function backFrom(page: Page, id: string): Promise<void> {
  await expect(async () => {
    await pressBack(page);
    await expect(windowElement(page, id)).toHaveCount(0, { timeout: 2000 });
  }).toPass();
}

/** Waits until the frame's popups have slid in or out: a tap during the slide lands where the popup was. */
export async function settled(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
}

export function togglePause(page: Page): Promise<void> {
  return page.locator('[data-host-control="pause"]').click();
}

/** The toasts on screen (their texts are the toasts' messages). */
// A toast or indicator fading out is gone for the user: it takes no taps and is about to leave the screen.
const SHOWN = ':not([class*="-leave-active"])';

export function toasts(page: Page): Locator {
  return page.locator(`.velkaro-toast${SHOWN}`).filter({ visible: true });
}

export function toast(page: Page, text: string): Locator {
  return toasts(page).filter({ hasText: text });
}

/** The one waiting indicator on screen. */
export function waitingIndicator(page: Page): Locator {
  return page.locator(`.velkaro-waiting${SHOWN}`).filter({ visible: true });
}

/** The alert or confirm on screen. */
export function dialog(page: Page): Locator {
  return page.locator('.velkaro-dialog:visible');
}

export function dialogButton(page: Page, text: string): Locator {
  return dialog(page).locator('.velkaro-dialog-button', { hasText: text });
}

/** The action sheet on screen. */
export function sheet(page: Page): Locator {
  return page.locator('.velkaro-sheet:visible');
}

export function sheetButton(page: Page, text: string): Locator {
  return sheet(page).locator('.van-action-sheet__item, .van-action-sheet__cancel', { hasText: text });
}

/** The local notifications of the tray, newest first. */
export async function trayTexts(page: Page): Promise<string[]> {
  const tray = page.locator('.host-tray');
  if (!(await tray.isVisible())) await page.locator('[data-host-control="tray"]').click();
  return tray.locator('.host-tray-text').allTextContents();
}
