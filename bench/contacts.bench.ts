/**
 * Contacts: the stand-in's letter grouping of 5,000 friends with Chinese, Latin
 * and other names, in Node, against a plain sort of the same names (the
 * server keeps the initials it worked out, so rounds after the first find
 * them cached, as a running server would); and the
 * member picker with those 5,000 friends in Chromium: from the window's start
 * to its first screenful of rows painted (the task after the frame that drew
 * them, as the launch window's first screenful is taken), against from its start to the arrival
 * of the friend list's reply; then a scroll through the whole list a screenful
 * at a time, each painted, against as many idle frames. The window hands its
 * times to the host page, so that no evaluation of the benchmark runs in the
 * window while it draws. Prints one ratio line for each.
 */
import { groupByLetter } from '@/devserver/records/letters';
import { installFrameWaits } from './frame-waits';
import { afterLeftPageTeardown, inChromium, median, ratioLine, signInSeeded, type BenchServer } from './support';
import type { Browser } from '@playwright/test';

const FRIENDS = 5000;
const ROUNDS = 9;
const OPENINGS = 5;

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'];
const GIVEN = [...'伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红鹏飞晓雨浩然思远欣嘉怡子墨若彤'];
const LATIN = ['Tony', 'amy', 'Bob', 'charlie', 'David', 'eve', 'Zoe', 'mike', 'Lucy', 'Oscar'];
const OTHER = ['9号球友', '😀笑笑', '_小号', '#1', 'Émile', '　空'];

/** 5,000 names: mostly Chinese, one in five Latin, one in twenty of neither. */
function names(): string[] {
  // The test for multiples of 20 has to come first, since they are multiples of 5 too. Of 5,000
  // names that gives 250 from OTHER, 750 from LATIN and 4,000 Chinese ones.
  return Array.from({ length: FRIENDS }, (_, i) => {
    if (i % 20 === 0) return `${OTHER[i % OTHER.length]}${i}`;
    if (i % 5 === 0) return `${LATIN[i % LATIN.length]} ${i}`;
    // The factors 7 and 13 make the two given characters move at different paces: i = 1 takes
    // surname 1 and given characters 7 and 13, which makes 李丽艳.
    return `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 13) % GIVEN.length]}`;
  });
}

/**
 * Both timings use the same names in the same order, so their ratio shows what the grouping costs
 * beyond a bare sort.
 */
function grouping(): { grouped: number; sorted: number } {
  const list = names();
  const friends = list.map((name, i) => ({ uid: 100_000 + i, name, avatar: '', remark: '', iskefu: 0 }));
  const grouped: number[] = [];
  const sorted: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const g0 = performance.now();
    groupByLetter(friends, (f) => f.name);
    grouped.push(performance.now() - g0);
    const s0 = performance.now();
    // Sorts a copy, because sorting `list` in place would hand every later round an already sorted
    // array.
    [...list].sort();
    sorted.push(performance.now() - s0);
  }
  return { grouped: median(grouped), sorted: median(sorted) };
}

/**
 * Times in milliseconds. `paint` and `reply` count from the start of the picker frame's document
 * and are medians over the openings; `scroll` and `idle` are durations from the last opening, both
 * over `screens` steps.
 */
interface PickerTimes {
  paint: number;
  reply: number;
  scroll: number;
  idle: number;
  screens: number;
}

interface BenchPicker {
  painted: Promise<number>;
  scrollThrough(): Promise<{ scroll: number; idle: number; screens: number; rows: number }>;
}

