import type { FrameLocator } from '@playwright/test';

/** How many messages a chat window's list holds: it draws only those near its view, each row knowing the total. */
export async function messageCount(chat: FrameLocator): Promise<number> {
  const rows = chat.locator('.chat-slot');
  if ((await rows.count()) === 0) return 0;
  return Number(await rows.first().getAttribute('aria-setsize'));
}

/** Scrolls the message panel from its top to its end a view at a time, calling `visit` at each stop. */
export async function scrollThrough(chat: FrameLocator, visit: () => Promise<void>): Promise<void> {
  const panel = chat.locator('.chat-messages');
  for (let top = 0; ; ) {
    await panel.evaluate((el, at) => (el.scrollTop = at), top);
    await visit();
    const { scrollTop, clientHeight, scrollHeight } = await panel.evaluate((el) => ({ scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight }));
    if (scrollTop + clientHeight >= scrollHeight - 1) return;
    top = scrollTop + clientHeight;
  }
}
