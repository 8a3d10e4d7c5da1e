/*
 * Answers each endpoint a window calls with every fast bad shape in turn and checks that the
 * window survives. Two opening tests check the harness itself: that its table matches the page
 * list, and that its watch notices errors. Each window then gets one test, which first runs
 * undisturbed to learn the calls, then repeats the opening, and the main action if it has one,
 * once per endpoint and shape. The tries of a test share one host page and one set of forced
 * replies, so a shape is lifted before the next is set.
 */
import { PAGES } from '@/contract/pages';
import { expect, openWindowIds, test, waitForWindow } from '../support';
import { act, countCalls, dismissDialogs, leaveTry, expectKeypadSettled, expectMoneyKept, expectSurvived, expectTypedKept, expectFailureShown, forceShape, holdsPaymentBack, noToastLeft, label, learnAction, openAndSettle, restoreStore, signedInHost, stageOf } from './drive';
import { FAST_SHAPES } from './shapes';
import { endpointName, type Endpoint } from './watch';
import { Lookup, WINDOWS } from './windows';

test.describe.configure({ mode: 'parallel' });

test('the harness table holds the windows of the page list, no more and no fewer', () => {
  // Both sides are sorted because `toEqual` compares arrays in order, and the order of the keys
  // does not matter here.
  expect(Object.keys(WINDOWS).sort()).toEqual(Object.keys(PAGES).sort());
});

test('the watch sees an uncaught error, an unhandled rejection and a logged error in a window', async ({ people }) => {
  const { page, watch } = await signedInHost(people);
  const frame = await openAndSettle(page, watch, 'SafePrivacy', 'SafePrivacy', undefined);
  await frame.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the window; thrown directly, it would only
    // reject the `evaluate` call.
    setTimeout(() => {
      throw new Error('thrown');
    });
    void Promise.reject(new Error('rejected'));
    console.error(new TypeError('logged'));
  });
  // `takeErrors` forgets what it returns, so the words found by earlier polls are gathered here.
  const seen: string[] = [];
  await expect
    .poll(async () => {
      seen.push(...(await watch.takeErrors()));
      return ['thrown', 'rejected', 'logged'].filter((word) => !seen.some((error) => error.includes(word)));
    })
    .toEqual([]);
});

for (const pageName of Object.keys(PAGES)) {
  test(`${pageName} survives every bad reply`, async ({ people, dev }) => {
    // One test holds all tries of a window: two start calls and two action calls with seven shapes
    // make 1 + 14 + 1 + 14 = 30 openings.
    test.setTimeout(150_000);
    const entry = WINDOWS[pageName];
    // Stops with a readable message before `entry.launch` would throw on undefined.
    expect(entry, `${pageName} has no entry in tests/e2e/harness/windows.ts`).toBeDefined();
    const { page, watch, user, store } = await signedInHost(people);
    const note = (type: string, endpoints: Endpoint[]) => test.info().annotations.push({ type, description: endpoints.map(endpointName).join(', ') || 'none' });

    if (entry.launch) {
      // The launch window's calls are made as the host page loads.
      const calls = watch.callsSince(0);
      note('start calls', calls);
      for (const endpoint of calls) {
        for (const shape of FAST_SHAPES) {
          // Set before the reload, which sends the calls again, and lifted only after the checks.
          await forceShape(dev, endpoint, shape);
          await restoreStore(page, store);
          await page.reload();
          await waitForWindow(page, 'main');
          await watch.idle();
          await expectSurvived(page, watch, 'main', label(pageName, shape, endpoint));
          await dismissDialogs(page);
          await forceShape(dev, endpoint, null);
        }
      }
      return;
    }

    const lookup = new Lookup(dev, user);
    const id = entry.id ?? pageName;
    let extras = await entry.extras?.(lookup);
    let opened = 0;
    // Each try opens a window of its own, so nothing of the one before is left in it. A try of an action
    // that uses up what the extras name gets extras of its own, looked up while no reply is forced.
    const open = async (acting = false) => {
      // The plain opening below has already raised `opened` to 1, so even the learning run of the
      // action gets new extras; openings without the action reuse the old ones.
      if (acting && opened > 0 && entry.freshExtras) extras = await entry.extras?.(lookup);
      // Counts up before use: the first try of `chatting-friend-2` is `chatting-friend-2~1`, the
      // id checked after the first opening.
      const tryId = `${id}~${++opened}`;
      return { frame: await openAndSettle(page, watch, pageName, tryId, extras, store), tryId };
    };

    const { frame } = await open();
    await expectSurvived(page, watch, `${id}~1`, label(pageName, null));
    await dismissDialogs(page);
    const startCalls = watch.callsOf(frame);
    note('start calls', startCalls);
    for (const endpoint of startCalls) {
      for (const shape of FAST_SHAPES) {
        await forceShape(dev, endpoint, shape);
        const { tryId } = await open();
        await expectSurvived(page, watch, tryId, label(pageName, shape, endpoint));
        await dismissDialogs(page);
        await forceShape(dev, endpoint, null);
      }
    }

    const { action } = entry;
    if (!action) return;
    // Once as it is meant to go, to learn what each stage of the action calls.
    const base = await openWindowIds(page);
    const first = await open(true);
    const stages = await learnAction(page, watch, first.tryId, first.frame, action);
    await expectSurvived(page, watch, first.tryId, label(pageName, null));
    await expectKeypadSettled(page, first.tryId, label(pageName, null));
    await leaveTry(page, base);
    const actionCalls = stages.flat();
    note('action calls', actionCalls);
    // A soft failure marks the test failed but lets it go on; with no calls the loop below does
    // nothing.
    expect.soft(actionCalls.length, `${pageName}: the main action calls nothing`).toBeGreaterThan(0);
    for (const endpoint of actionCalls) {
      const stage = stageOf(stages, endpoint);
      for (const shape of FAST_SHAPES) {
        const { tryId } = await open(true);
        // `ledger` itself calls `userDetail` and `userBill`, so it is read before the shape is set
        // and again after it is lifted.
        const before = action.moves ? await lookup.ledger() : null;
        const moneyCalls = action.moves ? countCalls(page, action.moves) : null;
        // A failure where money was to move must be told: no toast of the try before may stand for it.
        const told = !!action.moves && !!shape.failsAnyCall && holdsPaymentBack(actionCalls, endpoint, action.moves, shape);
        if (told) await noToastLeft(page);
        await forceShape(dev, endpoint, shape);
        // Taken after the opening, so a start call to the same endpoint cannot pass for the
        // action's.
        const mark = watch.mark();
        await act(page, watch, tryId, action, stage);
        const what = `${label(pageName, shape, endpoint)} (main action)`;
        // Comes before `idle`, which would pass at once if the action had not sent its call yet.
        await watch.called(mark, endpoint, what);
        await watch.idle();
        await expectSurvived(page, watch, tryId, what);
        await expectKeypadSettled(page, tryId, what);
        if (told) await expectFailureShown(page, tryId, what);
        // Behind a keypad or a picker, the form outlives every failure of the stage's calls.
        if (shape.failsAnyCall && (stage > 0 || endpoint === stages[0][0])) await expectTypedKept(page, tryId, action, what);
        await leaveTry(page, base);
        await forceShape(dev, endpoint, null);
        if (before && moneyCalls) {
          moneyCalls.stop();
          // Whether money may move depends on the try: a shape that replaces the reply keeps the
          // call from the server, while wrong field types leave the server to act on it.
          expectMoneyKept(before, await lookup.ledger(), moneyCalls.count, holdsPaymentBack(actionCalls, endpoint, action.moves!, shape), what);
        }
      }
    }
  });
}
