/**
 * A busy group in both clients: the open chat of a group receiving 2,000
 * messages a second for 10 s, sent by the stand-in's push hub in this process
 * (no HTTP hop). For every message, from the hub's send to the frame that
 * first drew its row (taken in the task after that frame, on the wall clock
 * that both sides share); the line's figure is the 99th percentile of those
 * lags against 1 s. Every message must have been drawn, and no row may show
 * twice or out of order: the app's group window keeps only its newest rows
 * near the end, so it is checked at every frame; the browser client keeps
 * them all, so it is checked once at the end. In the app the messages go
 * through the launch window's push client and dispatcher and a window event
 * to the chat window; in the browser client the page holds the push
 * connection itself.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { ChannelName } from '@/contract/push-events';
import { inChromium, postForm, signInSeeded, type BenchServer } from './support';
import { signedInContext } from './h5-sign-in';

const RATE = 2000;
const SECONDS = 10;
const TOTAL = RATE * SECONDS;
/** Above every seeded message, so each pushed one is newer than the history shown. */
const FIRST_MID = 50_000_000;
const GIVE_UP_MS = 90_000;

declare global {
  interface Window {
    /** By `mid`: the wall-clock time of the task after the frame that first drew the row. */
    benchDrawn: Map<string, number>;
    /** Each frame that drew rows: its time as above and the newest message among the rows then shown. */
    benchFrames: [at: number, newest: number][];
    /** Set when a frame showed a row twice, out of order, or with a message missing between two rows. */
    benchDisorder: string | null;
  }
}

