import type { Page } from '@playwright/test';
import { PAGES } from '@/contract/pages';
import { test, waitForWindow, type DevControls, type People } from '../support';
import { act, delayFirstCalls, dismissDialogs, expectSurvived, label, openAndSettle, restoreStore, signedInHost, type StoreSnapshot } from './drive';
import { DELAY_DEADLINE_MS, DELAY_SHAPE } from './shapes';
import type { Endpoint, PageWatch } from './watch';
import { Lookup, WINDOWS, type WindowCase } from './windows';

test.describe.configure({ mode: 'parallel' });

/** Windows whose replies are held up together, each on a host page of its own: a 20-second wait shared by all. */
const BATCH_SIZE = 9;

interface Prepared {
  pageName: string;
  entry: WindowCase;
  page: Page;
  watch: PageWatch;
  store: StoreSnapshot;
  extras: unknown;
  id: string;
  startCalls: Endpoint[];
  actionCalls: Endpoint[];
  opened: number;
}

/** Opens the window once as it is meant to go, to learn what it calls at start and on its main action. */
async function prepare(people: People, dev: DevControls, pageName: string): Promise<Prepared> {
  const entry = WINDOWS[pageName];
  const { page, watch, user, store } = await signedInHost(people);
  const prepared: Prepared = { pageName, entry, page, watch, store, extras: undefined, id: entry.id ?? pageName, startCalls: [], actionCalls: [], opened: 0 };
  if (entry.launch) {
    prepared.startCalls = watch.callsSince(0);
    return prepared;
  }
  prepared.extras = await entry.extras?.(new Lookup(dev, user));
  const frame = await openAndSettle(page, watch, pageName, tryId(prepared), prepared.extras, store);
  prepared.startCalls = watch.callsOf(frame);
  if (entry.action) {
    const mark = watch.mark();
    await act(page, `${prepared.id}~${prepared.opened}`, entry.action);
    await watch.idle();
    prepared.actionCalls = watch.callsSince(mark, frame);
  }
  await dismissDialogs(page);
  await watch.takeErrors();
  return prepared;
}

/** A window of the round, and the call of it that is held up. */
interface Round {
  p: Prepared;
  id: string;
  what: string;
  mark: number;
  late: Endpoint;
}

const tryId = (p: Prepared) => `${p.id}~${++p.opened}`;


/** Waits, for every window of the round at once, until its late replies are in or given up, then checks each. */
async function settleRound(round: Round[]): Promise<void> {
  await Promise.all(
    round.map(async ({ p, mark, late, what }) => {
      await p.watch.called(mark, late, what);
      await p.watch.idle(DELAY_DEADLINE_MS).catch(() => undefined);
    }),
  );
  for (const { p, id, what } of round) await expectSurvived(p.page, p.watch, id, what);
}

// The sign-in window ends its page's sign-in as it opens, so a push that another window's action sends
// to the same user makes that page's launch window open the sign-in window of its own, which closes
// every other: it is held up on its own.
const ALONE = ['login'];
const windows = Object.keys(PAGES).filter((name) => WINDOWS[name] && !ALONE.includes(name));
const batches = [...ALONE.map((name) => [name]), ...Array.from({ length: Math.ceil(windows.length / BATCH_SIZE) }, (_, i) => windows.slice(i * BATCH_SIZE, (i + 1) * BATCH_SIZE))];
for (const batch of batches) {
  test(`replies 20 s late, at start and on the main action: ${batch.join(', ')}`, async ({ people, dev }) => {
    // Nine windows on host pages of their own share each wait: a loaded machine needs room beyond the waits.
    test.setTimeout(300_000);
    const prepared = await Promise.all(batch.map((name) => prepare(people, dev, name)));

    // At start: the first call of each window of the batch is late.
    const firsts = prepared.flatMap((p) => p.startCalls.slice(0, 1));
    await delayFirstCalls(dev, firsts, true);
    const starts: Round[] = await Promise.all(
      prepared.filter((p) => p.startCalls.length > 0).map(async (p) => {
        const what = `${label(p.pageName, DELAY_SHAPE, p.startCalls[0])} at start`;
        const mark = p.watch.mark();
        if (p.entry.launch) {
          await restoreStore(p.page, p.store);
          await p.page.reload();
          await waitForWindow(p.page, 'main');
          return { p, id: 'main', what, mark, late: p.startCalls[0] };
        }
        const id = tryId(p);
        await openWindowLate(p, id);
        return { p, id, what, mark, late: p.startCalls[0] };
      }),
    );
    if (starts.length > 0) await settleRound(starts);
    await delayFirstCalls(dev, firsts, false);

    // On the main action: the window is open as it should be, then its action's first call is late.
    const acting = prepared.filter((p) => p.actionCalls.length > 0);
    const actions: Round[] = await Promise.all(
      acting.map(async (p) => {
        const id = tryId(p);
        await openAndSettle(p.page, p.watch, p.pageName, id, p.extras, p.store);
        await dismissDialogs(p.page);
        return { p, id, what: `${label(p.pageName, DELAY_SHAPE, p.actionCalls[0])} (main action)`, mark: 0, late: p.actionCalls[0] };
      }),
    );
    await delayFirstCalls(dev, acting.map((p) => p.actionCalls[0]), true);
    await Promise.all(
      actions.map(async (round) => {
        round.mark = round.p.watch.mark();
        await act(round.p.page, round.id, round.p.entry.action!);
      }),
    );
    if (actions.length > 0) await settleRound(actions);
    await delayFirstCalls(dev, acting.map((p) => p.actionCalls[0]), false);
  });
}

/** Opens the window without waiting for its replies, which are the ones held up. */
async function openWindowLate(p: Prepared, id: string): Promise<void> {
  await restoreStore(p.page, p.store);
  await p.page.evaluate(
    ({ pageName, id, extras }) => window.__velkaroHost?.open({ page: pageName, id, extrasJson: extras === undefined ? undefined : JSON.stringify(extras) }),
    { pageName: p.pageName, id, extras: p.extras },
  );
  await waitForWindow(p.page, id);
}
