/*
 * Drives the money flows through the host page: red packets, recharging, transfers, withdrawal and
 * the bill list. Tests sign in seeded users, open windows from the launch window or a chat, and
 * look for results inside the iframes those windows live in. Where a test must know that money
 * moved or stayed put, it asks the server for the balance instead of trusting the screen. The
 * people fixture depends on dev, which resets the server before each test, so tests can spend
 * seeded money and state fixed amounts. Within a test the order matters, because later steps use
 * the packets, cards and passwords made by earlier ones.
 */
import type { FrameLocator } from '@playwright/test';
import { ApiPath } from '@/contract/api-url';
import {
  chattingRow,
  type DevControls,
  expect,
  launchWindow,
  openChat,
  openWindow,
  type Person,
  settled,
  test,
  toast,
  waitForWindow,
  waitForWindowClosed,
  waitingIndicator,
  windowFrame,
} from './support';

/**
 * Places in the list from /dev/accounts, counted from 0 and handed to signIn. They are not uids:
 * the chats and transfers below address the users at places 0 and 1 as 1 and 2.
 */
const LIN = 0;
const CHEN = 1;
const WANG = 2;
const ZHANG = 3;
const ZHOU = 7; // seeded without a payment password and with no money
const TONY = 9;


/**
 * Asks the server directly, so the figure doesn't depend on what any window has drawn. The answer
 * is a decimal string such as 1288.50: compare it as text for equality, and turn it into whole
 * cents before doing sums.
 */
async function balance(dev: DevControls, who: Person): Promise<string> {
  return ((await dev.signedPost(ApiPath.userDetail, who.user)).data as { money: string }).money;
}


/** Opens the one-to-one chat as the launch window does for a friend. */
async function chatWith(p: Person, friend: Person): Promise<FrameLocator> {
  // The same id has to reach openWindow and windowFrame, since the frame is later found by its
  // window id alone.
  const id = `chatting-friend-${friend.user.uid}`;
  await openWindow(p.page, 'chatting_friend', { id, extras: { friendUserId: friend.user.uid, friendNickname: friend.user.nickname, friendFaceImage: '' } });
  return windowFrame(p.page, id);
}

async function panelEntry(chat: FrameLocator, name: '红包' | '转账'): Promise<void> {
  // The entries sit in a panel that this button brings up, so it is tapped before the entry is
  // looked for.
  await chat.locator('.chat-function-button').click();
  await chat.locator('.chat-function-entry', { hasText: name }).click();
}

async function typeDigits(frame: FrameLocator, digits: string): Promise<void> {
  // Clicks are awaited one by one, which keeps the digits in order and lets the same key be
  // pressed twice running. The pattern is anchored so that a key matches by its whole text, not by
  // merely containing the digit.
  for (const d of digits) await frame.locator('.vpay__key', { hasText: new RegExp(`^${d}$`) }).click();
}

/** Taps a red-packet bubble and opens the packet once the overlay is up and the waiting indicator gone. */
async function openPacket(p: Person, chat: FrameLocator, text: string): Promise<FrameLocator> {
  // The text must match a single card in this chat: Playwright refuses to click a locator that
  // finds several elements.
  await chat.locator('.chat-card', { hasText: text }).click();
  await expect(chat.locator('.redpackage')).toBeVisible();
  // The overlay can be visible while a request is still running, so the button is pressed after
  // the indicator has gone.
  await expect(waitingIndicator(p.page)).toHaveCount(0);
  await chat.getByRole('button', { name: '拆红包' }).click();
  await waitForWindow(p.page, 'redpackage_view');
  return windowFrame(p.page, 'redpackage_view');
}

async function openWallet(p: Person): Promise<FrameLocator> {
  // The wallet is reached through the tab and menu of the launch window, so no other window may be
  // covering that one when this is called.
  await launchWindow(p.page).locator('.van-tabbar-item', { hasText: '我' }).click();
  await launchWindow(p.page).locator('.menu-row', { hasText: '钱包' }).click();
  await waitForWindow(p.page, 'Wallet');
  return windowFrame(p.page, 'Wallet');
}

