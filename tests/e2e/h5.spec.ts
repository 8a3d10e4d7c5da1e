import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, openHost, test, windowFrame, type DevControls } from './support';

const contexts: BrowserContext[] = [];

test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function browserPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 420, height: 800 },
    locale: 'zh-CN',
    permissions: ['microphone'],
  });
  contexts.push(context);
  return context.newPage();
}

/** The captcha text the server tied to this browser. */
async function captchaOf(page: Page, purpose: 'login' | 'join'): Promise<string> {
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
async function signIn(page: Page, username: string, password = '123456'): Promise<void> {
  await page.goto('/im/h5/user/login');
  await page.locator('#login input[name=username]').fill(username);
  await page.locator('#login input[name=password]').fill(password);
  await page.locator('#login input[name=captcha]').fill(await captchaOf(page, 'login'));
  await page.locator('#login button[type=submit]').click();
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  await expect(page.locator('#home .vuro__chatting-item').first()).toBeVisible();
}

const row = (page: Page, key: string) => page.locator(`#home .vuro__chatting-row[data-key="${key}"]`);
const bubbles = (page: Page, text: string) => page.locator('#chat .vuro__chat-msg-msg', { hasText: text });

test('signs in with the captcha and shows the home lists', async ({ browser, baseURL, dev }) => {
  const page = await browserPage(browser, baseURL!);
  const [lin] = await dev.accounts();
  await page.goto('/im/h5/user/login');
  await page.locator('#login button[type=submit]').click();
  await expect(page.locator('#dialog')).toContainText('用户名不能为空！');
  await page.locator('#dialog button').click();

  await page.locator('#login input[name=username]').fill(lin.username);
  await page.locator('#login input[name=password]').fill('wrong');
  await page.locator('#login input[name=captcha]').fill(await captchaOf(page, 'login'));
  await page.locator('#login button[type=submit]').click();
  await expect(page.locator('#dialog')).toContainText('用户名或密码错误');
  await page.locator('#dialog button').click();

  await signIn(page, lin.username);
  await expect(page.locator('#home .vuro__chatting-item').first()).toBeVisible();
  await page.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await expect(page.locator('#home .vuro__friend-row').first()).toBeVisible();
  await expect(page.locator('#home .vuro__list-row', { hasText: '群聊' })).toBeVisible();
  await page.locator('#home .vuro__footer button', { hasText: '我' }).click();
  await expect(page.locator('#home .vuro__mine-card')).toContainText(lin.nickname);
});
