/*
 * Tests the feed module as a page opened directly in the browser, not in a window of the app. The
 * first two tests work on its sample posts without signing in: likes, a reply, paging and the
 * picture viewer. The others drive the publish form, which needs both a position and a signed-in
 * user. The user is stored before the page loads and the position is granted through the browser
 * context; the last test leaves these out in turn and expects the typed text to survive.
 */
import { expect, storeUserBeforeLoad, test } from './support';

const MODULE = '/pyq/js/index.html';
/** A small PNG. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

test('the feed page: samples, likes, a reply, pictures, doubling at the end', async ({ page }) => {
  await page.goto(MODULE);
  // The page starts a pull-down of its own, which stops a second later.
  await expect(page.locator('.fw-refresh')).toBeVisible();
  // Both states are awaited in this order, as a check for hidden alone could pass before the
  // pull-down has begun.
  await expect(page.locator('.fw-refresh')).toBeHidden();
  const posts = page.locator('.feed-post');
  await expect(posts).toHaveCount(3);
  await expect(page.locator('.feed__me')).toHaveText('小鹿');
  await expect(posts.nth(0).locator('.feed-post__single')).toHaveCount(1);
  await expect(posts.nth(1).locator('.feed-post__tile')).toHaveCount(9);

  await posts.nth(0).locator('.feed-post__like').click();
  // The liker added at the end is the name shown in the page's header, so the tap counted for the
  // page's own user.
  await expect(posts.nth(0).locator('.feed-post__likers')).toHaveText('小周,木木,小鹿');
  await expect(posts.nth(0).locator('.feed-post__like')).toHaveAttribute('src', /like\.png$/);

  // A tap on a comment line makes the input a reply to that line's author, hence `回复阿杰` in the
  // placeholder and again in the line that is added.
  await posts.nth(1).locator('.feed-post__line').first().click();
  const bar = page.locator('.chat-input__field');
  await expect(bar).toBeFocused();
  await expect(bar).toHaveAttribute('placeholder', '回复阿杰');
  await bar.fill('同意');
  await page.locator('.chat-input__send').click();
  await expect(posts.nth(1).locator('.feed-post__line').last()).toHaveText('小鹿:回复阿杰:同意');
  await expect(page.locator('.chat-input')).toHaveCount(0);

  // `nth` counts from 0 and the viewer from 1, so tile 2 shows as `3 / 9`.
  await posts.nth(1).locator('.feed-post__tile').nth(2).click();
  await expect(page.locator('.fw-preview__count')).toHaveText('3 / 9');
  // The step back is spent on the viewer: the three posts show that the page itself was not left.
  await page.goBack();
  await expect(posts).toHaveCount(3);

  // Jumps straight to the end, as the End key does, go on paging without a scroll away in between.
  const toEnd = () => page.locator('.fw-page__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(page.locator('.feed__more')).toHaveText('加载中...');
  await expect(posts).toHaveCount(6);
  // The list doubles from 3 to 6 to 12. The end is measured at the moment of the call, so this
  // jump has to wait for the six posts above.
  await toEnd();
  await expect(posts).toHaveCount(12);
});

test('a tap on the picture viewer closes it and reaches nothing beneath', async ({ browser, baseURL }) => {
  // Touch must be enabled when a context is created, and `touchscreen.tap` throws without it. The
  // test made this context itself, so it also closes it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(MODULE);
  const tile = page.locator('.feed-post').nth(1).locator('.feed-post__tile').nth(4);
  await expect(tile).toBeVisible();
  await expect(page.locator('.fw-refresh')).toBeHidden();
  // Counts every opening of the viewer, however brief.
  await page.evaluate(() => {
    const seen = { openings: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The viewer may be the added node itself or sit inside a larger added subtree; both count as
    // an opening.
    const isViewer = (node: Node) => node instanceof Element && (node.matches('.fw-preview') || node.querySelector('.fw-preview') !== null);
    new MutationObserver((changes) => {
      for (const change of changes) seen.openings += [...change.addedNodes].filter(isViewer).length;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tile.scrollIntoViewIfNeeded();
  // Read after the scroll, because the box is in viewport coordinates and the taps below reuse
  // this one point.
  const box = (await tile.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // In each round the first tap opens the viewer and the second closes it, right above the same
  // tile. A click that got through would open it again and push the count past 6.
  for (let round = 0; round < 6; round++) {
    await page.touchscreen.tap(x, y);
    await expect(page.locator('.fw-preview__count')).toHaveText('5 / 9');
    await page.touchscreen.tap(x, y);
    await expect(page.locator('.fw-preview')).toHaveCount(0);
  }
  // Two frames later any click the last tap let through would have opened the viewer again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Must be read before the next tap, which opens the viewer a seventh time.
  expect(await page.evaluate(() => (window as unknown as { seen: { openings: number } }).seen.openings)).toBe(6);

  // A swipe goes to the next picture and leaves the viewer open.
  await page.touchscreen.tap(x, y);
  // Drags 200 px to the left, in steps so that movement is seen between press and release; picture
  // 5 gives way to 6.
  await page.mouse.move(x + 100, y);
  await page.mouse.down();
  await page.mouse.move(x - 100, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('.fw-preview__count')).toHaveText('6 / 9');
  await context.close();
});

test('the publish page posts for the signed-in user, and the post is in the app feed', async ({ page, context, dev }) => {
  const user = await dev.signIn((await dev.accounts())[1]);
  await storeUserBeforeLoad(page, user);
  // Without this grant, submitting ends in the position error that the last test expects.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 116.4, latitude: 39.9 });
  await page.goto(MODULE);
  await page.locator('.fw-bar__button').click();
  await expect(page).toHaveURL(/#\/pages\/publish\/publish$/);
  await expect(page.locator('.fw-bar__title')).toHaveText('发布');

  await page.locator('.publish__submit').click();
  await expect(page.locator('.fw-modal__content')).toHaveText('内容不能为空');
  await page.locator('.fw-modal__confirm').click();

  await page.locator('.publish__text').fill('模块发的动态');
  // Starts listening before the tap, or the event could be missed. Awaiting it at this point would
  // hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.publish__add').click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await expect(page.locator('.publish__head')).toHaveText('2/9');
  await page.locator('.publish__remove').first().click();
  await expect(page.locator('.publish__head')).toHaveText('1/9');

  await page.locator('.publish__submit').click();
  await expect(page.locator('.fw-toast')).toContainText('发布成功');
  await expect(page.locator('.feed-post')).toHaveCount(3);

  // The module's page still shows three posts, so the new one is looked up in the app's feed on
  // the server, where the newest comes first.
  const feed = (await dev.signedPost('/imapi/Circle/GetPyqData', user, { lastid: '1', type: 'first' })).data as {
    lists: { uid: number; content: string; images: string[] }[];
  };
  expect(feed.lists[0]).toMatchObject({ uid: user.uid, content: '模块发的动态' });
  // Two pictures were chosen and one removed, so only one may have been sent.
  expect(feed.lists[0].images).toHaveLength(1);
});

test('a directly opened publish page goes back to the feed of the module after publishing', async ({ page, context, dev }) => {
  await storeUserBeforeLoad(page, await dev.signIn((await dev.accounts())[1]));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 116.4, latitude: 39.9 });
  // Starts from a blank page, so the module loads with the publish page first and has no feed page
  // of its own to go back to.
  await page.goto('about:blank');
  await page.goto(`${MODULE}#/pages/publish/publish`);
  await page.locator('.publish__text').fill('直接打开发布页');
  await page.locator('.publish__submit').click();
  await expect(page.locator('.fw-toast')).toContainText('发布成功');
  // The path becomes part of a pattern, so its dots are escaped: `index.html` turns into
  // `index\.html`.
  await expect(page).toHaveURL(new RegExp(`${MODULE.replace(/\./g, '\\.')}#/$`));
  await expect(page.locator('.feed-post')).toHaveCount(3);
});

test('the publish page keeps its form without a position and when the server refuses', async ({ page, context }) => {
  await page.goto(`${MODULE}#/pages/publish/publish`);
  await page.locator('.publish__text').fill('留着');
  await page.locator('.publish__submit').click();
  await expect(page.locator('.fw-toast')).toContainText('无法获取位置', { timeout: 10_000 });
  await expect(page.locator('.fw-toast--loading')).toHaveCount(0);

  // No sign-in on this origin: the server refuses the post.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 1, latitude: 2 });
  await page.locator('.publish__submit').click();
  await expect(page.locator('.fw-toast')).toContainText('请先登录');
  // The text was typed once, before the first attempt, so this covers both failures.
  await expect(page.locator('.publish__text')).toHaveValue('留着');
  await expect(page.locator('.fw-toast--loading')).toHaveCount(0);
});
