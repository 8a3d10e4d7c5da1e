import {
  chattingRow,
  expect,
  launchWindow,
  messageCount,
  openChat,
  type People,
  type Person,
  scrollThrough,
  test,
  waitForWindow,
} from './support';

const LIN = 0;
const CHEN = 1;


/** A signed-in user whose console errors, page errors and policy violations are kept. */
async function watched(people: People, index: number): Promise<Person & { problems: string[] }> {
  const problems: string[] = [];
  const person = await people.signIn(index, {
    async prepare(context) {
      context.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      context.on('weberror', (error) => problems.push(error.error().message));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`));
      });
    },
  });
  return { ...person, problems };
}

test.describe('against a hostile peer', () => {
  test('the host page and its windows run under the security policy without a console error', async ({ people }) => {
    const lin = await watched(people, LIN);
    const response = await lin.page.request.get('/');
    expect(response.headers()['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    await expect(chattingRow(lin.page, 'friend2')).toBeVisible();
    const chat = await openChat(lin.page, 'friend2', 'chatting-friend-2');
    await expect(chat.locator('.chat-row').first()).toBeVisible();
    await expect(launchWindow(lin.page).locator('.chatting-row').first()).toBeVisible();
    expect(lin.problems).toEqual([]);
  });

  test('a text over the size cap is refused and the receiver stays connected', async ({ people, dev }) => {
    const chen = await watched(people, CHEN);
    await expect(chattingRow(chen.page, 'friend1')).toBeVisible();
    const sender = await dev.signIn((await dev.accounts())[LIN]);
    const huge = await dev.signedPost('/imapi/message/send', sender, { to: String(chen.user.uid), type: 'friend', content: '长'.repeat(40_000) });
    expect(huge).toEqual({ code: 3, msg: '消息内容过长', data: null });
    // A start after the refusal still connects and takes the next message live.
    await chen.page.reload();
    await waitForWindow(chen.page, 'main');
    await expect(chattingRow(chen.page, 'friend1')).toBeVisible();
    // Sent again until it shows: a message sent before the user's channel was subscribed comes with the next sync only.
    await expect(async () => {
      expect((await dev.signedPost('/imapi/message/send', sender, { to: String(chen.user.uid), type: 'friend', content: '还在线吗' })).code).toBe(0);
      await expect(chattingRow(chen.page, 'friend1')).toContainText('还在线吗', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  });

  test('an open chat window misses nothing that was sent while the push link was dropped', async ({ people, dev }) => {
    const lin = await watched(people, LIN);
    const chat = await openChat(lin.page, 'friend2', 'chatting-friend-2');
    await expect(chat.locator('.chat-row').first()).toBeVisible();
    const before = await messageCount(chat);
    const chen = await dev.signIn((await dev.accounts())[CHEN]);
    // Few enough that all of them stay among the rows the window draws near its end.
    const texts = Array.from({ length: 16 }, (_, n) => `续传${n + 1}号`);
    for (const [n, text] of texts.entries()) {
      if (n === 5 || n === 11) await dev.dropPush();
      const sent = await dev.signedPost('/imapi/message/send', chen, { to: String(lin.user.uid), type: 'friend', content: text });
      expect(sent.code).toBe(0);
    }
    await expect.poll(() => messageCount(chat), { timeout: 15_000 }).toBe(before + texts.length);
    // The panel draws only the rows near its view: each text shows once as it scrolls through.
    const seen = new Map<string, Set<string>>();
    await scrollThrough(chat, async () => {
      const drawn = await chat.locator('.chat-slot').evaluateAll((slots) => slots.map((slot) => [slot.getAttribute('data-slot') ?? '', slot.textContent ?? '']));
      // "号" ends each text, so no text is found inside another.
      for (const [mid, text] of drawn) for (const sent of texts) if (text.includes(sent)) seen.set(sent, (seen.get(sent) ?? new Set()).add(mid));
    });
    expect(texts.filter((text) => seen.get(text)?.size !== 1)).toEqual([]);
  });
});
