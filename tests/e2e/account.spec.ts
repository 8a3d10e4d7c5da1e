/*
 * Drives the app in a browser through registration, password resets, profile edits, the QR code,
 * the one-field editor, the notification switches and sign-out. Screens are windows inside a host
 * page, addressed by id, so the steps wait for a window to open or close before going on. Most
 * tests start from signedIn, while the two about login accounts begin at the sign-in window. The
 * development controls stand beside the page: they supply accounts and SMS codes, push messages
 * and post signed requests to check what the server holds.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  backFrom,
  chattingRow,
  type DevControls,
  expect,
  launchWindow,
  openHost,
  openWindow,
  openWindowIds,
  type People,
  pressBack,
  sheetButton,
  type SignInOptions,
  test,
  toast,
  togglePause,
  trayTexts,
  waitForWindow,
  waitForWindowClosed,
  windowElement,
  windowFrame,
} from './support';

/**
 * Signs in the first person and waits until the launch window has no welcome element left, so that
 * later clicks meet the main screen. The options pass through to the sign-in, which is how a test
 * prepares the browser context.
 */
async function signedIn(people: People, options?: SignInOptions) {
  const person = await people.signIn(0, options);
  await expect(launchWindow(person.page).locator('[data-test="welcome"]')).toHaveCount(0);
  return person;
}

async function mineTab(page: Page) {
  await launchWindow(page).locator('.van-tabbar-item', { hasText: '我' }).click();
}

/**
 * Opens a window from a row of the "我" tab and returns its frame. The row is matched by contained
 * text and the window by its id, so the two must belong together.
 */
