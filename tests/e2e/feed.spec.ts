/*
 * Drives the app's feed windows as seeded users: paging, likes, comments, publishing with
 * pictures, and the feed of a single user. `openFeed` leads from the launch window to the feed's
 * frame, and `post` picks a post by its text wherever it stands in the list. Posts, the publish
 * form and the comment prompt are looked up inside a window's frame, but toasts, the picture sheet
 * and the picture viewer on the page around it. Replies forced through `dev` cause the failures
 * after which the user's input must still be there.
 */
import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from '@playwright/test';
import {
  backFrom,
  expect,
  launchWindow,
  sheet,
  sheetButton,
  test,
  toast,
  waitForWindow,
  waitForWindowClosed,
  windowFrame,
} from './support';

/**
 * Positions among the seeded users, counted from 0, and not uids: the user at 0 has uid 1 and the
 * one at 1 has uid 2.
 */
const LIN = 0;
const CHEN = 1;
/**
 * The path is relative to the working directory, so the tests must be started from the directory
 * that contains `img`.
 */
const PICTURE = readFileSync('img/seed/photo-1.png');

/** "探索" → "朋友圈", as the user opens the feed. */
async function openFeed(page: Page): Promise<FrameLocator> {
  await launchWindow(page).locator('.van-tabbar-item', { hasText: '探索' }).click();
  await launchWindow(page).locator('.menu-row', { hasText: '朋友圈' }).click();
  await waitForWindow(page, 'pyq');
  const feed = windowFrame(page, 'pyq');
  // Callers scroll and count right away, so the first post has to be drawn before the frame is
  // handed out.
  await expect(feed.locator('.post').first()).toBeVisible();
  return feed;
}

/**
 * Looks only at the post's own text, so a comment with the same words does not match. The inner
 * locator must come from the same frame as the outer one.
 */
const post = (feed: FrameLocator, text: string) => feed.locator('.post', { has: feed.locator('.post__text', { hasText: text }) });

