/**
 * The launch window: a start from caches of 2,000 conversations and 2,000
 * friends in Chromium, and the dispatcher over 10,000 pushed messages in Node
 * (against a loop that only appends them to an array). The list draws only the
 * rows near its view, so a start is measured from script start to the first
 * screenful of rows painted, against script start to the arrival of the full
 * sync's reply of the same size; the whole list by scrolling through it a
 * screenful at a time, each painted, against as many idle frames. Prints one
 * ratio line for each.
 *
 * The first screenful counts as painted in the task after the frame that drew
 * it. The start sends its full sync and request count in the task after the
 * frame that painted the cached list, so that their replies never hold it up;
 * that frame draws only the rows in view, the rows beyond its edges follow.
 *
 * Where a start's time goes (a Chromium trace of one start, quiet machine):
 * the window's modules, the caches read and Vue's mount of the home view ~13
 * ms; the welcome picture and the default avatar, SVGs parsed as their
 * elements are made, ~6 ms; the first layout ~24 ms, half of it shaping ~60
 * text runs with fallback fonts (this machine has no CJK font); the paint ~5
 * ms. The reply then arrives 10 to 15 ms after the paint.
 *
 * The dispatcher's list copy of a message gets its summary when first read,
 * so a burst pays the tokenizer only for what the list shows or the next full
 * sync caches.
 */
import { request } from 'node:http';
import type { Browser } from '@playwright/test';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { storeText } from '@/common/store-text';
import { chattingKey } from '@/shell/chatting-key';
import { chattingItems } from '@/shell/conversation-list';
import { createTestPlatform, replyOk } from '@/platform/testing';
import { startLaunch } from '@/shell/startup';
import type { BaseInfo, ChattingMap, LetterGroups, PushMessage } from '@/shell/types';
import { installFrameWaits } from './frame-waits';
import { inChromium, median, postForm, ratioLine, signInSeeded, type BenchServer } from './support';

const CONVERSATIONS = 2000;
const FRIENDS = 2000;
/** Ten times the data: the start and the scroll again. */
const LARGE = 20_000;
const MESSAGES = 10_000;
const STARTS = 5;

/** A full sync's data of the given size, for the user `uid`. */
function bigSync(uid: number, setting: BaseInfo['setting'], conversations = CONVERSATIONS, friends = FRIENDS): BaseInfo {
  const now = Math.floor(Date.now() / 1000);
  const chatting: ChattingMap = {};
  for (let i = 0; i < conversations; i++) {
    const id = 10_000 + i;
    const group = i % 5 === 0;
    chatting[`${group ? 'group' : 'friend'}${id}`] = {
      id,
      name: `${group ? '群' : '好友'} ${id}`,
      avatar: '',
      type: group ? 'group' : 'friend',
      unread_count: i % 7,
      items: [{ mid: 1_000_000 - i, from: id, to: uid, content: `第 ${i} 条 [表情3] 消息`, timestamp: now - i * 60, name: '', avatar: '' }],
      topchat: i < 3 ? 1 : 0,
      atmessage: 0,
      last_read_time: now - 86400,
    };
  }
  const friend: LetterGroups = {};
  for (let i = 0; i < friends; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    const uidOfFriend = 100_000 + i;
    (friend[letter] ??= {})[String(uidOfFriend)] = { uid: uidOfFriend, name: `朋友${i}`, avatar: '', remark: i % 3 ? '' : `备注${i}`, iskefu: 0 };
  }
  return { mine: { uid, nickname: '我', avatar: '', idhao: '1', disturb: 0, qundisturb: 0, tzldisturb: 1, quntzldisturb: 1 }, chatting, friend, group: [], setting };
}

interface StartTimes {
  /** Script start to the first screenful of rows painted. */
  paint: number;
  /** Script start to the arrival of the full sync's reply. */
  sync: number;
  /** Scrolling through the whole list after the last start, a screenful a step, each painted. */
  scroll: number;
  /** As many steps of two frames without scrolling. */
  idle: number;
  screens: number;
}

interface BenchList {
  painted: Promise<number>;
  scrollThrough(): Promise<{ scroll: number; idle: number; screens: number; keys: string[] }>;
}