async function openFromMine(page: Page, row: string, id: string) {
  await mineTab(page);
  // A window that was just closed may still take the tap while it leaves the screen.
  await expect(async () => {
    // Click and check are retried as a pair, since repeating only the check could not recover a
    // lost tap. The one-second limit makes a failed attempt end early and the next tap follow
    // soon.
    await launchWindow(page).locator('.menu-row', { hasText: row }).click();
    await expect(windowElement(page, id)).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  return windowFrame(page, id);
}

/**
 * Reads the code from the latest SMS. Comparing the phone first makes the test fail on a message
 * for another number, and also when nothing was sent: a null gives undefined there, so the
 * non-null assertion below is not reached.
 */
async function lastCode(dev: DevControls, phone: string): Promise<string> {
  const sent = (await dev.lastSms()) as { phone: string; code: string } | null;
  expect(sent?.phone).toBe(phone);
  return sent!.code;
}

/** Types the number, asks for a code and types the code from the development controls. */
async function fillCode(page: Page, dev: DevControls, id: string, phone: string) {
  const win = windowFrame(page, id);
  await win.locator('input[name="phone"]').fill(phone);
  await win.locator('[data-test="code-link"]').click();
  // The toast must come before the code is read. Asking for the last SMS any earlier could return
  // null or a previous message.
  await expect(toast(page, '验证码发送成功！')).toBeVisible();
  // The link has turned into a countdown, matching text such as 重发(59s).
  await expect(win.locator('[data-test="code-link"]')).toHaveText(/^重发\(\d+s\)$/);
  await win.locator('input[name="code"]').fill(await lastCode(dev, phone));
  return win;
}

/**
 * Submits with Enter instead of a button; the closing of the login window is the sign that the
 * credentials were accepted.
 */
async function signInWith(page: Page, username: string, password: string) {
  const login = windowFrame(page, 'login');
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.locator('input[name="password"]').press('Enter');
  await waitForWindowClosed(page, 'login');
}

test.describe('registration and password resets', () => {
  test('registers a new account with the SMS code, then signs in with it', async ({ page, dev }) => {
    await openHost(page);
    await waitForWindow(page, 'login');
    await windowFrame(page, 'login').getByText('注册账号').click();
    await waitForWindow(page, 'register');
    const register = windowFrame(page, 'register');
    await register.locator('input[name="phone"]').fill('13912345678');
    // Only the phone is filled in at this point, so the form must be refused and stay open for the
    // steps that follow.
    await register.locator('button', { hasText: '注册' }).click();
    await expect(toast(page, '手机号码有误[ERR001]')).toBeVisible();

    await fillCode(page, dev, 'register', '13912345678');
    await register.locator('input[name="password"]').fill('new_pass1');
    // The confirmation differs on purpose. Afterwards only this field is typed again, so the
    // registration succeeds only if the code and the first password outlast the refused attempt.
    await register.locator('input[name="confirmation"]').fill('new_pass2');
    await register.locator('input[name="confirmation"]').press('Enter');
    await expect(toast(page, '两次密码不一致[ERR001]')).toBeVisible();
    await register.locator('input[name="confirmation"]').fill('new_pass1');
    await register.locator('input[name="confirmation"]').press('Enter');
    await expect(toast(page, '注册成功')).toBeVisible();
    await waitForWindowClosed(page, 'register');

    await signInWith(page, '13912345678', 'new_pass1');
    await mineTab(page);
    // The expected name is 用户 followed by the last four digits of the phone: 13912345678 gives
    // 用户5678.
    await expect(launchWindow(page).locator('.mine-profile__name')).toHaveText('用户5678');
  });

  test('resets the login password from the sign-in window and signs in with the new one', async ({ page, dev }) => {
    // Takes an existing account without signing in. Its username doubles as the phone number that
    // receives the code.
    const [account] = await dev.accounts();
    await openHost(page);
    await windowFrame(page, 'login').getByText('忘记密码').click();
    await waitForWindow(page, 'reset_password');
    const reset = await fillCode(page, dev, 'reset_password', account.username);
    await reset.locator('input[name="password"]').fill('changed_1');
    await reset.locator('input[name="confirmation"]').fill('changed_1');
    await reset.locator('button', { hasText: '确定' }).click();
    await expect(toast(page, '密码已重置')).toBeVisible();
    await waitForWindowClosed(page, 'reset_password');

    await signInWith(page, account.username, 'changed_1');
    // The sign-in must leave just the main window, with neither the login nor the reset window
    // behind it.
    expect(await openWindowIds(page)).toEqual(['main']);
  });

  test('the payment-password reset checks the SMS code, which then allows one new payment password', async ({ people, dev }) => {
    const { page, account, user } = await signedIn(people);
    const menu = await openFromMine(page, '安全与隐私', 'SafePrivacy');
    await menu.getByText('修改支付密码').click();
    await waitForWindow(page, 'reset_paypwd');
    const reset = windowFrame(page, 'reset_paypwd');
    // A number other than the account's own is refused when the code is requested; fillCode then
    // replaces it with the right one.
    await reset.locator('input[name="phone"]').fill('13900000000');
    await reset.locator('[data-test="code-link"]').click();
    await expect(toast(page, '请输入本账号的手机号')).toBeVisible();
    await fillCode(page, dev, 'reset_paypwd', account.username);
    await reset.locator('button', { hasText: '下一步' }).click();
    await expect(toast(page, '验证成功')).toBeVisible();
    await waitForWindow(page, 'payment_password');
    await waitForWindowClosed(page, 'reset_paypwd');

    // The passed check allows this one new password.
    const setter = windowFrame(page, 'payment_password');
    // The password is entered twice, the second time as its confirmation, with one click per key.
    // The anchored pattern matches a key whose whole text is the digit, whereas a plain string
    // would also match longer text containing it.
    for (const digits of ['135790', '135790']) {
      for (const d of digits) await setter.locator('.vpay__key', { hasText: new RegExp(`^${d}$`) }).click();
    }
    await waitForWindowClosed(page, 'payment_password');
    // Asks the server directly: the new password verifies with code 0. The next request tries to
    // set another one without a fresh SMS check and must be turned down with code 4.
    expect(await dev.signedPost('/imapi/payment/VerifyPaypwd', user, { paypwd: '135790' })).toMatchObject({ code: 0 });
    expect(await dev.signedPost('/imapi/payment/SetPaypwd', user, { paypwd: '246802', type: 'repeatedly' })).toMatchObject({ code: 4 });
  });
});

/**
 * Resolved from this module's directory, so the working directory of the test run does not matter.
 */
const PICTURE = resolve(import.meta.dirname, '../../img/seed/photo-1.png');

async function openProfile(page: Page) {
  await mineTab(page);
  await launchWindow(page).locator('[data-test="mine-profile"]').click();
  await waitForWindow(page, 'mine_detail');
  return windowFrame(page, 'mine_detail');
}

/** Opens the editor from a row of the profile, types the text and confirms. */
async function edit(page: Page, row: 'nickname' | 'sign', from: string, text: string) {
  // Starts at the profile each time, because a confirmed edit closes the profile along with the
  // editor. The old value is expected both in the row and in the input, which shows that the
  // editor opens with the current text.
  const detail = await openProfile(page);
  await expect(detail.locator(`[data-test="row-${row}"] .velkaro-cell__value`)).toHaveText(from);
  await detail.locator(`[data-test="row-${row}"]`).click();
  await waitForWindow(page, 'setting');
  const editor = windowFrame(page, 'setting');
  await expect(editor.locator('input[name="text"]')).toHaveValue(from);
  await editor.locator('input[name="text"]').fill(text);
  await editor.locator('[data-test="confirm"]').click();
  await waitForWindowClosed(page, 'setting');
  await waitForWindowClosed(page, 'mine_detail');
}

test.describe('profile', () => {
  test('nickname, signature and avatar change, show in the "我" tab and stay after a restart', async ({ people }) => {
    const { page, account } = await signedIn(people);
    const name = launchWindow(page).locator('.mine-profile__name');
    const avatar = launchWindow(page).locator('[data-test="mine-profile"] img.avatar');
    await mineTab(page);
    // The tags are part of the name. The text comparison sees them only when they are rendered as
    // characters; parsed as markup, they would leave just 晓雨.
    await edit(page, 'nickname', account.nickname, '<b>晓雨</b>');
    await expect(name).toHaveText('<b>晓雨</b>');
    // The current signature is read from the page because edit needs it as its starting value. The
    // profile is then left again, as edit opens it by itself.
    const oldSign = await (await openProfile(page)).locator('[data-test="row-sign"] .velkaro-cell__value').textContent();
    await backFrom(page, 'mine_detail');
    await edit(page, 'sign', oldSign ?? '', '新的签名');

    const detail = await openProfile(page);
    await expect(detail.locator('[data-test="row-sign"] .velkaro-cell__value')).toHaveText('新的签名');
    await detail.locator('[data-test="row-avatar"]').click();
    await waitForWindow(page, 'set_avatar');
    await windowFrame(page, 'set_avatar').locator('[data-test="choose-avatar"]').click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, '从手机相册选择').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await readFile(PICTURE) });
    await expect(windowFrame(page, 'set_avatar').locator('[data-test="avatar"]')).toHaveAttribute('src', /\/uploads\/img\//);
    await waitForWindowClosed(page, 'set_avatar');
    await waitForWindowClosed(page, 'mine_detail');
    await expect(avatar).toHaveAttribute('src', /\/uploads\/img\//);

    // Reloading discards what the page held in memory, so the name, avatar and signature checked
    // below must come from what was stored.
    await page.reload();
    await waitForWindow(page, 'main');
    await mineTab(page);
    await expect(name).toHaveText('<b>晓雨</b>');
    await expect(avatar).toHaveAttribute('src', /\/uploads\/img\//);
    await expect((await openProfile(page)).locator('[data-test="row-sign"] .velkaro-cell__value')).toHaveText('新的签名');
  });

  test('the own QR code shows, is saved as a picture and decodes back to the user', async ({ people }) => {
    const { page, user } = await signedIn(people);
    const qr = await openFromMine(page, '我的二维码', 'myQRCode.html');
    await expect(qr.locator('[data-test="qrcode"]')).toHaveAttribute('src', /\/uploads\/qrcode\/.+\.gif$/);
    await expect(qr.locator('[data-test="nickname"]')).toHaveText(String(user.nickname));
    // Listens before the click, since the download may begin at once. The saved path is used
    // further down to feed the same picture to the scanner.
    const download = page.waitForEvent('download');
    await qr.locator('[data-test="save-qrcode"]').click();
    const saved = await (await download).path();
    await expect(toast(page, '保存图片到相册成功')).toBeVisible();

    // The saved picture, scanned, names this user.
    await backFrom(page, 'myQRCode.html');
    await launchWindow(page).locator('.menu-row', { hasText: '扫一扫' }).click();
    await waitForWindow(page, 'scanme.html');
    // Registered before the file is chosen, so the decoding response cannot slip by. Its uid must
    // equal the signed-in user's, which closes the circle from the shown code to the saved file
    // and back.
    const decoded = page.waitForResponse((r) => r.url().includes('/imapi/vuro/QrcodeDecode'));
    await windowFrame(page, 'scanme.html').locator('[data-test="scan-file"]').setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: await readFile(saved) });
    expect(await (await decoded).json()).toMatchObject({ code: 601, data: { uid: user.uid } });
    await waitForWindow(page, 'user_detail');
    await backFrom(page, 'user_detail');

    // A second opening reuses the stored code.
    let asked = false;
    // Attached after the first opening, so a request made then does not count. The flag is read
    // only once the picture is visible, when the second opening has had its chance to ask.
    page.on('request', (r) => {
      if (r.url().includes('/imapi/user/getQrCode')) asked = true;
    });
    await openFromMine(page, '我的二维码', 'myQRCode.html');
    await expect(windowFrame(page, 'myQRCode.html').locator('[data-test="qrcode"]')).toBeVisible();
    expect(asked).toBe(false);
  });
});

