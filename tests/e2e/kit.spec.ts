/*
 * Checks the letter index beside the contacts list: a letter with a heading scrolls the list, one
 * without leaves it in place, and both show in the bubble.
 */
import { expect, launchWindow, test } from './support';

test.describe('the letter-grouped list', () => {
  test('the contacts index brings a letter to the top and shows every tapped letter in the bubble', async ({ people }) => {
    const { page } = await people.signIn('林晓雨');
    await launchWindow(page).locator('.van-tabbar-item', { hasText: '通讯录' }).click();
    const tab = launchWindow(page).locator('.friend-tab');
    await expect(tab.locator('.friend-row[data-uid]').first()).toBeVisible();
    const headings = await tab.locator('.velkaro-letters__heading').allTextContents();
    const last = headings.at(-1)!;
    const bubble = tab.locator('.velkaro-letters__bubble');

    // The last heading is the one furthest down, so reaching it has to move the list away from 0.
    await tab.locator(`.van-index-bar__index[data-index="${last}"]`).click();
    await expect(bubble).toHaveText(last);
    await expect(bubble).toHaveClass(/--shown/);
    const list = tab.locator('.friend-tab__list');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(bubble).not.toHaveClass(/--shown/);

    const without = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].find((letter) => !headings.includes(letter))!;
    // Taken after the first jump, so the position is not 0 and a jump back to the top would be
    // noticed too.
    const before = await list.evaluate((el) => el.scrollTop);
    await tab.locator(`.van-index-bar__index[data-index="${without}"]`).click();
    await expect(bubble).toHaveText(without);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  });
});