/** Runs in every frame from its document's start; watches the launch window's list. */
function watchList(): void {
  if (!location.pathname.endsWith('/shell/main.html')) return;
  const { painted, drawn } = window.benchWaits;
  const rows = () => [...document.querySelectorAll<HTMLElement>('.chatting-row')];
  // The element that scrolls the rows, whichever it is.
  const viewOf = (row: HTMLElement) => {
    let el = row.parentElement;
    while (el && !/auto|scroll/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (!el) throw new Error('the rows scroll in no element');
    return el;
  };
  /** The rows in view, in screen order; throws when they leave a gap in it. */
  const rowsInView = (view: HTMLElement) => {
    const box = view.getBoundingClientRect();
    const shown = rows()
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter((r) => r.box.bottom > box.top && r.box.top < box.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    const listEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
    const covered = shown.length > 0 && shown[0].box.top <= box.top && (listEnd || shown[shown.length - 1].box.bottom >= box.bottom);
    if (!covered || shown.some((r, i) => i > 0 && r.box.top > shown[i - 1].box.bottom + 0.5)) throw new Error(`a gap in the list at ${view.scrollTop}px`);
    return shown.map((r) => r.row);
  };
  const list = {} as BenchList;
  list.painted = new Promise<number>((resolve) => {
    // Watched from the document's start: module scripts run before DOMContentLoaded.
    const observer = new MutationObserver(() => {
      const last = rows().at(-1);
      if (!last || last.getBoundingClientRect().bottom < viewOf(last).getBoundingClientRect().bottom) return;
      observer.disconnect();
      void drawn().then(resolve);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  list.scrollThrough = async () => {
    const view = viewOf(rows()[0]);
    const keys: string[] = [];
    const seen = new Set<string>();
    let screens = 0;
    const t0 = performance.now();
    for (;;) {
      for (const row of rowsInView(view)) {
        const key = row.dataset.key ?? '';
        if (!seen.has(key)) keys.push(key);
        seen.add(key);
      }
      if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) break;
      view.scrollTop += view.clientHeight;
      screens++;
      await painted();
    }
    const scroll = performance.now() - t0;
    const i0 = performance.now();
    for (let i = 0; i < screens; i++) await painted();
    return { scroll, idle: performance.now() - i0, screens, keys };
  };
  (window as unknown as { benchList: BenchList }).benchList = list;
}

/**
 * Forces the next replies of an endpoint. On a connection of its own: an idle
 * pooled connection of `fetch` that carried this body held up the server's close
 * by a minute once a start lasted some seconds.
 */
function force(server: BenchServer, rule: Record<string, unknown>): Promise<void> {
  const body = JSON.stringify(rule);
  return new Promise((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
    const sent = request(new URL('/dev/force', server.url), { method: 'POST', agent: false, headers }, (reply) => reply.resume().on('end', resolve));
    sent.on('error', reject);
    sent.end(body);
  });
}

async function startFromCache(server: BenchServer, browser: Browser, conversations: number, friends: number): Promise<StartTimes> {
  const { user } = await signInSeeded(server);
  const real = await postForm<{ data: BaseInfo }>(server, '/imapi/vuro/get', { login_uid: String(user.uid), apptoken: user.apptoken });
  const data = bigSync(user.uid, real.data.setting, conversations, friends);
  // The texts the last full sync wrote.
  const caches: Record<string, string> = {
    userInfo: JSON.stringify(user),
    [StoreKeys.mineList(user.uid)]: storeText(data.mine),
    [StoreKeys.chattingList(user.uid)]: storeText(data.chatting),
    [StoreKeys.friendList(user.uid)]: storeText(data.friend),
    [StoreKeys.groupList(user.uid)]: storeText(data.group),
    [StoreKeys.settingList(user.uid)]: storeText(data.setting),
  };
  const listOrder = chattingItems(data.chatting).map((entry) => chattingKey(entry.type, entry.id));
  const paints: number[] = [];
  const syncs: number[] = [];
  let whole: Awaited<ReturnType<BenchList['scrollThrough']>> | undefined;
  for (let run = 0; run < STARTS; run++) {
    await force(server, { key: 'baseInfo', code: 0, msg: '', data, times: 1 });
    const page = await browser.newPage();
    await page.addInitScript((caches) => {
      if (window.top !== window) return;
      try {
        for (const [key, value] of Object.entries(caches)) localStorage.setItem(key, value);
      } catch (error) {
        // A start without its caches would measure something else.
        localStorage.clear();
        throw error;
      }
    }, caches);
    // The watcher is compiled with kept names; the page needs the helper that keeps them.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(installFrameWaits);
    await page.addInitScript(watchList);
    await page.goto(server.url);
    const handle = await page.waitForSelector('iframe[data-window-id="main"]');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('no launch window');
    if (!(await page.evaluate((key) => localStorage.getItem(key) !== null, StoreKeys.chattingList(user.uid)))) throw new Error('the caches did not fit the store');
    await frame.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/imapi/vuro/get')), null, { timeout: 30_000 });
    const times = await frame.evaluate(async () => {
      const list = (window as unknown as { benchList: BenchList }).benchList;
      const painted = await list.painted;
      const start = performance.getEntriesByName('launch-script-start')[0].startTime;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/imapi/vuro/get')) as PerformanceResourceTiming;
      return { paint: painted - start, sync: reply.responseEnd - start };
    });
    if (run > 0) {
      paints.push(times.paint);
      syncs.push(times.sync);
    }
    if (run === STARTS - 1) {
      whole = await frame.evaluate(async () => {
        // The scroll starts once the window has applied the sync and gone quiet.
        await new Promise((resolve) => requestIdleCallback(resolve));
        return (window as unknown as { benchList: BenchList }).benchList.scrollThrough();
      });
      if (whole.keys.join() !== listOrder.join()) throw new Error(`scrolling through showed ${whole.keys.length} rows, not the ${listOrder.length} of the list in order`);
    }
    await page.close();
  }
  if (!whole) throw new Error('no scroll through the list');
  return { paint: median(paints), sync: median(syncs), scroll: whole.scroll, idle: whole.idle, screens: whole.screens };
}

async function dispatch(): Promise<{ dispatcher: number; append: number }> {
  const t = createTestPlatform({ id: 'main', launchId: 'main', store: { userInfo: JSON.stringify({ uid: 1, apptoken: 'bench' }) } });
  t.http.replyAlways('baseInfo', replyOk(bigSync(1, { ws_address: 'ws://127.0.0.1:1', appkey: 'bench', prompt_tone: 'on' })));
  for (const key of ['friendApplyCount', 'friendUpdate', 'groupMemberUpdate', 'messageUnreadCount'] as const) t.http.replyAlways(key, replyOk(0));
  const launch = startLaunch(createContext(t.platform));
  if (!launch) throw new Error('no launch window');
  await new Promise((resolve) => setTimeout(resolve, 50));
  const messages: PushMessage[] = Array.from({ length: MESSAGES }, (_, i) => {
    // Every message lands in a listed conversation (every fifth of the cached ones is a group).
    const group = i % 4 === 0;
    const k = (i * 7) % CONVERSATIONS;
    const peer = 10_000 + (group ? k - (k % 5) : k % 5 === 0 ? k + 1 : k);
    return {
      type: group ? 'group' : 'friend',
      mid: 2_000_000 + i,
      from: group ? 30_000 + (i % 50) : peer,
      from_name: '某人',
      from_avatar: '',
      to: group ? peer : 1,
      to_name: '群',
      to_avatar: '',
      content: i % 3 ? `消息 ${i} [表情1] 和 [链接](https://example.org/${i})` : `![图片](/img/${i}.png)`,
      timestamp: 1_800_000_000 + i,
    };
  });
  const t0 = performance.now();
  for (const message of messages) launch.velkaro.onMessage(message);
  const dispatcher = performance.now() - t0;
  let append = Infinity;
  for (let round = 0; round < 20; round++) {
    const sink: PushMessage[] = [];
    const a0 = performance.now();
    for (const message of messages) sink.push(message);
    append = Math.min(append, performance.now() - a0);
  }
  return { dispatcher, append: Math.max(append, 0.001) };
}

await inChromium(async ({ server, browser }) => {
  const start = await startFromCache(server, browser, CONVERSATIONS, FRIENDS);
  const starts = `median of ${STARTS - 1} starts from cache, ${CONVERSATIONS} conversations and ${FRIENDS} friends`;
  console.log(ratioLine('launch first screenful of the list painted vs full sync reply', start.paint, start.sync, starts));
  console.log(ratioLine('launch whole list scrolled through, each screenful painted, vs as many idle frames', start.scroll, start.idle, `${start.screens} screenfuls after the last start, every row once in list order`));
  const large = await startFromCache(server, browser, LARGE, LARGE);
  const largeStarts = `median of ${STARTS - 1} starts from cache, ${LARGE} conversations and ${LARGE} friends`;
  console.log(ratioLine(`launch with ${LARGE} conversations, first screenful painted vs full sync reply`, large.paint, large.sync, largeStarts));
  console.log(ratioLine(`launch with ${LARGE} conversations, whole list scrolled through, each screenful painted, vs as many idle frames`, large.scroll, large.idle, `${large.screens} screenfuls after the last start, every row once in list order`));
});
const pushed = await dispatch();
const perSecond = Math.round((MESSAGES / pushed.dispatcher) * 1000);
console.log(ratioLine('dispatcher vs array append', pushed.dispatcher, pushed.append, `${MESSAGES} pushed messages, ${perSecond} messages a second`));
