/**
 * The full member list of a group of 2,000 members in Chromium, paged to its
 * end by pulling up: for each page, from the reply's arrival to the appended
 * rows on screen, against as many idle frames of the same window. Prints one
 * ratio line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Frame } from '@playwright/test';
import { inChromium, median, ratioLine, signInSeeded } from './support';

const MEMBERS = 2000;
const PAGE = 50;
const GID = 1;
const ROUNDS = 3;
const WINDOW = 'group_all_members';

/** Fills the seeded group with made-up members up to the count. */
function fillGroup(file: string): void {
  const db = new Database(file);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE gid = ?').get(GID) as { n: number };
  const now = Math.floor(Date.now() / 1000);
  const user = db.prepare("INSERT INTO users (username, password_hash, nickname, idhao, created_at) VALUES (?, 'x', ?, ?, ?)");
  const member = db.prepare('INSERT INTO group_members (gid, uid, joined_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = n; i < MEMBERS; i++) {
      const uid = Number(user.run(`1990000${String(i).padStart(4, '0')}`, `成员${i}号`, `bench${i}`, now).lastInsertRowid);
      member.run(GID, uid, now);
    }
  })();
  db.close();
}

/** Pulls up once and measures from the page's reply to its rows painted (the task after the frame that drew them). */
function nextPage(frame: Frame, shown: number): Promise<number> {
  // No named helpers inside: the page gets the function's text alone.
  return frame.evaluate(
    (before) =>
      new Promise<number>((resolve) => {
        const path = '/imapi/group/memberslsit';
        const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length;
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.member-row').length === before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(path))[asked] as PerformanceResourceTiming | undefined;
              resolve(reply ? performance.now() - reply.responseEnd : NaN);
            };
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.scrollTo(0, document.documentElement.scrollHeight);
      }),
    shown,
  );
}

/** The time of as many frames of the same window doing nothing. */
function idleFrames(frame: Frame, count: number): Promise<number> {
  return frame.evaluate(async (n) => {
    const start = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = start;
    for (let i = 0; i < n; i++) last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    return last - start;
  }, count);
}

const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
const dbFile = join(dir, 'members.db');
try {
  await inChromium(
    async ({ server, browser }) => {
      fillGroup(dbFile);
      const { user } = await signInSeeded(server);
      const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
      await page.addInitScript((text) => {
        if (window.top === window) window.localStorage.setItem('userInfo', text);
      }, JSON.stringify(user));

      const paging: number[] = [];
      const idle: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await page.goto(server.url);
        await page.waitForSelector('iframe[data-window-id="main"]');
        await page.evaluate(
          ({ id, gid }) => window.__velkaroHost?.open({ page: id, id, extrasJson: JSON.stringify({ gid, Ginfo: { gid, uid: 1, lookother: 1 }, isadmin: 1 }) }),
          { id: WINDOW, gid: GID },
        );
        const handle = await page.waitForSelector(`iframe[data-window-id="${WINDOW}"]`);
        const frame = (await handle.contentFrame())!;
        await frame.waitForFunction((n) => document.querySelectorAll('.member-row').length === n, PAGE);
        let shown = PAGE;
        const times: number[] = [];
        while (shown < MEMBERS) {
          times.push(await nextPage(frame, shown));
          shown = await frame.evaluate(() => document.querySelectorAll('.member-row').length);
        }
        // A list of whole pages ends with one more pull-up that brings no row.
        await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await frame.waitForSelector('.van-list__finished-text');
        paging.push(times.reduce((a, b) => a + b, 0));
        idle.push(await idleFrames(frame, times.length));
      }
      const pages = MEMBERS / PAGE - 1;
      console.log(
        ratioLine(
          'member list paging',
          median(paging),
          median(idle),
          `${pages} pages of ${PAGE} after the first, appended to ${MEMBERS} rows, each from its reply to its paint, against ${pages} idle frames, median of ${ROUNDS}`,
        ),
      );
    },
    { dbFile },
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