test.describe('the one-field editor for others', () => {
  test('renames a group from its profile, which the open group chat shows', async ({ people }) => {
    const { page } = await signedIn(people);
    // The window gets an id of its own, distinct from the page name chatting_group, and later
    // lookups must use that id.
    await openWindow(page, 'chatting_group', { id: 'chatting-group-3', extras: { groupID: 3, groupName: '城市徒步小分队' } });
    const chat = windowFrame(page, 'chatting-group-3');
    await expect(chat.locator('.chat-title')).toContainText('城市徒步小分队');
    await chat.locator('.chat-header-group').click();
    await waitForWindow(page, 'group_detail');
    const hub = windowFrame(page, 'group_detail');
    await hub.locator('[data-row="name"]').click();
    await waitForWindow(page, 'setting');
    const editor = windowFrame(page, 'setting');
    await expect(editor.locator('input[name="text"]')).toHaveValue('城市徒步小分队');
    await editor.locator('input[name="text"]').fill('<i>周日徒步</i>');
    await editor.locator('[data-test="confirm"]').click();
    await waitForWindowClosed(page, 'setting');
    // Confirming closes only the editor here. The profile and the chat beneath it stay open, and
    // both must take on the new name, with its tags shown as text.
    await expect(hub.locator('[data-row="name"]')).toContainText('<i>周日徒步</i>');
    await expect(chat.locator('.chat-title')).toContainText('<i>周日徒步</i>');
  });

  test('a friend’s remark closes the friend’s profile and chat, and the new remark shows', async ({ people }) => {
    const { page } = await signedIn(people);
    // Opens the friend's chat first, so that the later wait for its closing concerns a window that
    // did exist.
    await chattingRow(page, 'friend3').click();
    await waitForWindow(page, 'chatting-friend-3');
    await pressBack(page);
    await mineTab(page);
    await launchWindow(page).locator('.menu-row', { hasText: '扫一扫' }).click();
    await waitForWindow(page, 'scanme.html');
    // Typing a code's text and pressing Enter takes the place of scanning a picture, and leads to
    // the friend's profile.
    await windowFrame(page, 'scanme.html').locator('input[name="scan-text"]').fill('velkaro:user:vk2026003');
    await windowFrame(page, 'scanme.html').locator('input[name="scan-text"]').press('Enter');
    await waitForWindow(page, 'user_detail');
    await windowFrame(page, 'user_detail').locator('[data-test="remark-row"]').click();
    await waitForWindow(page, 'setting');
    const editor = windowFrame(page, 'setting');
    await editor.locator('input[name="text"]').fill('王哥');
    await editor.locator('[data-test="confirm"]').click();
    await waitForWindowClosed(page, 'setting');
    await waitForWindowClosed(page, 'user_detail');
    // Unlike the group's rename, a new remark must end both the profile and the chat; the
    // conversation row then shows it.
    await waitForWindowClosed(page, 'chatting-friend-3');
    await expect(chattingRow(page, 'friend3')).toContainText('王哥');
  });
});

