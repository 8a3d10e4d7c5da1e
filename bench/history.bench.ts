/**
 * A long history in the one-to-one chat window: a conversation of 100,000
 * messages, opened and paged back 50 pages by scrolling the message panel to
 * its top, as a user reads back. For each page, the frames begun after its
 * reply reached the page up to the frame that drew its first row, that frame
 * known by the time its animation frame callbacks are given (the task after a
 * frame can come only after the next one when the frame ends late, so that
 * task's time does not tell which frame drew the row); the goal is that each
 * page is drawn in the first frame after its reply. The reply has reached the
 * page when the page is handed its text: a frame that begins between the
 * reply's end and then is one that no work of the window can draw into, so it
 * is not counted, and the line tells how many pages had one. The figure is the
 * largest count over the 50 pages, against that one frame; the times beside it
 * are the median and the largest from the reply's end to its rows painted (the
 * task after the frame that drew them).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { noteDrawnRows } from './drawn-rows';
import { inChromium, median, signInSeeded } from './support';

const MESSAGES = 100_000;
const PAGES = 50;
const FRIEND = 2;
const WINDOW = `chatting-friend-${FRIEND}`;

declare global {
  interface Window {
    /** The time of every frame of the window, from its start. */
    benchFrameTimes: number[];
    /** When the page was handed the text of each history reply, in order. */
    benchHanded: number[];
  }
}

/** Notes in every page, from its start, the time of each frame. */
function noteFrames(): void {
  const frames: number[] = [];
  window.benchFrameTimes = frames;
  const loop = (at: number) => {
    frames.push(at);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const handed: number[] = [];
  window.benchHanded = handed;
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const read = text.call(this);
    if (this.url.includes('/imapi/message/get')) void read.then(() => handed.push(performance.now()));
    return read;
  };
}

/** The conversation between the user and the friend, alternating senders, one message a minute. */
function fillHistory(file: string, uid: number): void {
  const db = new Database(file);
  const insert = db.prepare("INSERT INTO messages (type, from_uid, to_id, content, sub_type, timestamp) VALUES ('friend', ?, ?, ?, 'message', ?)");
  const start = Math.floor(Date.now() / 1000) - MESSAGES * 60;
  db.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      const mine = i % 2 === 0;
      insert.run(mine ? uid : FRIEND, mine ? FRIEND : uid, `第 ${i} 条 [表情${i % 100}] 长长的历史`, start + i * 60);
    }
  })();
  db.close();
}

interface PageTimes {
  /** Frames begun after the page was handed the reply's text up to the one that drew the page. */
  frames: number;
  ms: number;
  /** From the reply's end to the start of the next frame. */
  gap: number;
  /** A frame began after the reply's end and before the page was handed its text. */
  beforeHanded: boolean;
}

/** Scrolls the panel to its top and waits, from the host page, for the page before to be drawn. */
async function pageBack(page: Page, nth: number): Promise<PageTimes> {
  const found = await page.waitForFunction(
    ({ id, n }) => {
      const chat = document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`)?.contentWindow;
      if (!chat) return null;
      const replies = chat.performance.getEntriesByType('resource').filter((e) => e.name.includes('/imapi/message/get')) as PerformanceResourceTiming[];
      const panel = chat.document.querySelector('.chat-messages');
      if (replies.length < n && panel && panel.scrollTop > 0) panel.scrollTop = 0;
      const reply = replies[n - 1];
      if (!reply || reply.responseEnd === 0) return null;
      const first = chat.document.querySelector('[data-mid]')?.getAttribute('data-mid');
      const at = first ? chat.benchDrawn.get(first) : undefined;
      const frame = first ? chat.benchDrawnFrame.get(first) : undefined;
      const handed = chat.benchHanded[n - 1];
      if (at === undefined || frame === undefined || handed === undefined || at < reply.responseEnd) return null;
      const after = chat.benchFrameTimes.filter((t) => t > reply.responseEnd && t <= frame);
      const reached = Math.max(reply.responseEnd, handed);
      return {
        // A frame begun before the text was handed that still drew the page ran once the page had it.
        frames: Math.max(1, after.filter((t) => t > reached).length),
        ms: at - reply.responseEnd,
        gap: after.length ? after[0] - reply.responseEnd : 0,
        beforeHanded: after.length > 0 && after[0] < handed,
      };
    },
    { id: WINDOW, n: nth + 1 },
    { polling: 50, timeout: 60_000 },
  );
  return (await found.jsonValue()) as PageTimes;
}

const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
const dbFile = join(dir, 'history.db');
try {
  await inChromium(
    async ({ server, browser }) => {
      const { user } = await signInSeeded(server);
      fillHistory(dbFile, user.uid);
      const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
      await context.addInitScript((text) => {
        if (window.top === window) localStorage.setItem('userInfo', text);
      }, JSON.stringify(user));
      await context.addInitScript('window.__name = (f) => f');
      await context.addInitScript(noteFrames);
      await context.addInitScript(noteDrawnRows);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('iframe[data-window-id="main"]');
      await page.waitForFunction(() => true);
      await page.evaluate(
        ({ id, friend }) => window.__velkaroHost?.open({ page: 'chatting_friend', id, extrasJson: JSON.stringify({ friendUserId: friend, friendNickname: 'B', friendFaceImage: '' }) }),
        { id: WINDOW, friend: FRIEND },
      );
      const frame = (await (await page.waitForSelector(`iframe[data-window-id="${WINDOW}"]`)).contentFrame())!;
      await frame.waitForURL(/chatting_friend/);
      const pages: PageTimes[] = [];
      for (let n = 1; n <= PAGES; n++) {
        // Each page back starts once the panel has moved off its top after the last one.
        await page.waitForFunction((id) => (document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`)?.contentWindow?.document.querySelector('.chat-messages')?.scrollTop ?? 0) > 0, WINDOW, { polling: 50 });
        pages.push(await pageBack(page, n));
      }
      const rows = await frame.evaluate(() => document.querySelectorAll('.chat-slot').length);
      const worst = Math.max(...pages.map((p) => p.frames));
      const ms = pages.map((p) => p.ms);
      const late = pages.filter((p) => p.frames > 1);
      const lateGaps = late.length
        ? `; the ${late.length} later ones each had a reply that ended ${Math.max(...late.map((p) => p.gap)).toFixed(1)} ms or less before the next frame began`
        : '';
      const unusable = pages.filter((p) => p.beforeHanded).length;
      console.log(
        `ratio chat window with ${MESSAGES} messages of history, ${PAGES} pages back, frames from each reply to its page painted / 1 frame: ${worst.toFixed(2)} (${pages.filter((p) => p.frames <= 1).length} of ${PAGES} pages in the first frame after the reply reached the page, ${unusable} of them with a frame begun between the reply's end and then, not counted; median ${median(ms).toFixed(1)} ms, largest ${Math.max(...ms).toFixed(1)} ms from a reply to its rows painted${lateGaps}; ${rows} rows drawn of the messages shown)`,
      );
      await context.close();
    },
    { dbFile },
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
