import type { Frame, Page } from '@playwright/test';
import { dialog, expect, openWindow, waitingIndicator, windowElement, type DevControls } from '../support';
import { SHAPE_TIMES, type BadShape } from './shapes';
import { endpointName, type Endpoint, type PageWatch } from './watch';

/** Gives the endpoint the shape on its next calls, or (with no shape) its real replies again. */
export async function forceShape(dev: DevControls, endpoint: Endpoint, shape: BadShape | null): Promise<void> {
  const rule = shape ? { ...shape.rule, times: SHAPE_TIMES } : { times: 0 };
  if (endpoint.table === 'h5') await dev.forceH5({ key: endpoint.key, ...rule });
  else await dev.force({ key: endpoint.key, ...rule });
}

/** Dismisses an alert or confirm the window left up, as a user would before going on. */
export async function dismissDialogs(page: Page): Promise<void> {
  const open = dialog(page);
  while ((await open.count()) > 0) {
    await open.locator('.velkaro-dialog-button').last().click();
    await expect(open).toHaveCount(0);
  }
}

/** The text a window shows, or null when it is not open or not shown. */
async function shownText(page: Page, id: string): Promise<string | null> {
  const element = windowElement(page, id);
  if ((await element.count()) === 0 || !(await element.isVisible())) return null;
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) return null;
  return frame.evaluate(() => document.body?.innerText.trim() ?? '');
}

/**
 * What every window owes the user after a reply: no uncaught error in any frame, no waiting
 * indicator left up, and either its content or its failure path rather than a blank page.
 */
export async function expectSurvived(page: Page, watch: PageWatch, id: string, label: string, waitingTimeoutMs = 3000): Promise<void> {
  expect.soft(await watch.takeErrors(), `${label}: errors in the page`).toEqual([]);
  await expect.soft(waitingIndicator(page), `${label}: the waiting indicator stays up`).toHaveCount(0, { timeout: waitingTimeoutMs });
  const text = await shownText(page, id);
  if (text !== null) expect.soft(text.length, `${label}: the window is blank`).toBeGreaterThan(0);
}

/** Opens a window and waits until its calls are answered and handled. */
export async function openAndSettle(page: Page, watch: PageWatch, pageName: string, id: string, extras: unknown): Promise<Frame> {
  const frame = await openWindow(page, pageName, { id, extras });
  await watch.idle();
  return frame;
}

export const label = (window: string, shape: BadShape | null, endpoint?: Endpoint) =>
  `${window}${endpoint ? ` ← ${endpointName(endpoint)}` : ''}${shape ? `: ${shape.name}` : ''}`;