/** Notes in every page, from its start, when each message row is first painted and what each frame showed. */
function noteDrawnRows(options: { firstPushed: number; checkEveryFrame: boolean }): void {
  const drawn = new Map<string, number>();
  const frames: [number, number][] = [];
  window.benchDrawn = drawn;
  window.benchFrames = frames;
  window.benchDisorder = null;
  let pending: string[] = [];
  let newest = 0;
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    const at = performance.timeOrigin + performance.now();
    for (const mid of pending) if (!drawn.has(mid)) drawn.set(mid, at);
    pending = [];
    frames.push([at, newest]);
  };
  let queued = false;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('data-mid')) pending.push(node.getAttribute('data-mid')!);
        for (const row of node.querySelectorAll('[data-mid]')) pending.push(row.getAttribute('data-mid')!);
      }
    }
    if (!pending.length || queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      if (options.checkEveryFrame) {
        const mids = [...document.querySelectorAll('[data-mid]')].map((row) => Number(row.getAttribute('data-mid')));
        const wrong = mids.some((mid, i) => i > 0 && (mid <= mids[i - 1] || (mids[i - 1] >= options.firstPushed && mid !== mids[i - 1] + 1)));
        if (wrong && window.benchDisorder === null) window.benchDisorder = `rows ${mids.join(',')}`;
        newest = Math.max(newest, ...mids);
      }
      painted.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

interface Member {
  uid: number;
  nickname: string;
}

/** The messages of the burst, as the hub sends them to the group's channel. */
function burstMessage(gid: number, groupName: string, from: Member, k: number) {
  return {
    type: 'group',
    mid: FIRST_MID + k,
    from: from.uid,
    from_name: from.nickname,
    from_avatar: '',
    to: gid,
    to_name: groupName,
    to_avatar: '',
    content: `第 ${k} 条 [表情${k % 100}] 忙碌的群`,
    timestamp: Math.floor(Date.now() / 1000),
    sub_type: 'message',
  };
}

/** The hub's publish without the event table: the probe below is an event no client listens to. */
function publisher(server: BenchServer): (channel: ChannelName, event: string, data: unknown) => number {
  return server.push.publish.bind(server.push) as (channel: ChannelName, event: string, data: unknown) => number;
}

/** Waits until the channel has a subscriber, so that the burst reaches the client from its first message. */
async function subscribed(server: BenchServer, channel: ChannelName): Promise<void> {
  const until = Date.now() + 30_000;
  const publish = publisher(server);
  while (publish(channel, 'bench-probe', {}) === 0) {
    if (Date.now() > until) throw new Error(`nobody subscribed to ${channel}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** RATE messages a second for SECONDS, each noted at its send; sends what is due every 2 ms. */
function burst(server: BenchServer, channel: ChannelName, message: (k: number) => { mid: number }): Promise<Map<string, number>> {
  const sent = new Map<string, number>();
  const publish = publisher(server);
  const start = performance.now();
  let k = 0;
  return new Promise((resolve) => {
    const tick = () => {
      const due = Math.min(TOTAL, Math.floor(((performance.now() - start) * RATE) / 1000) + 1);
      for (; k < due; k++) {
        const payload = message(k);
        sent.set(String(payload.mid), performance.timeOrigin + performance.now());
        publish(channel, 'message', payload);
      }
      if (k >= TOTAL) resolve(sent);
      else setTimeout(tick, 2);
    };
    tick();
  });
}

interface Outcome {
  p99: number;
  median: number;
  max: number;
}

function outcomeOf(lags: number[]): Outcome {
  const all = [...lags].sort((a, b) => a - b);
  return { p99: all[Math.floor(all.length * 0.99)], median: all[all.length >> 1], max: all[all.length - 1] };
}

/** What the page noted, once it has drawn the last message of the burst (or given up waiting). */
async function notes(page: Page, frameOf: string): Promise<{ drawn: [string, number][]; frames: [number, number][] }> {
  const last = String(FIRST_MID + TOTAL - 1);
  await page
    .waitForFunction(({ selector, last }) => (selector ? document.querySelector<HTMLIFrameElement>(selector)?.contentWindow : window)?.benchDrawn?.has(last), { selector: frameOf, last }, { polling: 500, timeout: GIVE_UP_MS })
    .catch(() => undefined);
  const { drawn, frames, disorder } = await page.evaluate((selector) => {
    const w = (selector ? document.querySelector<HTMLIFrameElement>(selector)?.contentWindow : window)!;
    return { drawn: [...w.benchDrawn], frames: w.benchFrames, disorder: w.benchDisorder };
  }, frameOf);
  if (disorder) throw new Error(`a frame showed rows twice, out of order or with a gap: ${disorder.slice(0, 300)}`);
  return { drawn, frames };
}

/** Each message's lag to the frame that drew its own row; every one must have been drawn. */
function rowLags(sent: Map<string, number>, drawn: [string, number][]): number[] {
  const at = new Map(drawn);
  const missing = [...sent.keys()].filter((mid) => !at.has(mid));
  if (missing.length) throw new Error(`${missing.length} of ${TOTAL} messages were never drawn (first ${missing[0]})`);
  return [...sent].map(([mid, t]) => at.get(mid)! - t);
}

/**
 * Each message's lag to the first frame whose rows reached it: the app's list draws only the rows
 * near its view, so of a burst in one frame it draws the newest; the frames' checks made sure no
 * message was left out between the rows drawn.
 */
function reachedLags(sent: Map<string, number>, frames: [number, number][]): number[] {
  const lags: number[] = [];
  let f = 0;
  for (const [mid, t] of sent) {
    while (f < frames.length && frames[f][1] < Number(mid)) f++;
    if (f === frames.length) throw new Error(`message ${mid} and those after it were never reached by a frame`);
    lags.push(frames[f][0] - t);
  }
  return lags;
}

function line(client: string, outcome: Outcome, checked: string): string {
  return `ratio busy group ${client}, 99th-percentile lag from the hub's send to the row drawn / 1 s: ${(outcome.p99 / 1000).toFixed(2)} (${outcome.p99.toFixed(1)} ms against 1000 ms, ${TOTAL} messages at ${RATE} a second for ${SECONDS} s into the open group chat, one round; median lag ${outcome.median.toFixed(1)} ms, largest ${outcome.max.toFixed(1)} ms; ${checked})`;
}

/** The app: the launch window signed in, then the group's chat window opened from it. */
async function app(server: BenchServer, context: BrowserContext, gid: number, groupName: string, from: Member): Promise<Outcome> {
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('iframe[data-window-id="main"]');
  await subscribed(server, `group-${gid}`);
  const id = `chatting-group-${gid}`;
  await page.waitForFunction(() => true);
  await page.evaluate(({ id, gid, groupName }) => window.__velkaroHost?.open({ page: 'chatting_group', id, extrasJson: JSON.stringify({ groupID: gid, groupName }) }), { id, gid, groupName });
  const frame = (await (await page.waitForSelector(`iframe[data-window-id="${id}"]`)).contentFrame())!;
  await frame.waitForURL(/chatting_group/);
  await page.waitForFunction((id) => (document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`)?.contentWindow?.benchDrawn?.size ?? 0) > 0, id, { polling: 100 });
  // The history's own frames and timers are over before the burst starts.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const sent = await burst(server, `group-${gid}`, (k) => burstMessage(gid, groupName, from, k));
  const { frames } = await notes(page, `iframe[data-window-id="${id}"]`);
  await page.close();
  return outcomeOf(reachedLags(sent, frames));
}

/** The browser client: its page on the group's chat, which holds the push connection itself. */
async function browserClient(server: BenchServer, context: BrowserContext, gid: number, groupName: string, from: Member): Promise<Outcome> {
  const page = await context.newPage();
  await page.goto(`/im/h5/group/chat/${gid}`);
  await subscribed(server, `group-${gid}`);
  await page.waitForFunction(() => (window.benchDrawn?.size ?? 0) > 0, null, { polling: 100 });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const sent = await burst(server, `group-${gid}`, (k) => burstMessage(gid, groupName, from, k));
  const { drawn } = await notes(page, '');
  const outcome = outcomeOf(rowLags(sent, drawn));
  // Every message shown once and in order: the browser client keeps them all.
  const rows = await page.evaluate(() => [...document.querySelectorAll('[data-mid]')].map((row) => Number(row.getAttribute('data-mid'))));
  const pushed = rows.filter((mid) => mid >= FIRST_MID);
  if (pushed.length !== TOTAL || pushed.some((mid, i) => mid !== FIRST_MID + i)) throw new Error(`the browser client shows ${pushed.length} of ${TOTAL} messages, or some twice or out of order`);
  await page.close();
  return outcome;
}

await inChromium(async ({ server, browser }) => {
  const { account, user } = await signInSeeded(server);
  const signed = { login_uid: String(user.uid), apptoken: user.apptoken };
  const sync = await postForm<{ data: { group: { gid: number; name: string }[] } }>(server, '/imapi/vuro/get', signed);
  const group = sync.data.group[0];
  const members = await postForm<{ data: Record<string, Record<string, { uid: number; name?: string; nickname?: string }>> }>(server, '/imapi/group/members', { ...signed, gid: String(group.gid) });
  const other = Object.values(members.data ?? {})
    .flatMap((letter) => Object.values(letter))
    .find((member) => Number(member.uid) !== Number(user.uid));
  const from: Member = { uid: Number(other?.uid ?? 999_999), nickname: String(other?.name ?? other?.nickname ?? '群友') };

  const appContext = await browser.newContext({ baseURL: server.url, viewport: { width: 420, height: 800 } });
  await appContext.addInitScript((text) => {
    if (window.top === window) localStorage.setItem('userInfo', text);
  }, JSON.stringify(user));
  await appContext.addInitScript('window.__name = (f) => f');
  await appContext.addInitScript(noteDrawnRows, { firstPushed: FIRST_MID, checkEveryFrame: true });
  console.log(line('app', await app(server, appContext, group.gid, group.name, from), 'every message reached by a frame, no row twice, out of order or with one missing between rows'));
  await appContext.close();

  const h5 = await signedInContext(browser, server, account.username, account.password);
  await h5.addInitScript('window.__name = (f) => f');
  await h5.addInitScript(noteDrawnRows, { firstPushed: FIRST_MID, checkEveryFrame: false });
  console.log(line('browser client', await browserClient(server, h5, group.gid, group.name, from), 'every message drawn in its own row, once and in order'));
  await h5.close();
});
