/**
 * The browser client: a cold load of its home with 2,000 conversations, from
 * navigation start to all rows painted, against the app's launch window from
 * navigation start of the host page to its first screenful painted, both
 * signed in and fed the same full sync; and a message pushed through the
 * stand-in's hub to its row painted on the home screen, against the page's own
 * change of a text in the same screen, observed and painted the same way.
 * Prints one ratio line for each.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { signedInContext } from './h5-sign-in';
import { inChromium, median, ratioLine, signInSeeded, type BenchServer } from './support';

const CONVERSATIONS = 2000;
/**
 * The first run of each loop is thrown away as a warm-up, so five loads give four times; with
 * fewer than two there would be no time to take a median of.
 */
const LOADS = 5;
const PUSHES = 20;
/**
 * Each round gives one median over its `PUSHES` samples, and the printed figures are the medians
 * of those round medians.
 */
const ROUNDS = 5;

interface Entry {
  id: number;
  name: string;
  avatar: string;
  type: 'friend' | 'group';
  unread_count: number;
  items: Record<string, unknown>[];
  topchat: number;
  atmessage: number;
  last_read_time: number;
}

/**
 * Builds the conversation map put into both clients' full sync. Every fifth entry is a group, so i
 * = 0 is keyed `group10000` and i = 1 `friend10001`: an id divisible by 5 is a group, which
 * `pushToRow` relies on. Message ids and timestamps both fall as i grows, one minute a step, so
 * the first entry is the newest.
 */
function bigChatting(uid: number): Record<string, Entry> {
  const now = Math.floor(Date.now() / 1000);
  const chatting: Record<string, Entry> = {};
  for (let i = 0; i < CONVERSATIONS; i++) {
    const id = 10_000 + i;
    const group = i % 5 === 0;
    chatting[`${group ? 'group' : 'friend'}${id}`] = {
      id,
      name: `${group ? '群' : '好友'} ${id}`,
      avatar: '',
      type: group ? 'group' : 'friend',
      unread_count: i % 7,
      items: [{ mid: 1_000_000 - i, from: id, to: uid, content: `第 ${i} 条 [表情3] 消息`, timestamp: now - i * 60, name: '', avatar: '', sub_type: 'message' }],
      topchat: 0,
      atmessage: 0,
      last_read_time: now - 86400,
    };
  }
  return chatting;
}

/**
 * Awaiting the reply matters even where callers ignore it: the server has then answered the
 * request before the page load that follows. The HTTP status is not looked at, but a body that is
 * not JSON throws.
 */
async function json(server: BenchServer, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/** Resolves, in page time, once `count` rows matching the selector are there and painted. */
function watchRows(): void {
  // The function is serialised into the page, so it can use page globals only; the selector and
  // the count come in with the call.
  const w = window as unknown as { benchRows(selector: string, count: number): Promise<number> };
  w.benchRows = (selector, count) =>
    new Promise((resolve) => {
      // The first callback runs before its frame is painted, the second at the start of the next
      // frame, when the rows have been through a paint.
      const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      const check = () => document.querySelectorAll(selector).length >= count;
      // An observer reports later changes only, so rows already there have to be caught here or
      // the promise could wait for ever.
      if (check()) return done();
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
}

/**
 * Each run opens a new page in the one signed-in context and sets the forced reply again, as it is
 * set for a single use. The page of the last run stays open and is returned, for the pushes to be
 * measured in.
 */
async function h5Loads(context: BrowserContext, server: BenchServer, data: unknown): Promise<{ load: number; page: Page }> {
  const times: number[] = [];
  let last: Page | null = null;
  for (let run = 0; run < LOADS; run++) {
    await json(server, '/dev/h5/force', { key: 'baseInfo', code: 0, data, times: 1 });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(watchRows);
    await page.goto('/im/h5/');
    // The time is on the page's own clock, which starts with its navigation, so it needs no start
    // time subtracted.
    const painted = await page.evaluate((n) => (window as unknown as { benchRows(s: string, c: number): Promise<number> }).benchRows('#home .vuro__chatting-row', n), CONVERSATIONS);
    if (run > 0) times.push(painted);
    if (last) await last.close();
    last = page;
  }
  return { load: median(times), page: last! };
}

/**
 * Each run has a fresh context, so the sign-in is written to `localStorage` again before the
 * page's own scripts read it.
 */
async function appLoads(browser: Browser, server: BenchServer, user: Record<string, unknown>, data: unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < LOADS; run++) {
    await json(server, '/dev/force', { key: 'baseInfo', code: 0, msg: '', data, times: 1 });
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript((u) => {
      // Init scripts run in the iframes too; the check leaves the writing to the host page.
      if (window.top === window) localStorage.setItem('userInfo', u);
    }, JSON.stringify(user));
    await page.goto('/');
    const frame = await (await page.waitForSelector('iframe[data-window-id="main"]')).contentFrame();
    if (!frame) throw new Error('no launch window');
    const painted = await frame.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const view = () => document.querySelector('.home__body') ?? document.body;
          const full = () => {
            const rows = [...document.querySelectorAll('.chatting-row')];
            const last = rows.at(-1);
            // The screen is full when the last row reaches the view's bottom edge: with the edge
            // at 720, a last row ending at 700 keeps waiting and one ending at 730 counts.
            return rows.length > 5 && !!last && last.getBoundingClientRect().bottom >= view().getBoundingClientRect().bottom;
          };
          // The iframe's clock starts later than the host's, so the time is made absolute here and
          // the host's origin is taken off outside. An iframe begun 300 ms after the host and
          // painted at 200 on its own clock counts as 500 ms.
          const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())));
          if (full()) return done();
          const observer = new MutationObserver(() => {
            if (!full()) return;
            observer.disconnect();
            done();
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
    );
    const hostOrigin = await page.evaluate(() => performance.timeOrigin);
    if (run > 0) times.push(painted - hostOrigin);
    await context.close();
  }
  return median(times);
}