/** Runs in every frame from its document's start; watches the picker's list. */
function watchPicker(): void {
  if (!location.pathname.endsWith('/group_member.html')) return;
  const { painted, drawn } = window.benchWaits;
  const view = () => document.querySelector<HTMLElement>('.picker-body');
  const bench = {} as BenchPicker;
  bench.painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const body = view();
      const rows = document.querySelectorAll<HTMLElement>('.picker-row');
      const last = rows[rows.length - 1];
      if (!body || !last || last.getBoundingClientRect().bottom < body.getBoundingClientRect().bottom) return;
      observer.disconnect();
      void drawn().then(resolve);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // The times go to the host page, so that no evaluation in this window runs while it draws.
  void bench.painted.then((paint) => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/imapi/friend/getlist')) as PerformanceResourceTiming;
    (window.top as unknown as { benchPicked?: { paint: number; reply: number } }).benchPicked = { paint, reply: reply.responseEnd };
  });
  bench.scrollThrough = async () => {
    const body = view()!;
    const seen = new Set<string>();
    /** Every row in view, with no gap between the drawn rows and the view's edges. */
    const look = () => {
      const box = body.getBoundingClientRect();
      const inView = [...document.querySelectorAll<HTMLElement>('.picker-row, .picker-heading')]
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter((r) => r.box.bottom > box.top && r.box.top < box.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
      const covered = inView.length > 0 && inView[0].box.top <= box.top && (atEnd || inView[inView.length - 1].box.bottom >= box.bottom);
      if (!covered || inView.some((r, i) => i > 0 && r.box.top > inView[i - 1].box.bottom + 0.5)) throw new Error(`a gap in the list at ${body.scrollTop}px`);
      for (const { el } of inView) if (el.dataset.value) seen.add(el.dataset.value);
    };
    let screens = 0;
    const t0 = performance.now();
    look();
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
      body.scrollTop += body.clientHeight;
      screens++;
      await painted();
      look();
    }
    const scroll = performance.now() - t0;
    const i0 = performance.now();
    for (let i = 0; i < screens; i++) await painted();
    return { scroll, idle: performance.now() - i0, screens, rows: seen.size };
  };
  (window as unknown as { benchPicker: BenchPicker }).benchPicker = bench;
}

async function picker(server: BenchServer, browser: Browser): Promise<PickerTimes> {
  const { user } = await signInSeeded(server);
  const friends = names().map((name, i) => ({ uid: 100_000 + i, name, avatar: '', remark: '', iskefu: 0 }));
  const data = groupByLetter(friends, (f) => f.name);
  const paints: number[] = [];
  const replies: number[] = [];
  let whole: Awaited<ReturnType<BenchPicker['scrollThrough']>> | undefined;
  const page = await browser.newPage();
  await page.addInitScript((user) => {
    if (window.top === window) localStorage.setItem('userInfo', user);
  }, JSON.stringify(user));
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installFrameWaits);
  await page.addInitScript(watchPicker);
  await page.goto(server.url);
  // The new page's first blank document hands its compositor back a second after this navigation
  // replaced it, in a task that holds the page's main thread for tens of ms: let it pass first.
  const replaced = Date.now();
  await page.waitForSelector('iframe[data-window-id="main"]');
  await afterLeftPageTeardown(page, replaced);
  for (let run = 0; run < OPENINGS; run++) {
    await fetch(new URL('/dev/force', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'friendList', code: 0, msg: '', data, times: 1 }),
    });
    await page.evaluate(() => window.__velkaroHost?.open({ page: 'group_member', id: 'group_member', extrasJson: JSON.stringify({ groupID: 0, type: 'create' }) }));
    const picked = await page.waitForFunction(() => (window as unknown as { benchPicked?: { paint: number; reply: number } }).benchPicked, null, { polling: 100 });
    const times = (await picked.jsonValue())!;
    await page.evaluate(() => delete (window as unknown as { benchPicked?: unknown }).benchPicked);
    const frame = (await (await page.waitForSelector('iframe[data-window-id="group_member"]')).contentFrame())!;
    if (run > 0) {
      paints.push(times.paint);
      replies.push(times.reply);
    }
    if (run === OPENINGS - 1) {
      whole = await frame.evaluate(async () => {
        await new Promise((resolve) => requestIdleCallback(resolve));
        return (window as unknown as { benchPicker: BenchPicker }).benchPicker.scrollThrough();
      });
      if (whole.rows !== FRIENDS) throw new Error(`scrolling through the picker showed ${whole.rows} rows, not ${FRIENDS}`);
    }
    await page.click('[data-host-control="back"]');
    await page.waitForSelector('iframe[data-window-id="group_member"]', { state: 'detached' });
  }
  await page.close();
  if (!whole) throw new Error('no scroll through the picker');
  return { paint: median(paints), reply: median(replies), scroll: whole.scroll, idle: whole.idle, screens: whole.screens };
}

const letters = grouping();
console.log(ratioLine('letter grouping vs plain sort', letters.grouped, letters.sorted, `median of ${ROUNDS} rounds, ${FRIENDS} Chinese, Latin and other names, the initials cached from the first round on as on a running server`));
await inChromium(async ({ server, browser }) => {
  const times = await picker(server, browser);
  const openings = `median of ${OPENINGS - 1} openings with ${FRIENDS} friends`;
  console.log(ratioLine('picker first screenful painted vs friend list reply', times.paint, times.reply, openings));
  console.log(ratioLine('picker whole list scrolled through, each screenful painted, vs as many idle frames', times.scroll, times.idle, `${times.screens} screenfuls, every row seen`));
});