async function scrollToEnd(feed: FrameLocator): Promise<void> {
  // The window's own element scrolls, not the document. Its height is read at the call, so every
  // further page needs a new call.
  await feed.locator('.feed-window').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('the feed windows', () => {
  test('pages to the end, likes and unlikes, comments and replies, and the other user sees it', async ({ people, dev }) => {
    const lin = await people.signIn(LIN);
    const feed = await openFeed(lin.page);
    await expect(feed.locator('.post')).toHaveCount(10);
    await expect(feed.locator('.feed-cover__name')).toHaveText('林晓雨');

    // Ten posts are there already; the second page makes 20 and a last one of seven makes 27.
    // Waiting for each count ensures that the next scroll aims at the new end.
    for (const count of [20, 27]) {
      await scrollToEnd(feed);
      await expect(feed.locator('.post')).toHaveCount(count);
    }
    await scrollToEnd(feed);
    await expect(feed.locator('.van-list__finished-text')).toHaveText('没有更多了');

    const top = post(feed, '新买的球拍到了');
    await top.scrollIntoViewIfNeeded();
    // The icon names are easy to misread: `like` is shown while the user's like is set. The first
    // tap therefore removes it and brings `islike`, and the second adds the user to the likers
    // again.
    await expect(top.locator('.post__like')).toHaveAttribute('data-icon', 'like');
    await top.locator('.post__like').click();
    await expect(top.locator('.post__liker')).toHaveText(['陈浩然']);
    await expect(top.locator('.post__like')).toHaveAttribute('data-icon', 'islike');
    await top.locator('.post__like').click();
    await expect(top.locator('.post__liker')).toHaveText(['陈浩然', '林晓雨']);

    await top.locator('.post__comment').click();
    const prompt = feed.locator('.velkaro-prompt');
    await expect(prompt.locator('.van-dialog__header')).toHaveText('输入评论');
    await prompt.locator('input').fill('<b>不错</b>');
    // Without a reply the prompt stays with its text.
    await dev.force({ key: 'CircleReplyMsg', httpStatus: 502 });
    await prompt.locator('.van-dialog__confirm').click();
    await expect(toast(lin.page, '网络异常')).toBeVisible();
    await expect(prompt.locator('input')).toHaveValue('<b>不错</b>');
    await prompt.locator('.van-dialog__confirm').click();
    await expect(top.locator('.post__line').last()).toHaveText('林晓雨:  <b>不错</b>');
    // The next prompt opens only once this one has gone.
    await expect(prompt).toBeHidden();

    // The title tells the two ways in apart: the comment button asks for a comment, a tap on a
    // line asks for a reply. The added line has the same form in both cases.
    await top.locator('.post__line', { hasText: '谢谢' }).click();
    await expect(prompt.locator('.van-dialog__header')).toHaveText('回复评论');
    await prompt.locator('input').fill('不客气');
    await prompt.locator('.van-dialog__confirm').click();
    await expect(top.locator('.post__line').last()).toHaveText('林晓雨:  不客气');

    await top.locator('.post__comment').click();
    await prompt.locator('input').fill('算了');
    await prompt.locator('.van-dialog__cancel').click();
    await expect(prompt).toBeHidden();

    // This user signs in after all the changes, so the page shows what the server kept and not
    // what was pushed to an open window.
    const chen = await people.signIn(CHEN);
    const seen = post(await openFeed(chen.page), '新买的球拍到了');
    await expect(seen.locator('.post__liker')).toHaveText(['陈浩然', '林晓雨']);
    // Given an array, `toHaveText` checks the number of lines, their order and each text, with
    // runs of spaces treated as one.
    await expect(seen.locator('.post__line')).toHaveText(['林晓雨:  颜色好看', '张雨欣:  谢谢～', '林晓雨:  <b>不错</b>', '林晓雨:  不客气']);
    await expect(seen.locator('.post__line').last().locator('b')).toHaveCount(0);
    expect(await chen.page.evaluate(() => document.body.innerText)).not.toContain('算了');
  });

  test('publishes a text with two pictures and sees it at the top', async ({ people }) => {
    const { page } = await people.signIn(CHEN);
    const feed = await openFeed(page);
    await feed.locator('.feed-bar__camera').click();
    await waitForWindow(page, 'pyqadd');
    const publish = windowFrame(page, 'pyqadd');
    await expect(publish.locator('.velkaro-header__title')).toHaveText('发布动态');
    await expect(publish.locator('.publish-text')).toHaveAttribute('placeholder', '输入...');
    await publish.locator('.publish-text').fill('两张照片');
    for (const [n, name] of ['a.png', 'b.png'].entries()) {
      await publish.locator('.publish-add').click();
      // The add button only opens the sheet, and the chooser comes from the sheet's button. The
      // wait therefore starts between the two taps.
      const chooser = page.waitForEvent('filechooser');
      await sheetButton(page, '从手机相册选择').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
      // `n` counts from 0, so one picture is expected after the first round and two after the
      // second.
      await expect(publish.locator('.publish-picture img')).toHaveCount(n + 1);
      // The sheet's mask takes taps until it has gone.
      await expect(sheet(page)).toBeHidden();
    }
    await publish.locator('.publish-send').click();
    // The pictures are uploaded as part of sending, so the toast gets more time.
    await expect(toast(page, '发布成功')).toBeVisible({ timeout: 10_000 });
    await waitForWindowClosed(page, 'pyqadd');

    const mine = feed.locator('.post').first();
    await expect(mine.locator('.post__text')).toHaveText('两张照片');
    await expect(mine.locator('.post__name')).toHaveText('陈浩然');
    await expect(mine.locator('.post__pictures--grid .post__picture')).toHaveCount(2);
    await mine.locator('.post__picture').nth(1).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });

  test("a refused post keeps what the user wrote; the own post's avatar opens the profile", async ({ people, dev }) => {
    const { page } = await people.signIn(CHEN);
    const feed = await openFeed(page);
    await feed.locator('.feed-bar__camera').click();
    const publish = windowFrame(page, 'pyqadd');
    await publish.locator('.publish-text').fill('留着');
    // The form has no picture yet, so this refusal concerns the post itself.
    await dev.force({ key: 'CircleSetPyq', code: 3, msg: '发布太频繁' });
    await publish.locator('.publish-send').click();
    await expect(toast(page, '发布太频繁')).toBeVisible();
    await expect(publish.locator('.publish-text')).toHaveValue('留着');

    // A refused picture says why.
    await publish.locator('.publish-add').click();
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, '从手机相册选择').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(publish.locator('.publish-picture img')).toHaveCount(1);
    await expect(sheet(page)).toBeHidden();
    // Now a picture is attached and sending has to upload it, so the refusal comes from the
    // upload, with its own message.
    await dev.force({ key: 'uploadImages', code: 2, msg: '图片太大了' });
    await publish.locator('.publish-send').click();
    await expect(toast(page, '图片太大了')).toBeVisible();
    await expect(publish.locator('.publish-picture img')).toHaveCount(1);
    await publish.locator('[data-test="back"]').click();
    await waitForWindowClosed(page, 'pyqadd');

    await post(feed, '周末爬山').locator('.post__avatar').click();
    await waitForWindow(page, 'mine_detail');
    await backFrom(page, 'mine_detail');
    // The user's own avatar led to the profile; another user's opens the chat with them, here uid
    // 4.
    await post(feed, '新买的球拍到了').locator('.post__avatar').click();
    await waitForWindow(page, 'chatting-friend-4');
  });

  test("one user's feed opens from the profile, pages their posts, and its cover goes back", async ({ people }) => {
    const { page } = await people.signIn(LIN);
    await launchWindow(page).locator('.van-tabbar-item', { hasText: '我' }).click();
    await launchWindow(page).locator('.menu-row', { hasText: '扫一扫' }).click();
    await waitForWindow(page, 'scanme.html');
    const scanner = windowFrame(page, 'scanme.html').locator('input[name="scan-text"]');
    await scanner.fill('velkaro:user:vk2026002');
    await scanner.press('Enter');
    await waitForWindow(page, 'user_detail');
    await windowFrame(page, 'user_detail').locator('[data-test="feed-row"]').click();
    await waitForWindow(page, 'pyq_user');
    const feed = windowFrame(page, 'pyq_user');
    await expect(feed.locator('.feed-cover__name')).toHaveText('陈浩然');
    // The camera button that leads to publishing in the common feed is absent from a single user's
    // feed.
    await expect(feed.locator('.feed-bar__camera')).toHaveCount(0);
    await expect(feed.locator('.post').first()).toBeVisible();
    // Repeats the name once for each post shown, so a single post by anyone else fails the check.
    // The count is taken once, which is why the first post is awaited before it.
    await expect(feed.locator('.post__name')).toHaveText(Array(await feed.locator('.post').count()).fill('陈浩然'));
    await scrollToEnd(feed);
    await expect(feed.locator('.van-list__finished-text')).toHaveText('没有更多了');
    await feed.locator('.feed-cover__picture').click();
    await waitForWindowClosed(page, 'pyq_user');
  });
});
