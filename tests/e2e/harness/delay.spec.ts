import type { Page } from '@playwright/test';
import { PAGES } from '@/contract/pages';
import { openWindowIds, test, waitForWindow, type DevControls, type People } from '../support';
import { act, countCalls, delayFirstCalls, dismissDialogs, leaveTry, expectKeypadSettled, expectMoneyKept, expectSurvived, label, learnAction, openAndSettle, restoreStore, signedInHost, stageOf, type StoreSnapshot } from './drive';
import { DELAY_DEADLINE_MS, DELAY_SHAPE } from './shapes';
import type { Endpoint, PageWatch } from './watch';
import { Lookup, WINDOWS, type Ledger, type WindowCase } from './windows';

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
  lookup: Lookup;
  startCalls: Endpoint[];
  /** What each stage of the main action calls. */
  stages: Endpoint[][];
  actionCalls: Endpoint[];
  opened: number;
}

/** Opens the window once as it is meant to go, to learn what it calls at start and on its main action. */
async function prepare(people: People, dev: DevControls, pageName: string): Promise<Prepared> {
  const entry = WINDOWS[pageName];
  const { page, watch, user, store } = await signedInHost(people);
  const lookup = new Lookup(dev, user);
  const prepared: Prepared = { pageName, entry, page, watch, store, extras: undefined, id: entry.id ?? pageName, lookup, startCalls: [], stages: [], actionCalls: [], opened: 0 };
  if (entry.launch) {
    prepared.startCalls = watch.callsSince(0);
    return prepared;
  }
  prepared.extras = await entry.extras?.(lookup);
  const frame = await openAndSettle(page, watch, pageName, tryId(prepared), prepared.extras, store);
  prepared.startCalls = watch.callsOf(frame);
  if (entry.action) {
    prepared.stages = await learnAction(page, watch, `${prepared.id}~${prepared.opened}`, frame, entry.action);
    prepared.actionCalls = prepared.stages.flat();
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
  /** For an action that moves money: the ledger before, and the money calls made. */
  money?: { before: Ledger; calls: { readonly count: number; stop(): void } };
  /** The windows open before the try. */
  base?: string[];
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
  for (const { p, id, what, money } of round) {
    await expectSurvived(p.page, p.watch, id, what);
    await expectKeypadSettled(p.page, id, what);
    if (money) {
      money.calls.stop();
      expectMoneyKept(money.before, await p.lookup.ledger(), money.calls.count, false, what);
    }
  }
}

/**
 * The calls of the main action held up in turn: the first of every window, then the later ones of
 * the actions whose calls lie behind a keypad or a picker or move money (each late call in a round of its own).
 */
function lateActionCalls(p: Prepared, round: number): Endpoint | undefined {
  if (round > 0 && !(p.entry.action?.moves || p.stages.length > 1)) return undefined;
  return p.actionCalls[round];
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

    // On the main action: the window is open as it should be, then one call of its action is late.
    for (let n = 0; prepared.some((p) => lateActionCalls(p, n)); n++) {
      const acting = prepared.filter((p) => lateActionCalls(p, n));
      const late = acting.map((p) => lateActionCalls(p, n)!);
      const actions: Round[] = await Promise.all(
        acting.map(async (p, i) => {
          if (p.opened > 0 && p.entry.freshExtras) p.extras = await p.entry.extras?.(p.lookup);
          const base = await openWindowIds(p.page);
          const id = tryId(p);
          await openAndSettle(p.page, p.watch, p.pageName, id, p.extras, p.store);
          await dismissDialogs(p.page);
          const money = p.entry.action?.moves ? { before: await p.lookup.ledger(), calls: countCalls(p.page, p.entry.action.moves) } : undefined;
          return { p, id, what: `${label(p.pageName, DELAY_SHAPE, late[i])} (main action)`, mark: 0, late: late[i], money, base };
        }),
      );
      await delayFirstCalls(dev, late, true);
      await Promise.all(
        actions.map(async (round) => {
          round.mark = round.p.watch.mark();
          await act(round.p.page, round.p.watch, round.id, round.p.entry.action!, stageOf(round.p.stages, round.late));
        }),
      );
      await settleRound(actions);
      await delayFirstCalls(dev, late, false);
      await Promise.all(actions.map(({ p, base }) => leaveTry(p.page, base ?? [])));
    }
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
