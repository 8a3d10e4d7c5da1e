/**
 * The feed window over 500 posts with pictures in Chromium. Paging: from each
 * pull-up at the end of the list to the next page's cards appended and
 * painted, through every page, against as many idle frames; then the whole
 * feed scrolled through a screenful a step, each painted, against as many idle
 * frames. Prints one ratio line for each.
 */
import { readFileSync } from 'node:fs';
import { inChromium, postForm, ratioLine, signInSeeded, type BenchServer } from './support';

const POSTS = 500;
const PAGE = 10;

interface Paged {
  paging: number;
  pages: number;
  scroll: number;
  screens: number;
  idlePages: number;
  idleScreens: number;
  posts: number;
}

/** Signs the first seeded user in and fills the feed up to `POSTS` posts, each with one to four pictures. */
async function fillFeed(server: BenchServer): Promise<Record<string, unknown>> {
  const { user } = await signInSeeded(server);
  const signed = { login_uid: String(user.uid), apptoken: user.apptoken };
  const pictures: string[] = [];
  for (const name of ['photo-1.png', 'photo-2.png', 'photo-3.png']) {
    const form = new FormData();
    for (const [k, v] of Object.entries(signed)) form.append(k, v);
    form.append('file', new Blob([readFileSync(`img/seed/${name}`)], { type: 'image/png' }), name);
    const reply = (await fetch(new URL('/imapi/upload/images', server.url), { method: 'POST', body: form }).then((r) => r.json())) as {
      data: { relative_path: string };
    };
    pictures.push(reply.data.relative_path);
  }
  // The seeded posts count towards the whole.
  let seeded = 0;
  for (let lastid = 0; ; ) {
    const page = (await postForm(server, '/imapi/Circle/GetPyqData', { ...signed, lastid: String(lastid), type: lastid ? 'last' : 'first' })).data as {
      count: number;
      lastid: number;
    };
    seeded += page.count;
    if (page.count < PAGE) break;
    lastid = page.lastid;
  }
  for (let i = seeded; i < POSTS; i++) {
    const images = Object.fromEntries(Array.from({ length: (i % 4) + 1 }, (_, n) => [`images[${n}]`, pictures[(i + n) % pictures.length]]));
    const made = await postForm(server, '/imapi/Circle/SetPyq', { ...signed, content: `第 ${i} 条动态，配图 ${(i % 4) + 1} 张`, ...images });
    if (made.code !== 0) throw new Error(`post ${i} refused`);
  }
  return user;
}

/** Runs in the feed window: pages to the end, then scrolls through, each step painted. */
async function pageAndScroll(): Promise<Paged> {
  const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  const view = document.querySelector<HTMLElement>('.feed-window')!;
  const cards = () => document.querySelectorAll('.post').length;
  const finished = () => document.querySelector('.van-list__finished-text') !== null;
  const grown = (from: number) =>
    new Promise<void>((resolve) => {
      const done = () => cards() > from || finished();
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(view, { childList: true, subtree: true });
    });
  let paging = 0;
  let pages = 0;
  while (!finished()) {
    const before = cards();
    const t0 = performance.now();
    view.scrollTop = view.scrollHeight;
    view.dispatchEvent(new Event('scroll'));
    await grown(before);
    await painted();
    paging += performance.now() - t0;
    pages++;
    // The waiting indicator of the page closes in the host; let the list settle before the next pull.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const i0 = performance.now();
  for (let i = 0; i < pages; i++) await painted();
  const idlePages = performance.now() - i0;

  view.scrollTop = 0;
  await painted();
  let screens = 0;
  const s0 = performance.now();
  while (view.scrollTop + view.clientHeight < view.scrollHeight - 1) {
    view.scrollTop += view.clientHeight;
    screens++;
    await painted();
  }
  const scroll = performance.now() - s0;
  const j0 = performance.now();
  for (let i = 0; i < screens; i++) await painted();
  return { paging, pages, scroll, screens, idlePages, idleScreens: performance.now() - j0, posts: cards() };
}

await inChromium(async ({ server, browser }) => {
  const user = await fillFeed(server);
  const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
  await page.addInitScript((text) => {
    if (window.top === window) localStorage.setItem('userInfo', text);
  }, JSON.stringify(user));
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(server.url);
  const main = page.frameLocator('iframe[data-window-id="main"]');
  await main.locator('.van-tabbar-item', { hasText: '探索' }).click();
  await main.locator('.menu-row', { hasText: '朋友圈' }).click();
  const handle = await page.waitForSelector('iframe[data-window-id="pyq"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no feed window');
  await frame.waitForSelector('.post');
  const result = await frame.evaluate(pageAndScroll);
  if (result.posts !== POSTS) throw new Error(`the feed showed ${result.posts} posts, not ${POSTS}`);
  console.log(ratioLine('feed each page appended and painted vs as many idle frames', result.paging, result.idlePages, `${result.pages} pull-ups through ${POSTS} posts with pictures`));
  console.log(ratioLine('feed whole feed scrolled through, each screenful painted, vs as many idle frames', result.scroll, result.idleScreens, `${result.screens} screenfuls of ${POSTS} posts`));
  await page.close();
});
