/**
 * The one-to-one chat window in Chromium: the newest page of the long
 * conversation, all of 1,000 messages in one page, and the page before the
 * newest one when the panel is scrolled to its top, each from the reply's
 * arrival to its rows on screen (the panel draws only the rows near its
 * view), per message against a plain list of the same texts drawn in the
 * same window. Prints a ratio line for each.
 */
import type { Frame, Page } from '@playwright/test';
import type { ChatHistory } from '@/contract/types';
import { noteDrawnRows } from './drawn-rows';
import { afterLeftPageTeardown, inChromium, median, signInSeeded, type BenchServer } from './support';

const ROUNDS = 11;
const ALL = 1000;
const FRIEND = 2;
const WINDOW = `chatting-friend-${FRIEND}`;

async function api<T>(server: BenchServer, path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const body = new URLSearchParams(fields).toString();
  const response =
    method === 'GET'
      ? await fetch(new URL(`${path}?${body}`, server.url))
      : await fetch(new URL(path, server.url), { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return (await response.json()) as T;
}

/**
 * From the end of the `nth` history reply to the frame in which the row of `mid` is drawn. Waits
 * from the host page, so that no script of the test runs in the chat window while it draws.
 */
async function untilDrawn(page: Page, mid: ChatHistory['mid'], nth: number): Promise<number> {
  const drawn = await page.waitForFunction(
    ({ id, m, n }) => {
      const chat = document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`)?.contentWindow;
      const at = chat?.benchDrawn?.get(m);
      if (!chat || at === undefined) return null;
      const entries = chat.performance.getEntriesByType('resource').filter((e) => e.name.includes('/imapi/message/get'));
      return at - (entries[n] as PerformanceResourceTiming).responseEnd;
    },
    { id: WINDOW, m: String(mid), n: nth },
    { polling: 50, timeout: 60_000 },
  );
  return (await drawn.jsonValue()) as number;
}

/** Opens the chat window afresh and measures from the history reply's end to its rows on screen, the page's first at the top. */
async function drawChat(server: BenchServer, page: Page, first: ChatHistory): Promise<{ frame: Frame; ms: number }> {
  const left = Date.now();
  await page.goto(server.url);
  await page.waitForSelector('iframe[data-window-id="main"]');
  // The test tool's own script is set up in the host page before the window opens: it runs on the window's thread.
  await page.waitForFunction(() => true);
  // The page left by the round before is torn down before this round's window opens.
  await afterLeftPageTeardown(page, left);
  await page.evaluate(
    ({ id, friend }) =>
      window.__velkaroHost?.open({ page: 'chatting_friend', id, extrasJson: JSON.stringify({ friendUserId: friend, friendNickname: 'B', friendFaceImage: '' }) }),
    { id: WINDOW, friend: FRIEND },
  );
  const handle = await page.waitForSelector(`iframe[data-window-id="${WINDOW}"]`);
  const frame = (await handle.contentFrame())!;
  // Waited for by the browser's events, not by a look into the frame: one while it still holds its empty first
  // document keeps the notes of the page that follows from being taken.
  await frame.waitForURL(/chatting_friend/);
  return { frame, ms: await untilDrawn(page, first.mid, 0) };
}

/** After the newest page: the panel scrolled to its top asks for the page before, drawn at the top. */
async function pageBack(page: Page, frame: Frame, first: ChatHistory): Promise<number> {
  await frame.waitForFunction(() => (document.querySelector('.chat-messages')?.scrollTop ?? 0) > 0);
  await frame.evaluate(() => {
    document.querySelector('.chat-messages')!.scrollTop = 0;
  });
  return untilDrawn(page, first.mid, 1);
}

/** The same texts as a plain list in the same window, to the next frame. */
function drawPlain(frame: Frame, texts: string[]): Promise<number> {
  return frame.evaluate(async (list) => {
    const start = performance.now();
    const ul = document.createElement('ul');
    for (const text of list) {
      const li = document.createElement('li');
      li.textContent = text;
      ul.appendChild(li);
    }
    document.body.appendChild(ul);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const ms = performance.now() - start;
    ul.remove();
    return ms;
  }, texts);
}

await inChromium(async ({ server, browser }) => {
  const { user } = await signInSeeded(server);
  const signed = { login_uid: String(user.uid), apptoken: user.apptoken };

  // The whole long conversation, page by page, to make 1,000 messages of its kinds.
  const conversation: ChatHistory[] = [];
  for (let cursor = 0; ; ) {
    const page = await api<{ data: ChatHistory[] }>(server, '/imapi/message/get', { ...signed, id: String(FRIEND), mid: String(cursor), type: 'friend' }, 'GET');
    if (!page.data.length) break;
    conversation.unshift(...page.data);
    cursor = Number(page.data[0].mid);
  }
  const start = Number(conversation[0].timestamp);
  const thousand: ChatHistory[] = Array.from({ length: ALL }, (_, i) => ({
    ...conversation[i % conversation.length],
    mid: i + 1,
    timestamp: start + i * 45,
  }));
  const newest = conversation.slice(-20);
  const older = conversation.slice(-40, -20);

  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  await context.addInitScript((text) => {
    if (window.top === window) localStorage.setItem('userInfo', text);
  }, JSON.stringify(user));
  await context.addInitScript(noteDrawnRows);
  const page = await context.newPage();

  for (const [name, list, forced] of [
    ['newest page', newest, false],
    [`all ${ALL} messages`, thousand, true],
  ] as const) {
    const chat: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      if (forced) {
        await fetch(new URL('/dev/force', server.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ key: 'messageGet', code: 0, msg: '', data: list, times: 1 }),
        });
      }
      const drawn = await drawChat(server, page, list[0]);
      const bare = await drawPlain(drawn.frame, list.map((m) => String(m.content)));
      // The first round warms the caches up.
      if (round === 0) continue;
      chat.push(drawn.ms / list.length);
      plain.push(bare / list.length);
    }
    const c = median(chat);
    const p = median(plain);
    console.log(`ratio chat window ${name} / plain list (per message): ${(c / p).toFixed(2)} (${(c * 1000).toFixed(1)} µs against ${(p * 1000).toFixed(1)} µs per message, ${list.length} messages, ${(c * list.length).toFixed(1)} ms for the page, median of ${ROUNDS})`);
  }

  const back: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const { frame } = await drawChat(server, page, newest[0]);
    const ms = await pageBack(page, frame, older[0]);
    const bare = await drawPlain(frame, older.map((m) => String(m.content)));
    if (round === 0) continue;
    back.push(ms / older.length);
    plain.push(bare / older.length);
  }
  const c = median(back);
  const p = median(plain);
  console.log(`ratio chat window page back / plain list (per message): ${(c / p).toFixed(2)} (${(c * 1000).toFixed(1)} µs against ${(p * 1000).toFixed(1)} µs per message, ${older.length} messages, ${(c * older.length).toFixed(1)} ms for the page, median of ${ROUNDS})`);
});
