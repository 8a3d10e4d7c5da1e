import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { ForceShape } from './server';

/** A browser context of its own for one user of the browser client, microphone granted. */
export async function h5Page(browser: Browser, baseURL: string, contexts: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, locale: 'zh-CN', permissions: ['microphone'] });
  contexts.push(context);
  return context.newPage();
}

/** The captcha text the server tied to this browser. */
export async function captchaOf(page: Page, purpose: 'login' | 'join'): Promise<string> {
  await expect(page.locator(`#${purpose} img.vuro__captcha`)).toBeVisible();
  await page.waitForFunction((p) => {
    const img = document.querySelector<HTMLImageElement>(`#${p} img.vuro__captcha`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, purpose);
  const browserId = (await page.context().cookies()).find((c) => c.name === 'h5cap')?.value ?? '';
  const response = await page.request.get(`/dev/h5/captcha?browser=${browserId}&purpose=${purpose}`);
  return ((await response.json()) as { text: string }).text;
}

/** Signs in through the sign-in screen, as a user would. */
export async function h5SignIn(page: Page, username: string, password = '123456'): Promise<void> {
  await page.goto('/im/h5/user/login');
  await page.locator('#login input[name=username]').fill(username);
  await page.locator('#login input[name=password]').fill(password);
  await page.locator('#login input[name=captcha]').fill(await captchaOf(page, 'login'));
  await page.locator('#login button[type=submit]').click();
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  await expect(page.locator('#home')).toBeVisible();
}

export const h5Row = (page: Page, key: string) => page.locator(`#home .vuro__chatting-row[data-key="${key}"]`);

/** Swipes a conversation row open with the mouse, as a desktop user reaches its 删除. */
export async function mouseSwipeOpen(page: Page, key: string): Promise<void> {
  const item = h5Row(page, key).locator('.vuro__chatting-item');
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 6 });
  await page.mouse.up();
}

/** Dismisses the message dialog after checking its text. */
export async function h5Dialog(page: Page, text: string): Promise<void> {
  await expect(page.locator('#dialog')).toContainText(text);
  await page.locator('#dialog button').click();
}

/** A desktop browser for the browser client: a wide window, a mouse and a keyboard, no touch screen. */
export async function h5DesktopPage(browser: Browser, baseURL: string, contexts: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN' });
  contexts.push(context);
  return context.newPage();
}

/** Forces the next replies of a browser client endpoint: a code, or with `delayMs` alone a slow real reply. */
export async function h5Force(page: Page, rule: { key: string } & ForceShape): Promise<void> {
  const response = await page.request.post('/dev/h5/force', { data: rule });
  expect(response.ok()).toBe(true);
}

/** Counts the requests the page makes to a path from now on. */
export function h5Requests(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}
