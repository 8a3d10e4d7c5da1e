import type { Frame, Page } from '@playwright/test';
import { dialog, expect, openWindow, waitingIndicator, windowElement, windowFrame, type DevControls, type People } from '../support';
import { DELAY_SHAPE, SHAPE_TIMES, type BadShape } from './shapes';
import { endpointName, PageWatch, type Endpoint } from './watch';
import type { WindowAction } from './windows';

/** Gives the endpoint the shape on its next calls, or (with no shape) its real replies again. */
export async function forceShape(dev: DevControls, endpoint: Endpoint, shape: BadShape | null, times = SHAPE_TIMES): Promise<void> {
  const rule = shape ? { ...shape.rule, times } : { times: 0 };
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
  if (text === null) return;
  expect.soft(text.length, `${label}: the window is blank`).toBeGreaterThan(0);
  expect.soft(text, `${label}: the window shows a value it could not read`).not.toMatch(UNREAD_VALUE);
}

/** What a view shows where it took a reply of another shape for the record it reads. */
export const UNREAD_VALUE = /undefined|\[object Object\]|NaN/;

/** The store as the launch window left it after its start. */
export type StoreSnapshot = Record<string, string>;

export function snapshotStore(page: Page): Promise<StoreSnapshot> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * Puts the store back as it was, so a window that keeps what it fetched (the own QR code, say) fetches
 * it again on the next try.
 */
export async function restoreStore(page: Page, snapshot: StoreSnapshot): Promise<void> {
  await page.evaluate((kept) => {
    for (const key of Object.keys(localStorage)) if (!(key in kept)) localStorage.removeItem(key);
    for (const [key, value] of Object.entries(kept)) if (localStorage.getItem(key) !== value) localStorage.setItem(key, value);
  }, snapshot);
}

/** Opens a window on the store as it was at start, and waits until its calls are answered and handled. */
export async function openAndSettle(page: Page, watch: PageWatch, pageName: string, id: string, extras: unknown, store?: StoreSnapshot): Promise<Frame> {
  if (store) await restoreStore(page, store);
  const frame = await openWindow(page, pageName, { id, extras });
  await watch.idle();
  return frame;
}

/**
 * Holds up the next call of each endpoint once per window that calls it first: a call that the late
 * reply leads to gets its real reply, so the deadline counts from one late call only.
 */
export async function delayFirstCalls(dev: DevControls, endpoints: Endpoint[], on: boolean): Promise<void> {
  const counted = new Map<string, { endpoint: Endpoint; times: number }>();
  for (const endpoint of endpoints) {
    const name = endpointName(endpoint);
    counted.set(name, { endpoint, times: (counted.get(name)?.times ?? 0) + 1 });
  }
  for (const { endpoint, times } of counted.values()) await forceShape(dev, endpoint, on ? DELAY_SHAPE : null, times);
}

export const label = (window: string, shape: BadShape | null, endpoint?: Endpoint) =>
  `${window}${endpoint ? ` ← ${endpointName(endpoint)}` : ''}${shape ? `: ${shape.name}` : ''}`;

/** Signs the seed's first user in on a host page whose every frame is watched, and waits for the launch window to settle. */
export async function signedInHost(people: People): Promise<{ page: Page; watch: PageWatch; user: Record<string, unknown>; store: StoreSnapshot }> {
  const { page, user } = await people.signIn(0, { prepare: (context) => PageWatch.install(context) });
  const watch = PageWatch.watch(page);
  await expect(waitingIndicator(page)).toHaveCount(0);
  await watch.idle();
  await dismissDialogs(page);
  await watch.takeErrors();
  return { page, watch, user, store: await snapshotStore(page) };
}

export async function act(page: Page, id: string, action: WindowAction): Promise<void> {
  const frame = windowFrame(page, id);
  for (const [selector, text] of action.fill) await frame.locator(selector).fill(text);
  await frame.locator(action.submit).click();
}

/** What the user typed is still in the form. */
export async function expectTypedKept(page: Page, id: string, action: WindowAction, what: string): Promise<void> {
  const frame = windowFrame(page, id);
  if ((await windowElement(page, id).count()) === 0) return;
  for (const [selector, text] of action.fill) await expect.soft(frame.locator(selector), `${what}: the typed text is lost`).toHaveValue(text);
}
