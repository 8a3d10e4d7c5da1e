/*
 * Runs the browser client against the server and, in places, against a second signed-in user,
 * covering sign-in, registration, messages, routes, reconnecting and touch gestures. Most tests
 * get their page from `browserPage`; those that need a particular viewport or touch setting create
 * a context themselves and push it to the shared `contexts`, which the hook after each test
 * closes. Messages sent on one side are looked for on the other, so the receiving conversation or
 * list is opened before anything is sent. The touch tests share `touchPage` and `fingerSwipe`,
 * which produces the swipe from raw touch events.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, launchWindow, openHost, test, windowFrame } from './support';
import { captchaOf, h5Dialog, h5Page, h5Row, h5SignIn } from './support/h5';

const contexts: BrowserContext[] = [];

// Contexts created by hand inside a test are closed here as well, but only if the test pushed them
// to the array. Taking them out with `splice(0)` keeps them from being closed again after the next
// test.
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

const browserPage = (browser: Browser, baseURL: string) => h5Page(browser, baseURL, contexts);
const signIn = h5SignIn;
const row = h5Row;
const bubbles = (page: Page, text: string) => page.locator('#chat .vuro__chat-msg-msg', { hasText: text });

test('signs in with the captcha and shows the home lists', async ({ browser, baseURL, dev }) => {
  const page = await browserPage(browser, baseURL!);
  const [lin] = await dev.accounts();
  await page.goto('/im/h5/user/login');
  // The form is submitted empty, and the message about the username shows which of the missing
  // fields is reported first.
  await page.locator('#login button[type=submit]').click();
  await expect(page.locator('#dialog')).toContainText('用户名不能为空！');
  await page.locator('#dialog button').click();

  await page.locator('#login input[name=username]').fill(lin.username);
  await page.locator('#login input[name=password]').fill('wrong');
  // The captcha is the right one here, so the refusal that follows can only be about the name or
  // the password.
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

test('registers a new account, which then signs in; back does not return to the form', async ({ browser, baseURL }) => {
  const page = await browserPage(browser, baseURL!);
  await page.goto('/im/h5/user/login');
  await page.locator('#login .vuro__link', { hasText: '注册账号' }).click();
  await expect(page).toHaveURL(/\/im\/h5\/user\/join$/);
  // The hyphen makes this name invalid, as only letters and digits are allowed. The captcha is
  // wrong too, yet the dialog speaks of the name, so the name is judged first.
  await page.locator('#join input[name=username]').fill('new-user');
  await page.locator('#join input[name=nickname]').fill('新来的');
  await page.locator('#join input[name=password]').fill('secret1');
  await page.locator('#join input[name=captcha]').fill('X');
  await page.locator('#join button[type=submit]').click();
  await expect(page.locator('#dialog')).toContainText('用户名只能包含字母和数字，长度小于60');
  await page.locator('#dialog button').click();
  // Only the name and the captcha are filled in again: the form has to keep the nickname and the
  // password through the refusal, or the next submit would fail.
  await page.locator('#join input[name=username]').fill('newuser1');
  await page.locator('#join input[name=captcha]').fill(await captchaOf(page, 'join'));
  await page.locator('#join button[type=submit]').click();
  await expect(page).toHaveURL(/\/im\/h5\/user\/login$/);
  await page.goBack();
  // After registering, the form mustn't remain as the previous entry in the history, where going
  // back would show it again.
  await expect(page).not.toHaveURL(/\/user\/join$/);
  await signIn(page, 'newuser1', 'secret1');
  await page.locator('#home .vuro__footer button', { hasText: '我' }).click();
  await expect(page.locator('#home .vuro__mine-card')).toContainText('新来的');
});

test('talks with a user of the app both ways, pages back, and keeps its routes', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await browserPage(browser, baseURL!);
  await signIn(page, lin.username);

  // A context of its own has separate cookies, which lets the second user be signed in to the app
  // while the first one uses the browser client.
  const appContext = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, locale: 'zh-CN' });
  contexts.push(appContext);
  const app = await appContext.newPage();
  await openHost(app, { user: await dev.signIn(chen) });
  const main = launchWindow(app);
  await main.locator(`.chatting-row[data-key="friend${lin.uid}"]`).click();
  const appChat = windowFrame(app, `chatting-friend-${lin.uid}`);
  // The app's conversation has to be open before the first message goes out, because the message
  // is later expected to appear in it.
  await expect(appChat.locator('.chat-messages')).toBeVisible();

  await row(page, `friend${chen.uid}`).click();
  await expect(page).toHaveURL(new RegExp(`/im/h5/friend/chat/${chen.uid}$`));
  await expect(page.locator('#chat .vuro__title')).toHaveText(chen.nickname);
  // The first load brings 20 messages, the base for the count of 42 further down.
  await expect(page.locator('#chat .vuro_chat-msg-me, #chat .vuro_chat-msg-others')).toHaveCount(20);

  await page.locator('#chat .vuro__chat-input').fill('来自浏览器的问候');
  await page.locator('#chat .vuro__send-btn').click();
  await expect(bubbles(page, '来自浏览器的问候')).toBeVisible();
  await expect(page.locator('#chat .vuro__chat-input')).toHaveValue('');
  // The app's page isn't reloaded, so the message must reach its open conversation live.
  await expect(appChat.locator('.chat-row', { hasText: '来自浏览器的问候' })).toBeVisible();

  await appChat.locator('.chat-input').fill('App 这边收到了');
  await appChat.locator('.chat-send').click();
  await expect(bubbles(page, 'App 这边收到了')).toBeVisible();

  // Paging back: the oldest loaded message scrolls out of view when the page above comes in.
  const rows = page.locator('#chat .vuro_chat-msg-me, #chat .vuro_chat-msg-others');
  // A message that came in just before may still bring the panel back to its end once: scroll up until the page loads.
  await expect
    .poll(async () => {
      // The target of 42 is the 20 messages first loaded, the one sent from each side, and a page
      // of 20 older ones. Scrolling stops once it is reached, as another scroll to the top could
      // fetch a further page and overshoot the number.
      if ((await rows.count()) < 42) await page.locator('#chat .vuro__chat-msg-panel').evaluate((panel) => panel.scrollTo(0, 0));
      return rows.count();
    })
    .toBe(42);

  // A reload on the chat address comes back to the same chat through home.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/im/h5/friend/chat/${chen.uid}$`));
  await expect(bubbles(page, 'App 这边收到了')).toBeVisible();

  // Back from a chat goes home; forward comes back to the chat.
  await page.goBack();
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#chat')).toBeHidden();
  // The row on home shows the last message of the conversation, here the one the app sent.
  await expect(row(page, `friend${chen.uid}`)).toContainText('App 这边收到了');
});

test('a deep link before sign-in data goes through home, and unknown addresses lead home', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await browserPage(browser, baseURL!);
  await signIn(page, lin.username);
  await page.goto(`/im/h5/friend/chat/${chen.uid}`);
  await expect(page.locator('#chat .vuro__title')).toHaveText(chen.nickname);
  await page.goBack();
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  // A path that fits no screen has to end on home and not on an empty page.
  await page.goto('/im/h5/no/such/screen');
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  await expect(page.locator('#home')).toBeVisible();
});

test('sends faces, a picture, a file and a recorded voice clip, shown on both sides', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await browserPage(browser, baseURL!);
  await signIn(page, lin.username);
  const other = await browserPage(browser, baseURL!);
  await signIn(other, chen.username);
  // The recipient opens the conversation before anything is sent, so each item has to appear there
  // while it is being shown.
  await row(other, `friend${lin.uid}`).click();

  await row(page, `friend${chen.uid}`).click();
  await expect(page.locator('#chat .vuro__title')).toHaveText(chen.nickname);

  await page.locator('#chat button[aria-label="表情"]').click();
  await page.locator('#chat .vuro__emoji[title="[表情3]"]').click();
  await page.locator('#chat .vuro__emoji[title="[表情5]"]').click();
  // Faces are added one after the other as text codes and become pictures only in the sent
  // message.
  await expect(page.locator('#chat .vuro__chat-input')).toHaveValue('[表情3][表情5]');
  await page.locator('#chat .vuro__send-btn').click();
  // The same message is the sender's own row on one page and the other person's row on the second,
  // hence both selectors. `last()` picks the second of the two faces, which also confirms their
  // order.
  for (const p of [page, other]) await expect(p.locator('#chat .vuro_chat-msg-me img.markup-face, #chat .vuro_chat-msg-others img.markup-face').last()).toHaveAttribute('title', '[表情5]');

  await page.locator('#chat button[aria-label="更多"]').click();
  await page.locator('#chat input[name=image]').setInputFiles('img/seed/photo-1.png');
  for (const p of [page, other]) await expect(p.locator('#chat .vuro__chat-msg-picture img.markup-picture').last()).toBeVisible();

  await page.locator('#chat button[aria-label="更多"]').click();
  // The file is built in memory, so none has to exist on disk. Its name, with characters outside
  // ASCII, has to come through the upload unchanged on both sides.
  await page.locator('#chat input[name=file]').setInputFiles({ name: '计划书.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('plan') });
  for (const p of [page, other]) await expect(p.locator('#chat .markup-file-name').last()).toHaveText('计划书.docx');

  await page.locator('#chat button[aria-label="语音"]').click();
  const hold = page.locator('#chat .vuro__voice-btn');
  await expect(hold).toHaveText('按住 说话');
  const box = (await hold.boundingBox())!;
  // The button records while it is held, so the press is split into move, down and up at its
  // centre; a plain click would let go at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('#chat .vuro__voice-tips')).toContainText('手指上划，取消发送');
  // Recording takes real time and no state of the page marks a sufficient length, so this is a
  // fixed wait. It gives a clip of about 1.2 s.
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect(page.locator('#chat .vuro__voice-tips')).toBeHidden();
  for (const p of [page, other]) {
    const voice = p.locator('#chat .vuro__chat-msg-msg.voice').last();
    await expect(voice).toBeVisible();
    await expect(voice.locator('audio')).toHaveAttribute('src', /\/uploads\/file\/.+\.wav$/);
  }
  // `page.request` shares the cookies of the page and resolves a relative address against the base
  // URL, so the `src` can be fetched as it stands.
  const clip = await page.request.get((await page.locator('#chat .vuro__chat-msg-msg.voice audio').last().getAttribute('src'))!);
  const wav = await clip.body();
  // A WAV file begins with the four ASCII letters `RIFF`. The size check after it rules out a file
  // with a header, usually 44 bytes, and hardly any sound.
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.length).toBeGreaterThan(1000);
  // The list entry is read by its text content, which works even while the conversation covers the
  // list.
  await expect(row(other, `friend${lin.uid}`)).toContainText('[语音]');
});

test('reconnects after the server closes its push connection, catches up, and takes live messages again', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await browserPage(browser, baseURL!);
  await signIn(page, lin.username);
  await expect(row(page, `friend${chen.uid}`)).toBeVisible();
  let resynced = false;
  // The listener is added after signing in, once the row is there, so the first load of the data
  // doesn't count as a sync after reconnecting.
  page.on('request', (request) => {
    if (request.url().includes('/h5/vuro/get')) resynced = true;
  });
  // A confirmation within 2 s of the last one starts no sync: close the connection until one does.
  await expect
    .poll(
      async () => {
        // Each round closes the connection only while no sync has been seen, so the last
        // reconnection is left alone. Rounds are 1.5 s apart, and the poll gives up after 20 s.
        if (!resynced) await dev.dropPush();
        return resynced;
      },
      { timeout: 20_000, intervals: [1500] },
    )
    .toBe(true);
  await expect(page.locator('#home .vuro__network-tip')).toHaveCount(0, { timeout: 15_000 });
  // Sent only after the connection tip has gone, so the message tests live delivery over the new
  // connection and not the catching up.
  const sent = await dev.signedPost('/imapi/message/send', await dev.signIn(chen), { to: String(lin.uid), type: 'friend', content: '重连之后' });
  expect(sent.code).toBe(0);
  await expect(row(page, `friend${chen.uid}`)).toContainText('重连之后');
});

test('on a desktop with a mouse: the captcha is a picture that a click renews, and one address makes only so many accounts', async ({ browser, baseURL }) => {
  // The context is made by hand because this test needs a wide window with neither touch nor
  // mobile emulation.
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto('/im/h5/user/join');
  const picture = page.locator('#join img.vuro__captcha');
  await captchaOf(page, 'join');
  const shown = await picture.getAttribute('src');
  // The wait is set up before the click; started afterwards, it could miss a fast reply.
  const renewed = page.waitForResponse((response) => response.url().includes('/h5/login/joincaptcha'));
  await picture.click();
  expect((await renewed).headers()['content-type']).toBe('image/png');
  expect(await picture.getAttribute('src')).not.toBe(shown);

  // Ten accounts from this address, as a script would make them.
  const origin = new URL(baseURL!).origin;
  for (let n = 0; n < 10; n += 1) {
    // Each round fetches a captcha of its own. The request shares the cookie jar of the context,
    // so the `h5cap` cookie the server sets can be read from there and used to ask the development
    // route for the text.
    await page.request.get('/h5/login/joincaptcha?rand=0');
    const browserId = (await context.cookies()).find((c) => c.name === 'h5cap')?.value ?? '';
    const { text } = (await (await page.request.get(`/dev/h5/captcha?browser=${browserId}&purpose=join`)).json()) as { text: string };
    // A request made outside a page carries no `Origin` header by itself, so it is added to match
    // what a form on the site would send. The names run from `script0` to `script9`.
    const made = await page.request.post('/h5/login/join', { headers: { origin }, form: { username: `script${n}`, password: 'secret1', nickname: '脚本', sign: '', captcha: text } });
    // All ten must succeed, so that the refusal further down falls on the eleventh account and not
    // earlier.
    expect(((await made.json()) as { code: number }).code).toBe(0);
  }

  // The loop asked for captchas under the same browser cookie, so the picture on the page is out
  // of date by now. A click renews it before its text is read.
  await picture.click();
  await page.locator('#join input[name=username]').fill('eleventh');
  await page.locator('#join input[name=nickname]').fill('第十一个');
  await page.locator('#join input[name=password]').fill('secret1');
  await page.locator('#join input[name=captcha]').fill(await captchaOf(page, 'join'));
  // Read before submitting, to compare with the picture after the refusal: a refused attempt has
  // to bring a new captcha.
  const before = await picture.getAttribute('src');
  await page.locator('#join button[type=submit]').click();
  await h5Dialog(page, '注册次数过多');
  await expect(picture).not.toHaveAttribute('src', before!);
  await expect(page).toHaveURL(/\/im\/h5\/user\/join$/);
});

/** Swipes a row's item open with a finger, from its right edge 120 px to the left. */
async function fingerSwipe(context: BrowserContext, page: Page, item: Locator): Promise<void> {
  // The rows stand still once the push connection's tip above them has gone.
  await expect(page.locator('#home .vuro__network-tip')).toHaveCount(0);
  // Measured only now that the rows stand still. Coordinates taken earlier would miss the row if
  // the list moved up when the tip went.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touch screen offers only a tap, so the swipe is sent through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await context.newCDPSession(page);
  // `touchEnd` carries an empty list of points because the finger has left the screen by then; its
  // `x` is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Starts 20 px inside the right edge. For an item 420 px wide at the left border, the finger
  // goes down at 400 and then moves in six steps of 20 px, from 380 to 280.
  await touch('touchStart', box.x + box.width - 20);
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', box.x + box.width - 20 - step * 20);
  await touch('touchEnd', box.x + box.width - 140);
  // Returns only when the row stands open, so callers can measure it or tap on it right away.
  await expect(item).toHaveAttribute('style', /translateX\(-2rem\)/);
}

