/**
 * The launch window: a start from caches of 2,000 conversations and 2,000
 * friends in Chromium (script start to painted list, against script start
 * to the arrival of the full sync's reply of the same size), and the
 * dispatcher over 10,000 pushed messages in Node (against a loop that only
 * appends them to an array). Prints one ratio line for each.
 */
import type { Browser } from '@playwright/test';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { createTestPlatform, replyOk } from '@/platform/testing';
import { startLaunch } from '@/shell/startup';
import type { BaseInfo, ChattingMap, LetterGroups, PushMessage } from '@/shell/types';
import { inChromium, median, ratioLine, type BenchServer } from './support';

const CONVERSATIONS = 2000;
const FRIENDS = 2000;
const MESSAGES = 10_000;
const STARTS = 5;

/** A full sync's data of the given size, for the user `uid`. */
function bigSync(uid: number, setting: BaseInfo['setting']): BaseInfo {
  const now = Math.floor(Date.now() / 1000);
  const chatting: ChattingMap = {};
  for (let i = 0; i < CONVERSATIONS; i++) {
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
  for (let i = 0; i < FRIENDS; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    const uidOfFriend = 20_000 + i;
    (friend[letter] ??= {})[String(uidOfFriend)] = { uid: uidOfFriend, name: `朋友${i}`, avatar: '', remark: i % 3 ? '' : `备注${i}`, iskefu: 0 };
  }
  return { mine: { uid, nickname: '我', avatar: '', idhao: '1', disturb: 0, qundisturb: 0, tzldisturb: 1, quntzldisturb: 1 }, chatting, friend, group: [], setting };
}

async function startFromCache(server: BenchServer, browser: Browser): Promise<{ paint: number; sync: number }> {
  const post = (path: string, body: Record<string, string>) =>
    fetch(new URL(path, server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    }).then((r) => r.json());
  const [account] = (await fetch(new URL('/dev/accounts', server.url)).then((r) => r.json())) as { username: string; password: string }[];
  const user = ((await post('/imapi/login/check', { username: account.username, password: account.password })) as { data: { uid: number; apptoken: string } }).data;
  const real = (await post('/imapi/vuro/get', { login_uid: String(user.uid), apptoken: user.apptoken })) as { data: BaseInfo };
  const data = bigSync(user.uid, real.data.setting);
  const caches: Record<string, string> = {
    userInfo: JSON.stringify(user),
    [StoreKeys.mineList(user.uid)]: JSON.stringify(data.mine),
    [StoreKeys.chattingList(user.uid)]: JSON.stringify(data.chatting),
    [StoreKeys.friendList(user.uid)]: JSON.stringify(data.friend),
    [StoreKeys.groupList(user.uid)]: JSON.stringify(data.group),
    [StoreKeys.settingList(user.uid)]: JSON.stringify(data.setting),
  };
  const paints: number[] = [];
  const syncs: number[] = [];
  for (let run = 0; run < STARTS; run++) {
    await fetch(new URL('/dev/force', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'baseInfo', code: 0, msg: '', data, times: 1 }),
    });
    const page = await browser.newPage();
    await page.addInitScript(
      ({ caches, rows }) => {
        if (window.top === window) {
          for (const [key, value] of Object.entries(caches)) localStorage.setItem(key, value);
          return;
        }
        if (!location.pathname.endsWith('/shell/main.html')) return;
        const done = (window as unknown as { benchPainted: Promise<number> });
        done.benchPainted = new Promise<number>((resolve) => {
          // Watched from the document's start: module scripts run before DOMContentLoaded.
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('.chatting-row').length < rows) return;
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      },
      { caches, rows: CONVERSATIONS },
    );
    await page.goto(server.url);
    const handle = await page.waitForSelector('iframe[data-window-id="main"]');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('no launch window');
    await frame.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/imapi/vuro/get')), null, { timeout: 30_000 });
    const times = await frame.evaluate(async () => {
      const painted = await (window as unknown as { benchPainted: Promise<number> }).benchPainted;
      const start = performance.getEntriesByName('launch-script-start')[0].startTime;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/imapi/vuro/get')) as PerformanceResourceTiming;
      return { paint: painted - start, sync: reply.responseEnd - start };
    });
    if (run > 0) {
      paints.push(times.paint);
      syncs.push(times.sync);
    }
    await page.close();
  }
  return { paint: median(paints), sync: median(syncs) };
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
  const start = await startFromCache(server, browser);
  console.log(ratioLine('launch list painted vs full sync reply', start.paint, start.sync, `median of ${STARTS - 1} starts from cache, ${CONVERSATIONS} conversations and ${FRIENDS} friends`));
});
const pushed = await dispatch();
console.log(ratioLine('dispatcher vs array append', pushed.dispatcher, pushed.append, `${MESSAGES} pushed messages`));
