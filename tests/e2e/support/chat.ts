import type { FrameLocator } from '@playwright/test';

/** How many messages a chat window's list holds: it draws only those near its view, each row knowing the total. */
export async function messageCount(chat: FrameLocator): Promise<number> {
  const rows = chat.locator('.chat-slot');
  if ((await rows.count()) === 0) return 0;
  return Number(await rows.first().getAttribute('aria-setsize'));
}

/** Scrolls the message panel from its top to its end a view at a time, calling `visit` at each stop until it answers true. */
export async function scrollThrough(chat: FrameLocator, visit: () => Promise<boolean | void>): Promise<void> {
  const panel = chat.locator('.chat-messages');
  for (let top = 0; ; ) {
    // Two frames: the scroll is handled and the rows near the new view are drawn.
    await panel.evaluate(async (el, at) => {
      el.scrollTop = at;
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    }, top);
    if (await visit()) return;
    const { scrollTop, clientHeight, scrollHeight } = await panel.evaluate((el) => ({ scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight }));
    if (scrollTop + clientHeight >= scrollHeight - 1) return;
    top = scrollTop + clientHeight;
  }
}