async function pushToRow(page: Page, uid: number, round: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    const marker = `推送 ${round}-${i} ${Date.now()}`;
    const friend = 10_001 + ((i * 37) % (CONVERSATIONS - 1));
    // Ids divisible by 5 are groups, so those move on by one: i = 1 gives 10038, while i = 2 gives
    // 10075 and becomes 10076. The 20 pushes of a round go to 20 different friends.
    const key = friend % 5 === 0 ? friend + 1 : friend;
    times.push(
      await page.evaluate(
        async ({ uid, key, marker, i, round }) => {
          // The row is looked up afresh at each check, so the wait still works if the list
          // replaces or moves its element.
          const summary = () => document.querySelector(`#home .vuro__chatting-row[data-key="friend${key}"] .vuro__chatting-summary`)?.textContent ?? '';
          const t0 = performance.now();
          // The observer is in place before the push is posted, because the row may change before
          // the `fetch` resolves.
          const shown = new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (summary() !== marker) return;
              observer.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
            });
            observer.observe(document.getElementById('home')!, { childList: true, subtree: true, characterData: true });
          });
          // Ids start above the seeded ones and differ by round and push. The timestamps keep
          // rising, since i stays below the 100 seconds between rounds, so each message is newer
          // than those before it.
          const message = { type: 'friend', mid: 5_000_000 + round * 1000 + i, from: key, from_name: '某人', from_avatar: '', to: uid, to_name: '我', to_avatar: '', content: marker, timestamp: Math.floor(Date.now() / 1000) + 10 + round * 100 + i, sub_type: 'message' };
          await fetch('/dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: `user-${uid}`, event: 'message', data: message }) });
          return (await shown) - t0;
        },
        { uid, key, marker, i, round },
      ),
    );
  }
  return median(times);
}

/** The page's own change of a text in the home screen, observed and painted as the pushed row is. */
async function textChange(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    times.push(
      await page.evaluate(async (i) => {
        const home = document.getElementById('home')!;
        let text = document.getElementById('bench-text');
        // The span is made once and reused in later rounds; its insertion comes before the clock
        // and the observer start, so it is not measured.
        if (!text) {
          text = document.createElement('span');
          text.id = 'bench-text';
          home.prepend(text);
        }
        const marker = `改 ${i} ${Date.now()}`;
        const target = text;
        const t0 = performance.now();
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (target.textContent !== marker) return;
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          });
          observer.observe(home, { childList: true, subtree: true, characterData: true });
        });
        // Setting `textContent` swaps the text node, which the observer sees as a `childList`
        // change.
        target.textContent = marker;
        return (await shown) - t0;
      }, i),
    );
  }
  return median(times);
}

await inChromium(async ({ server, browser }) => {
  const { account, user } = await signInSeeded(server);
  const real = (await fetch(new URL(`/imapi/vuro/get?login_uid=${user.uid}&apptoken=${user.apptoken}`, server.url)).then((r) => r.json())) as { data: Record<string, unknown> };
  // Both clients get the server's real sync reply with only the conversations and groups replaced,
  // so they draw the same rows.
  const data = { ...real.data, chatting: bigChatting(user.uid), group: [] };

  const context = await signedInContext(browser, server, account.username, account.password);
  // The browser client's push settings are its own (another push application key).
  const own = (await (await context.request.get('/h5/vuro/get')).json()) as { data: { setting: Record<string, unknown> } };
  const h5 = await h5Loads(context, server, { ...data, setting: own.data.setting });
  const app = await appLoads(browser, server, user, data);
  console.log(ratioLine('browser client home, all rows painted from a cold load, vs the app launch window first screenful', h5.load, app, `median of ${LOADS - 1} loads each, ${CONVERSATIONS} conversations of one full sync`));

  await h5.page.waitForFunction(() => document.querySelector('#home .vuro__network-tip') === null);
  const pushed: number[] = [];
  const changed: number[] = [];
  // Pushes and text changes alternate by round, so a slow drift in the machine's speed falls on
  // both figures.
  for (let round = 0; round < ROUNDS; round++) {
    pushed.push(await pushToRow(h5.page, user.uid, round));
    changed.push(await textChange(h5.page));
  }
  console.log(
    ratioLine(
      'pushed message to its painted home row vs the page\'s own text change painted the same way',
      median(pushed),
      median(changed),
      `medians of ${ROUNDS} rounds of ${PUSHES} each; the push posted from the page to the hub, both seen by a mutation observer and two frames`,
    ),
  );
  // This also closes the page that `h5Loads` left open.
  await context.close();
});