/** Counts the sounds any window starts playing, in the host page's `__plays`. */
async function countPlays(context: BrowserContext) {
  // An init script runs in each frame before the page's own scripts, so the replacement is in
  // place before a window can play anything.
  await context.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each frame has its own media prototype, but they add to one counter on the top window.
      // This needs frames of the same origin as the host page.
      const top = window.top as unknown as { __plays?: number };
      top.__plays = (top.__plays ?? 0) + 1;
      // The attempt is counted before it is made, so a play the browser blocks still counts.
      // Catching the rejection keeps a blocked play from surfacing as an unhandled error.
      return play.call(this).catch(() => undefined);
    };
  });
}

function plays(page: Page) {
  return page.evaluate(() => (window as unknown as { __plays?: number }).__plays ?? 0);
}

/** The tray's notices, read and closed again so that it covers no window. */
async function trayNotices(page: Page): Promise<string[]> {
  const texts = await trayTexts(page);
  await page.locator('[data-host-control="tray"]').click();
  await expect(page.locator('.host-tray')).toBeHidden();
  return texts;
}

test.describe('switches', () => {
  // Raised before each push, so the first message has mid 900001 and no two pushes of a run share
  // an id.
  let mid = 900_000;
  /** Pushes a message to the user and waits until the conversation list shows it. */
  async function pushed(page: Page, dev: DevControls, kind: 'friend' | 'group', text: string) {
    mid += 1;
    const friend = kind === 'friend';
    await dev.push(friend ? 'user-1' : 'group-1', 'message', {
      type: kind,
      mid,
      from: 3,
      from_name: '老王',
      from_avatar: '',
      to: 1,
      to_name: friend ? '林晓雨' : '周末羽毛球群',
      to_avatar: '',
      content: text,
      timestamp: Math.floor(Date.now() / 1000),
      sub_type: 'message',
    });
    // The row's key names the other side of the conversation: friend3 for the sender, group1 for
    // the group. Waiting for the text means the list has taken in the message before a caller
    // looks at tones or notices.
    await expect(launchWindow(page).locator(`.chatting-row[data-key="${kind}${friend ? 3 : 1}"] .chatting-row__summary`)).toHaveText(text);
  }

  async function flip(page: Page, name: string) {
    const others = await openFromMine(page, '通用', 'setting_others');
    // The response wait precedes the click so that a quick answer is not missed.
    const saved = page.waitForResponse((r) => r.url().includes('/imapi/user/updateother'));
    await others.locator(`[data-switch="${name}"] .van-switch`).click();
    expect(await (await saved).json()).toMatchObject({ code: 0 });
    // An earlier toast may still be on screen during a second flip; taking the first avoids a
    // failure on several matches.
    await expect(toast(page, '设置成功').first()).toBeVisible();
    await backFrom(page, 'setting_others');
  }

  test('each switch silences its tone or its notice', async ({ people, dev }) => {
    // The counter has to be installed while signing in, before the windows load.
    const { page, user } = await signedIn(people, { prepare: countPlays });
    // Repeats a ping until it is delivered to at least one connection. A message pushed before
    // that would reach nobody.
    await expect.poll(async () => (await dev.push(`user-${user.uid}`, 'ping')).delivered).toBeGreaterThan(0);
    // The member's own switches of the group, as its switch window stores them: the group tone and notice need them.
    await page.evaluate(() => localStorage.setItem('group_uid_1_gid_1', JSON.stringify({ disturb: 0, show_nickname: 1 })));

    await pushed(page, dev, 'friend', '前台 1');
    await expect.poll(() => plays(page)).toBe(1);
    await togglePause(page);
    await pushed(page, dev, 'friend', '后台 1');
    await pushed(page, dev, 'group', '群后台 1');
    // One play came from the foreground message; the two background messages together bring the
    // total to 2.
    await expect.poll(() => plays(page)).toBe(2);
    // The newest notice comes first, so the group's message, pushed last, leads the list.
    expect(await trayNotices(page)).toEqual(['群【周末羽毛球群】收到一条信息', '用户【老王】发来一条信息']);
    await togglePause(page);

    // The notice switches reach the launch window at once.
    await flip(page, 'tzldisturb');
    await flip(page, 'quntzldisturb');
    await togglePause(page);
    await pushed(page, dev, 'friend', '后台 2');
    await pushed(page, dev, 'group', '群后台 2');
    // The tray still holds the two earlier notices. Had the switches not worked, the two new
    // messages would have added to them.
    expect(await trayNotices(page)).toHaveLength(2);
    await togglePause(page);

    // Do-not-disturb reaches it with the next full sync, here a restart.
    await flip(page, 'disturb');
    await flip(page, 'qundisturb');
    await page.reload();
    await waitForWindow(page, 'main');
    // The reload dropped the connection, so delivery is awaited again before the next pushes.
    await expect.poll(async () => (await dev.push(`user-${user.uid}`, 'ping')).delivered).toBeGreaterThan(0);
    await pushed(page, dev, 'friend', '前台 3');
    await togglePause(page);
    await pushed(page, dev, 'group', '群后台 3');
    await togglePause(page);
    await pushed(page, dev, 'friend', '前台 4');
    // The count starts again with the reloaded host page.
    expect(await plays(page)).toBe(0);

    const others = await openFromMine(page, '通用', 'setting_others');
    // One flip each has turned the do-not-disturb pair on and, below, the notice pair off, so the
    // two pairs start from opposite states. Opening the window anew shows the stored values.
    for (const name of ['disturb', 'qundisturb']) await expect(others.locator(`[data-switch="${name}"] .van-switch`)).toHaveClass(/van-switch--on/);
    for (const name of ['tzldisturb', 'quntzldisturb']) await expect(others.locator(`[data-switch="${name}"] .van-switch`)).not.toHaveClass(/van-switch--on/);
  });

  test('sign-out lands on login with every other window closed', async ({ people }) => {
    const { page } = await signedIn(people);
    // Visits several windows before signing out, so that the final list of main and login says
    // something about windows opened earlier.
    await chattingRow(page, 'friend3').click();
    await waitForWindow(page, 'chatting-friend-3');
    await pressBack(page);
    await openFromMine(page, '安全与隐私', 'SafePrivacy');
    await backFrom(page, 'SafePrivacy');
    const others = await openFromMine(page, '通用', 'setting_others');
    await expect(others.getByText('当前本版：2.60.614')).toBeVisible();
    await others.locator('[data-test="sign-out"]').click();
    await waitForWindow(page, 'login');
    await expect.poll(() => openWindowIds(page)).toEqual(['main', 'login']);
    // The stored user must be gone as well, not merely hidden behind the login window.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
});
