import type { Frame, Page } from '@playwright/test';
import type { FrameLocator } from '@playwright/test';
import { ApiPath, type ApiKey } from '@/contract/api-url';
import { dialog, expect, openWindow, openWindowIds, pressBack, sheetButton, toasts, waitingIndicator, windowElement, windowFrame, type DevControls, type People } from '../support';
import { DELAY_SHAPE, SHAPE_TIMES, type BadShape } from './shapes';
import { endpointName, PageWatch, type Endpoint } from './watch';
import type { Ledger, Step, WindowAction } from './windows';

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

/**
 * Leaves, with the back key, the try's window and whatever it opened on top, so that no timer of
 * theirs (a window opened or closed a moment after a reply) reaches into the next try.
 */
export async function leaveTry(page: Page, before: string[]): Promise<void> {
  await dismissDialogs(page);
  for (;;) {
    const ids = await openWindowIds(page);
    const top = ids.at(-1);
    if (!top || before.includes(top)) return;
    await pressBack(page);
    // A window that only hides on back (a one-to-one chat) stays in the list: then nothing is left to do.
    const changed = await expect
      .poll(() => openWindowIds(page), { timeout: 2000 })
      .not.toEqual(ids)
      .then(() => true, () => false);
    if (!changed) return;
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

async function doStep(page: Page, frame: FrameLocator, step: Step): Promise<void> {
  if ('tap' in step) return frame.locator(step.tap).click();
  if ('choose' in step) {
    const row = frame.locator(step.choose);
    const chosen = () => row.evaluate((el) => el.getAttribute('aria-checked') === 'true' || /--chosen\b/.test(el.className));
    await expect(async () => {
      if (!(await chosen())) await row.click({ timeout: 5000 });
      expect(await chosen()).toBe(true);
    }).toPass({ timeout: 30_000 });
    return;
  }
  if ('close' in step) {
    const control = frame.locator(step.close);
    await expect(async () => {
      if (await control.isVisible()) await control.click({ timeout: 5000 });
      await expect(control).toBeHidden({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    return;
  }
  if ('keys' in step) {
    for (const digit of step.keys) await frame.locator('.vpay__key', { hasText: new RegExp(`^${digit}$`) }).click();
    return;
  }
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, step.gallery).click();
  await (await chooser).setFiles(step.picture);
}

/**
 * Types the form and does the action's stages up to `last` (all by default), waiting before each
 * stage for the calls of the one before.
 */
export async function act(page: Page, watch: PageWatch, id: string, action: WindowAction, last = action.stages.length - 1): Promise<void> {
  const frame = windowFrame(page, id);
  for (const [selector, text] of action.fill) await frame.locator(selector).fill(text);
  for (const [n, stage] of action.stages.slice(0, last + 1).entries()) {
    if (n > 0) await watch.idle();
    for (const step of stage) await doStep(page, frame, step);
  }
}

/** Does the action once as it is meant to go; gives the endpoints each stage called, each where it was called first. */
export async function learnAction(page: Page, watch: PageWatch, id: string, frame: Frame, action: WindowAction): Promise<Endpoint[][]> {
  const typed = windowFrame(page, id);
  for (const [selector, text] of action.fill) await typed.locator(selector).fill(text);
  const seen = new Set<string>();
  const stages: Endpoint[][] = [];
  for (const stage of action.stages) {
    const mark = watch.mark();
    for (const step of stage) await doStep(page, typed, step);
    // A stage may work a while before it calls (a picture compressed before its upload).
    await expect.poll(() => watch.callsSince(mark, frame).length, { timeout: 10_000 }).toBeGreaterThan(0).catch(() => undefined);
    await watch.idle();
    const calls = watch.callsSince(mark, frame).filter((e) => !seen.has(endpointName(e)));
    for (const e of calls) seen.add(endpointName(e));
    stages.push(calls);
  }
  return stages;
}

/** The stage of the action whose controls make the call. */
export const stageOf = (stages: Endpoint[][], endpoint: Endpoint): number => stages.findIndex((calls) => calls.some((e) => endpointName(e) === endpointName(endpoint)));

/** Counts the page's calls of an endpoint from now on, retries included. */
export function countCalls(page: Page, key: ApiKey): { readonly count: number; stop(): void } {
  const path = ApiPath[key];
  let count = 0;
  const listener = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === path) count += 1;
  };
  page.on('request', listener);
  return {
    get count() {
      return count;
    },
    stop: () => page.off('request', listener),
  };
}

/**
 * No money moved that the user did not mean, and no payment went twice. A reply that stood in for the
 * server's, at the money call or at a call before it, leaves the ledger as it was (the server did nothing
 * with the call, and the user's payment never reached it); otherwise it holds one payment at most.
 */
export function expectMoneyKept(before: Ledger, after: Ledger, calls: number, heldBack: boolean, what: string): void {
  expect.soft(calls, `${what}: the money call went more than once`).toBeLessThanOrEqual(1);
  if (heldBack) {
    expect.soft(after, `${what}: money moved though the server did nothing`).toEqual(before);
    return;
  }
  const added = after.bills.filter((id) => !before.bills.includes(id)).length;
  expect.soft(added, `${what}: more than one payment reached the ledger`).toBeLessThanOrEqual(1);
  if (added === 0) expect.soft(after.money, `${what}: the balance moved without a bill`).toBe(before.money);
}

/** Whether a shape on this call of the action keeps the user's payment from the server. */
export function holdsPaymentBack(actionCalls: Endpoint[], endpoint: Endpoint, moves: ApiKey, shape: BadShape): boolean {
  const at = (key: string) => actionCalls.findIndex((e) => endpointName(e) === key);
  return !!shape.replaces && at(endpointName(endpoint)) <= at(moves);
}

/** What tells the user that a payment or a move of money failed: a toast, an alert, or the keypad's failure dialog. */
export async function expectFailureShown(page: Page, id: string, what: string): Promise<void> {
  const keypadFailure = windowFrame(page, id).locator('.vpay__fail');
  await expect
    .soft(async () => expect((await toasts(page).count()) + (await dialog(page).count()) + (await keypadFailure.count())).toBeGreaterThan(0), `${what}: the failure is not shown`)
    .toPass({ timeout: 3000 });
}

/** No toast of an earlier try is left on screen to stand for this try's. */
export async function noToastLeft(page: Page): Promise<void> {
  await expect(toasts(page)).toHaveCount(0, { timeout: 5000 });
}

/** A payment keypad in the window is not left busy: its host reported the outcome, or the window goes back. */
export async function expectKeypadSettled(page: Page, id: string, what: string): Promise<void> {
  const busy = windowFrame(page, id).locator('.vpay__spin');
  await expect
    .soft(async () => {
      if ((await windowElement(page, id).count()) === 0) return;
      await expect(busy).toBeHidden({ timeout: 500 });
    }, `${what}: the keypad stays busy`)
    .toPass({ timeout: 3000 });
}

/** What the user typed, and what the action's steps put in the form, is still there. */
export async function expectTypedKept(page: Page, id: string, action: WindowAction, what: string): Promise<void> {
  const frame = windowFrame(page, id);
  if ((await windowElement(page, id).count()) === 0) return;
  for (const [selector, text] of [...action.fill, ...(action.kept ?? [])]) await expect.soft(frame.locator(selector), `${what}: the typed text is lost`).toHaveValue(text);
}
