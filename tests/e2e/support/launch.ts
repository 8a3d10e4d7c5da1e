import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { waitForWindow, windowFrame } from './host';

/** The launch window `main`. */
export function launchWindow(page: Page): FrameLocator {
  return windowFrame(page, 'main');
}

/** A conversation's row in the launch window's list, by its key (`friend3`, `group100001`, `paylog`). */
export function chattingRow(page: Page, key: string): Locator {
  return launchWindow(page).locator(`.chatting-row[data-key="${key}"]`);
}

/** The unread count of a conversation's row. */
export function unreadBadge(page: Page, key: string): Locator {
  return chattingRow(page, key).locator('.chatting-row__badge');
}

/** The rows of a chat window that hold the text. */
export function chatRows(chat: FrameLocator, text: string): Locator {
  return chat.locator('.chat-row', { hasText: text });
}

/** Opens a conversation from the launch window's list, as a tap on its row does, and waits for its messages. */
export async function openChat(page: Page, key: string, windowId: string): Promise<FrameLocator> {
  await chattingRow(page, key).click();
  await waitForWindow(page, windowId);
  const chat = windowFrame(page, windowId);
  await expect(chat.locator('.chat-messages')).toBeVisible();
  return chat;
}