test.describe('wallet and payments', () => {
  test('a group red packet of three shares is taken by three members, exactly', async ({ people, dev }) => {
    // Four people, each in a browser context of their own, one after another: longer than one test's usual time.
    test.slow();
    // The sign-ins run at once, but Promise.all keeps the order of the list: the first user is the
    // sender and the other three are the takers.
    const [a, ...takers] = await Promise.all([LIN, CHEN, WANG, ZHANG].map((i) => people.signIn(i)));
    // Taken before anything is sent, and in the order of takers, so that index i is the same
    // person in before, after and shares.
    const before = await Promise.all(takers.map((t) => balance(dev, t)));
    const chat = await openChat(a.page, 'group1', 'chatting-group-1');
    await panelEntry(chat, '红包');
    await waitForWindow(a.page, 'send_group_redpacket');
    const form = windowFrame(a.page, 'send_group_redpacket');
    // Ten yuan is 1000 cents, which three shares can't divide evenly. A split that lost or
    // invented a cent in rounding would show in the sum below.
    await form.locator('input[name="money"]').fill('10');
    await form.locator('input[name="rednum"]').fill('3');
    await form.locator('input[name="msg"]').fill('周末快乐');
    await form.getByRole('button', { name: '塞钱进红包' }).click();
    await typeDigits(form, '123456');
    await waitForWindowClosed(a.page, 'send_group_redpacket');

    const shares: number[] = [];
    // The takers go one after another on purpose: the n-th visitor expects n + 1 names in the
    // list, which would not hold if they opened the packet at the same time.
    for (const [n, t] of takers.entries()) {
      const group = await openChat(t.page, 'group1', 'chatting-group-1');
      const details = await openPacket(t, group, '周末快乐');
      await expect(details.locator('.redpacket-details__takers li')).toHaveCount(n + 1);
      // slice(1) drops the currency sign and the rest becomes whole cents. Rounding is needed
      // because decimals aren't exact in floating point: 0.29 * 100 gives 28.999999999999996,
      // which rounds to 29.
      shares.push(Math.round(Number((await details.locator('.redpacket-details__amount').textContent())!.slice(1)) * 100));
    }
    expect(shares.reduce((sum, s) => sum + s, 0)).toBe(1000);
    const after = await Promise.all(takers.map((t) => balance(dev, t)));
    // Compares person by person, not just in total: the cents gained by a taker must equal the
    // share their own details window showed.
    expect(after.map((m, i) => Math.round(Number(m) * 100) - Math.round(Number(before[i]) * 100))).toEqual(shares);

    // After a restart the first taker's list holds their own notice, and the others' notices count for nothing.
    const first = takers[0];
    // The wait is set up before the reload and awaited after it. Started later, it could miss a
    // reply that had already arrived and hang until the timeout.
    const sync = first.page.waitForResponse((r) => r.url().includes(ApiPath.baseInfo));
    await first.page.reload();
    await sync;
    await expect(chattingRow(first.page, 'group1').locator('.chatting-row__summary')).toHaveText('你领取了林晓雨的红包');
    await expect(chattingRow(first.page, 'group1').locator('.chatting-row__badge')).toHaveCount(0);
  });

  test("the sender opens a group packet's details from the bill list, and no money moves", async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    // These two members act through the server's API alone, so they need a user record but no
    // browser context.
    const [chen, wang] = await Promise.all([CHEN, WANG].map(async (i) => dev.signIn((await dev.accounts())[i])));
    // The payment password is verified before the packet is sent, the same order in which a user
    // types it and the form then pays.
    expect((await dev.signedPost(ApiPath.paymentVerifyPaypwd, a.user, { paypwd: '123456', type: 'send_group_redpacket' })).code).toBe(0);
    const sent = await dev.signedPost(ApiPath.redpacketSend, a.user, { to: '1', type: 'group', money: '3.00', msg: '看详情', packet_type: '2', packet_count: '2' });
    expect(sent.code).toBe(0);

    const wallet = await openWallet(a);
    await wallet.getByText('账单').click();
    await waitForWindow(a.page, 'bill');
    const row = windowFrame(a.page, 'bill').locator('.bill-list__row').first();
    await expect(row).toContainText('发到周末羽毛球群的红包');
    await row.click();
    await waitForWindow(a.page, 'bill_view');
    const bill = windowFrame(a.page, 'bill_view');
    await expect(bill.locator('.bill-details__money')).toHaveText('-3.00');
    // The first bill in the reply is taken as the newest, matching the first row clicked above.
    // Its details supply the mid that the packet calls below need.
    const [newest] = (await dev.signedPost(ApiPath.userBill, a.user)).data as { id: number }[];
    const mid = String(((await dev.signedPost(ApiPath.userBillView, a.user, { bid: String(newest.id) })).data as { mid: number }).mid);
    // One member takes a share first, so one is left for the group.
    expect((await dev.signedPost(ApiPath.redpacketView, chen, { mid, type: 'group' })).code).toBe(0);
    // Read after the packet has been paid for, so the comparison at the end covers just the
    // opening of the details.
    const before = await balance(dev, a);

    // A forced rule lasts for one reply by default, so it is set after the member's call above and
    // right before the click whose reply should be slow. The 1.5 seconds leave time to see the
    // window in its waiting state.
    await dev.force({ key: 'redpacketView', delayMs: 1500 });
    await bill.getByRole('button', { name: '查看详情' }).click();
    await waitForWindow(a.page, 'redpackage_view');
    const details = windowFrame(a.page, 'redpackage_view');
    await expect(details.getByRole('button', { name: '红包记录' })).toBeVisible();
    await expect(waitingIndicator(a.page)).toHaveCount(1);
    // Nothing shows until the reply: no stand-in picture either.
    await expect(details.locator('.redpacket-details__avatar')).toHaveCount(0);
    // This assertion retries until the delayed reply is drawn, so the checks after it look at the
    // loaded window.
    await expect(details.locator('.redpacket-details__amount')).toHaveText('￥3.00');
    await expect(details.locator('.redpacket-details__avatar')).toBeVisible();
    // One taker is the member from above; the sender's visit has not added a second.
    await expect(details.locator('.redpacket-details__takers li')).toHaveCount(1);
    await expect(details.locator('.redpacket-details__refund')).toHaveText('未领取的红包，将于24小时后发起退款');

    expect(await balance(dev, a)).toBe(before);
    // The second of the two shares can still be taken, which shows that the sender's look at the
    // details did not use it up.
    expect((await dev.signedPost(ApiPath.redpacketGet, wang, { mid, type: 'group' })).code).toBe(0);
  });

  test('A recharges, sets a payment password and sends B a red packet that B opens', async ({ people, dev }) => {
    const a = await people.signIn(ZHOU);
    const b = await people.signIn(LIN);
    const bBefore = await balance(dev, b);

    // A recharge through the stand-in's payment page, opened in the system browser.
    let wallet = await openWallet(a);
    await expect(wallet.locator('.wallet-home__money')).toHaveText('0.00');
    await wallet.getByRole('button', { name: '充值' }).click();
    await waitForWindow(a.page, 'Recharge');
    const recharge = windowFrame(a.page, 'Recharge');
    await recharge.locator('.recharge__option', { hasText: '200元' }).click();
    await expect(recharge.locator('input[name="price"]')).toHaveValue('200.00');
    // Listening and clicking start together, because the payment page may open before a listener
    // added after the click would be in place.
    const [payPage] = await Promise.all([a.page.context().waitForEvent('page'), recharge.getByRole('button', { name: '三方支付宝充值' }).click()]);
    await waitForWindowClosed(a.page, 'Recharge');
    await payPage.getByRole('button', { name: '确认支付' }).click();
    await expect(payPage.locator('#paid')).toContainText('￥200.00');
    await payPage.close();
    await wallet.locator('.velkaro-header__back').click();
    await waitForWindowClosed(a.page, 'Wallet');
    // The wallet is left and opened anew, so the new amount is checked on a fresh window and not
    // on one that was open during the payment.
    wallet = await openWallet(a);
    await expect(wallet.locator('.wallet-home__money')).toHaveText('200.00');
    await wallet.locator('.velkaro-header__back').click();

    // No password yet: the gate sends A to set one, typed twice.
    const chat = await chatWith(a, b);
    await panelEntry(chat, '红包');
    await waitForWindow(a.page, 'send_redpacket');
    const form = windowFrame(a.page, 'send_redpacket');
    await form.locator('input[name="money"]').fill('8.88');
    await form.getByRole('button', { name: '塞钱进红包' }).click();
    await waitForWindow(a.page, 'payment_password');
    const setter = windowFrame(a.page, 'payment_password');
    await expect(setter.locator('.vpay__title')).toHaveText('设置支付密码');
    await typeDigits(setter, '246810');
    // The second entry must equal the first; the window closing afterwards is the sign that the
    // password was accepted.
    await typeDigits(setter, '246810');
    await waitForWindowClosed(a.page, 'payment_password');

    // The form stayed open under the password window and still holds 8.88, so pressing the button
    // again is enough.
    await form.getByRole('button', { name: '塞钱进红包' }).click();
    await expect(form.locator('.vpay__title')).toHaveText('请输入支付密码');
    await typeDigits(form, '246810');
    await expect(form.locator('.vpay__cover')).toContainText('支付成功');
    await waitForWindowClosed(a.page, 'send_redpacket');
    // No message was typed into the form, so the card carries this default greeting.
    await expect(chat.locator('.chat-card', { hasText: '恭喜发财,大吉大利' })).toHaveCount(1);

    // B sees the bubble, opens the packet and sees the amount.
    const chatB = await openChat(b.page, `friend${a.user.uid}`, `chatting-friend-${a.user.uid}`);
    await chatB.locator('.chat-card', { hasText: '恭喜发财,大吉大利' }).click();
    await expect(chatB.locator('.redpackage__name')).toHaveText('周若彤');
    // Closing the overlay must leave the packet unopened: openPacket taps the same card again and
    // still finds the button to open it.
    await chatB.locator('.redpackage__close').click();
    const details = await openPacket(b, chatB, '恭喜发财,大吉大利');
    await expect(details.locator('.redpacket-details__amount')).toHaveText('￥8.88');
    await expect(details.locator('.redpacket-details__takers li')).toHaveCount(1);
    await expect(chatB.locator('.chat-notice', { hasText: '你领取了周若彤的红包' })).toHaveCount(1);

    // The balances moved on both sides, and B's bill shows it.
    expect(await balance(dev, a)).toBe('191.12');
    // Adds in whole cents and formats with two decimals, as the server does: 1288.50 becomes
    // 128850, plus 888 is 129738, giving 1297.38. The sender's side is 200.00 less 8.88, hence
    // 191.12.
    expect(await balance(dev, b)).toBe((Math.round(Number(bBefore) * 100 + 888) / 100).toFixed(2));
    await details.getByRole('button', { name: '红包记录' }).click();
    await waitForWindow(b.page, 'bill');
    const bill = windowFrame(b.page, 'bill').locator('.bill-list__row').first();
    await expect(bill).toContainText('收到周若彤的红包');
    await expect(bill.locator('.bill-list__money')).toHaveText('+8.88');
    await bill.click();
    await waitForWindow(b.page, 'bill_view');
    await expect(windowFrame(b.page, 'bill_view').locator('.bill-details__money')).toHaveText('+8.88');
    await windowFrame(b.page, 'bill_view').locator('.velkaro-header__back').click();
    // The details window has to be gone first, or the swipe would land on it instead of the list
    // beneath.
    await waitForWindowClosed(b.page, 'bill_view');

    // A swipe to the right closes the bill list as back does.
    const box = (await windowFrame(b.page, 'bill').locator('.bill-list__row').first().boundingBox())!;
    // boundingBox measures from the main page's viewport even for an element in an iframe, so its
    // numbers suit page.mouse directly. The drag goes 200 pixels right and 10 down, in small steps
    // that give the page a run of move events to follow.
    await b.page.mouse.move(box.x + 40, box.y + 20);
    await b.page.mouse.down();
    await b.page.mouse.move(box.x + 120, box.y + 25, { steps: 5 });
    await b.page.mouse.move(box.x + 240, box.y + 30, { steps: 5 });
    await b.page.mouse.up();
    await waitForWindowClosed(b.page, 'bill');
  });

  test('a payment address that is not a web page opens nothing and shows the server\'s text', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    const wallet = await openWallet(a);
    await wallet.getByRole('button', { name: '充值' }).click();
    await waitForWindow(a.page, 'Recharge');
    const recharge = windowFrame(a.page, 'Recharge');
    // The code 0 marks the reply as a success, so the address itself has to be what stops the page
    // from opening.
    await dev.force({ key: 'paymentUrlGet', code: 0, msg: '充值通道维护中', data: { url: 'javascript:alert(1)' } });
    await recharge.getByRole('button', { name: '三方支付宝充值' }).click();
    await expect(toast(a.page, '充值通道维护中')).toBeVisible();
    // Checked once the server's text is showing; earlier, the absence of another toast would prove
    // nothing.
    await expect(toast(a.page, '网络异常')).toHaveCount(0);
    await expect(a.page.locator('iframe[data-window-id="Recharge"]')).toHaveCount(1);
    // The context still holds just the host page, so no payment page was opened. The Recharge
    // window also stays, whereas a successful start closes it.
    expect(a.page.context().pages()).toHaveLength(1);
  });

  test('a wrong password moves no money; A transfers to B and B accepts', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    const b = await people.signIn(CHEN);
    const [aBefore, bBefore] = [await balance(dev, a), await balance(dev, b)];
    const chat = await openChat(a.page, 'friend2', 'chatting-friend-2');
    await panelEntry(chat, '转账');
    await waitForWindow(a.page, 'transfer');
    const form = windowFrame(a.page, 'transfer');
    await form.locator('input[name="money"]').fill('66');
    await expect(form.locator('.pay-form__amount')).toHaveText('￥66.00');
    await form.getByRole('button', { name: '转账' }).click();
    await typeDigits(form, '000000');
    await expect(form.locator('.vpay__fail-title')).toHaveText('支付密码错误');
    // Four tries left assumes no earlier failure for this user, which the reset before the test
    // provides.
    await expect(toast(a.page, '支付密码错误，还可以输入4次')).toBeVisible();
    expect(await balance(dev, a)).toBe(aBefore);

    // Trying again keeps the form and its amount, so only the password is entered anew.
    await form.getByRole('button', { name: '重新输入' }).click();
    await typeDigits(form, '123456');
    await waitForWindowClosed(a.page, 'transfer');
    await expect(chat.locator('.chat-card', { hasText: '转账66.00元' })).toHaveCount(1);

    // A row's key carries the uid of the other side, so the same conversation is friend2 for the
    // sender and friend1 for the receiver.
    const chatB = await openChat(b.page, 'friend1', 'chatting-friend-1');
    await chatB.locator('.chat-card', { hasText: '转账66.00元' }).last().click();
    await waitForWindow(b.page, 'transfer_view');
    const view = windowFrame(b.page, 'transfer_view');
    await expect(view.locator('.transfer-details__amount')).toHaveText('￥66.00');
    await view.getByRole('button', { name: '确定收款' }).click();
    await expect(view.locator('.transfer-details__status')).toHaveText('已收款');
    await expect(view.getByRole('button', { name: '确定收款' })).toBeHidden();
    // The sender pays when the transfer is sent and the receiver gains on accepting, so both are
    // compared after acceptance. With 1288.50 before, 128850 less 6600 is 122250 cents, or
    // 1222.50.
    expect(await balance(dev, a)).toBe((Math.round(Number(aBefore) * 100 - 6600) / 100).toFixed(2));
    expect(await balance(dev, b)).toBe((Math.round(Number(bBefore) * 100 + 6600) / 100).toFixed(2));
    await expect(chatB.locator('.chat-notice', { hasText: '陈浩然已收款' }).last()).toBeVisible();
  });

  test('binding a card, withdrawing to it, and the notice of it', async ({ people }) => {
    const a = await people.signIn(LIN);
    const wallet = await openWallet(a);
    await expect(wallet.locator('.wallet-home__money')).toHaveText('1288.50');
    await wallet.getByRole('button', { name: '提现' }).click();
    await waitForWindow(a.page, 'Wallet_bank_cards');
    const cards = windowFrame(a.page, 'Wallet_bank_cards');
    await cards.locator('input[name="realname"]').fill('林晓雨');
    await cards.locator('input[name="bankno"]').fill('6222020200112233445');
    await cards.locator('input[name="tel"]').fill('13800000001');
    await cards.locator('input[name="bankname"]').fill('工商银行');
    await cards.locator('input[name="openbank"]').fill('11010519900307123X');
    await cards.getByRole('button', { name: '确认' }).click();
    await waitForWindowClosed(a.page, 'Wallet_bank_cards');

    // The same button now leads elsewhere: without a bound card it opened the card form, and with
    // one it opens the withdrawal form.
    await wallet.getByRole('button', { name: '提现' }).click();
    await waitForWindow(a.page, 'Wallet_extract');
    const extract = windowFrame(a.page, 'Wallet_extract');
    await expect(extract.locator('.withdrawal__line').first()).toHaveText('现有余额￥1288.50');
    await expect(extract.locator('.withdrawal__line').nth(1)).toHaveText('费率:千分之5');
    await extract.locator('input[name="money"]').fill('100');
    await extract.locator('input[name="kahao"]').click();
    // The card picker slides in after the tap, and its confirm button must have stopped moving
    // before it is clicked. Nothing is picked by hand, as the card just bound is the one expected.
    await settled(extract);
    await extract.locator('.van-picker__confirm').click();
    await expect(extract.locator('input[name="kahao"]')).toHaveValue('6222020200112233445');
    await extract.locator('.wallet-button', { hasText: '确认' }).click();
    await waitForWindowClosed(a.page, 'Wallet_extract');
    // The fee is 5 per thousand and comes on top: 100 costs 0.50, so 1288.50 - 100.00 - 0.50 =
    // 1188.00.
    await expect(wallet.locator('.wallet-home__money')).toHaveText('1188.00');

    await wallet.locator('.velkaro-header__back').click();
    // Until the wallet is gone its frame lies over the list and takes the tap.
    await waitForWindowClosed(a.page, 'Wallet');
    await launchWindow(a.page).locator('.van-tabbar-item', { hasText: '消息' }).click();
    await chattingRow(a.page, 'paylog').click();
    await expect(a.page.locator('iframe[data-window-id^="chatting-paylog-"]')).toHaveCount(1);
    // The test knows just the start of this window's id, so the full id is read from the iframe to
    // address its frame.
    const notices = windowFrame(a.page, (await a.page.locator('iframe[data-window-id^="chatting-paylog-"]').getAttribute('data-window-id'))!);
    const newest = notices.locator('.paylog__card').last();
    await expect(newest).toContainText('提现申请');
    await expect(newest).toContainText('提现状态： 审核中');
    // The notice states the amount asked for, without the 0.50 fee.
    await expect(newest.locator('.paylog__money')).toHaveText('100.00');
  });

  test('a bill list of 25 on a tall screen pages by itself until it fills, and the rest follow a scroll', async ({ people, dev }) => {
    // The height matters here: the screen must be taller than one page of bills for the list to
    // load another by itself.
    const tony = await people.signIn(TONY, { viewport: { width: 390, height: 844 } });
    const bills = async () => ((await dev.signedPost(ApiPath.userBill, tony.user)).data as unknown[]).length;
    // Starting from no bills makes the row counts below exact: the 25 transfers are the whole
    // list.
    expect(await bills()).toBe(0);
    for (let n = 0; n < 25; n++) {
      // The password is verified anew before each transfer, and the calls run in sequence so that
      // a check is followed by its own transfer.
      await dev.signedPost(ApiPath.paymentVerifyPaypwd, tony.user, { paypwd: '123456' });
      expect((await dev.signedPost(ApiPath.transferSend, tony.user, { to: String(CHEN + 1), type: 'friend', money: '0.01' })).code).toBe(0);
    }
    const wallet = await openWallet(tony);
    await wallet.getByRole('button', { name: '账单' }).click();
    await waitForWindow(tony.page, 'bill');
    const list = windowFrame(tony.page, 'bill');
    const rows = list.locator('.bill-list__row');
    // The first page fits the screen with room to spare: the second comes without a pull.
    await expect(rows).toHaveCount(20);
    // Loading has to come to rest before the scroll, so that the last five rows are fetched
    // because of it.
    await expect(waitingIndicator(tony.page)).toHaveCount(0);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    await expect(list.locator('.van-list__finished-text')).toHaveText('-- END --');
  });
});