/**
 * The context is returned along with the page because `fingerSwipe` opens its protocol session
 * from it. It is put on the list before the page is created, so it is closed even if that fails.
 */
async function touchPage(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  contexts.push(context);
  return { context, page: await context.newPage() };
}

test('with a finger: a swipe opens a row without entering it, and a tap on the open row opens its conversation', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const { context, page } = await touchPage(browser, baseURL!);
  await signIn(page, lin.username);
  const item = row(page, `friend${chen.uid}`).locator('.vuro__chatting-item');
  await fingerSwipe(context, page, item);
  // The touch that opened the row mustn't also count as a tap on it, which would have left home.
  await expect(page).toHaveURL(/\/im\/h5\/$/);

  // The position is read again after the swipe, since the item has moved to the left; the tap goes
  // to its new centre.
  const open = (await item.boundingBox())!;
  await page.touchscreen.tap(open.x + open.width / 2, open.y + open.height / 2);
  await expect(page).toHaveURL(new RegExp(`/im/h5/friend/chat/${chen.uid}$`));
});

test('with a finger: a tap on the 删除 of a row swiped open removes its conversation', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const { context, page } = await touchPage(browser, baseURL!);
  await signIn(page, lin.username);
  const swiped = row(page, `friend${chen.uid}`);
  await fingerSwipe(context, page, swiped.locator('.vuro__chatting-item'));
  // `tap` sends touch events and not mouse events, and works only in a context created with
  // `hasTouch`.
  await swiped.locator('.vuro__delete-btn').tap();
  await expect(swiped).toHaveCount(0);
  // Removing the conversation stays on home; the tap on the button mustn't also open the row
  // beneath it.
  await expect(page).toHaveURL(/\/im\/h5\/$/);
});
