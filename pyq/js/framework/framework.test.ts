/*
 * Exercises the page framework's routes, navigation and lazy page loading without a real browser
 * history or network. The navigation tests build a framework on the real CONFIG and ROUTES, but
 * over an in-memory address bar and a map for storage, then compare the navigator's stack with the
 * recorded hashes. The loading tests use AsyncPage directly and move a fake clock, so the delay
 * and timeout are checked without waiting. Each framework gets its own history and storage, so no
 * test sees another's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { CONFIG, ROUTES } from '../config';
import { AsyncPage, type PageStatus } from './async-page';
import type { HistoryPort } from './navigator';
import { createFramework, NO_PAGE_TEXT } from './framework';
import { hashPath, relativePage, RouteTable, titleBarOf } from './routes';

/**
 * Has no `default` key, so AsyncPage takes the loader's result itself as the component.
 */
const Page = defineComponent({ name: 'P', render: () => null });

/** The address bar: a list of hashes and a cursor, as the browser keeps them. */
function fakeHistory(start: string) {
  const entries = [start];
  let at = 0;
  let pop: () => void = () => {};
  const port: HistoryPort = {
    hash: () => entries[at],
    push: (hash) => {
      // Pushing drops the entries ahead of the cursor first: with the cursor at 0 of [a, b],
      // pushing c leaves [a, c].
      entries.splice(at + 1, Infinity, hash);
      at += 1;
    },
    replace: (hash) => void (entries[at] = hash),
    back: () => {
      // At the first entry nothing moves and the handler stays uncalled.
      if (at === 0) return;
      at -= 1;
      // Runs the handler synchronously, so a test can check the stack right after
      // `navigateBack()`.
      pop();
    },
    onPop: (handler) => void (pop = handler),
  };
  return { port, entries, at: () => at };
}

function framework(hash: string) {
  const history = fakeHistory(hash);
  const loaders = { 'pages-index-index': async () => Page, 'pages-publish-publish': async () => Page, 'preview-image': async () => Page };
  const storage = new Map<string, string>();
  const fw = createFramework({
    config: CONFIG,
    routes: ROUTES,
    components: loaders,
    history: history.port,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) } as Storage,
  });
  fw.navigator.start();
  return { fw, history };
}

// The fake clock has to be in place before `open()` sets its timers, or advancing it would not
// fire them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('routes', () => {
  const table = new RouteTable(ROUTES);

  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/pages/index/index', '/'],
    ['#/pages/publish/publish', '/pages/publish/publish'],
    ['#/pages/publish/publish?x=1', '/pages/publish/publish'],
  ])('the address "%s" shows the route %s', (hash, path) => {
    expect(table.resolve(hashPath(hash))?.path).toBe(path);
  });

  it('names no route for other paths', () => {
    expect(table.resolve('/test/test')).toBeNull();
    // The path is resolved from the directory of the asking page, so `..` leaves `pages/index` and
    // the result lies under `/pages`.
    expect(table.resolve(relativePage('pages/index/index', '../test/test'))).toBeNull();
  });

  it('resolves page paths relative to the page that asks', () => {
    expect(relativePage('pages/index/index', '../publish/publish')).toBe('/pages/publish/publish');
    expect(relativePage('pages/index/index', '/pages/publish/publish')).toBe('/pages/publish/publish');
  });

  it("merges the route's title bar over the global one", () => {
    expect(titleBarOf(CONFIG, table.resolve('/pages/publish/publish')!)).toMatchObject({ titleText: '发布', textColor: 'black', backgroundColor: '#F8F8F8' });
    expect(titleBarOf(CONFIG, table.entry())).toMatchObject({ titleText: '发现', transparent: true, enablePullDownRefresh: true });
  });
});

describe('navigation', () => {
  it('opens on the entry page for an address without a route, or one of no route', () => {
    // An empty address stays as it is, while an unknown one is rewritten to the entry route's
    // hash.
    for (const [hash, shown] of [['', ''], ['#/nothing/here', '#/']]) {
      const { fw, history } = framework(hash);
      expect(fw.navigator.stack.map((e) => e.route.path)).toEqual(['/']);
      expect(history.port.hash()).toBe(shown);
    }
  });

  it('opens the publish page by its relative path and comes back to the feed below it', () => {
    const { fw, history } = framework('#/pages/index/index');
    const feed = fw.navigator.top();
    expect(fw.navigateTo({ url: '../publish/publish' })).toBe(true);
    expect(history.port.hash()).toBe('#/pages/publish/publish');
    expect(fw.navigator.stack.map((e) => e.route.path)).toEqual(['/', '/pages/publish/publish']);
    fw.navigateBack();
    expect(fw.navigator.stack).toEqual([feed]);
  });

  it('goes back from a directly opened publish page to the feed in place, and from the feed out of the module', () => {
    const { fw, history } = framework('#/pages/publish/publish');
    fw.navigateBack();
    expect(fw.navigator.stack.map((e) => e.route.path)).toEqual(['/']);
    // A single entry shows that the publish address was replaced; a push would have left two.
    expect(history.entries).toEqual(['#/']);
    // Spied on only now, so the count covers just the step back from the feed.
    const left = vi.spyOn(history.port, 'back');
    fw.navigateBack();
    expect(left).toHaveBeenCalledOnce();
  });

  it('a page of no route leaves the stack and says so', () => {
    const { fw } = framework('');
    expect(fw.navigateTo({ url: '../test/test' })).toBe(false);
    expect(fw.navigator.stack).toHaveLength(1);
    expect(fw.ui.state.toast?.title).toBe(NO_PAGE_TEXT);
  });

  it('keeps its own store apart from the keys of the origin', () => {
    const { fw } = framework('');
    expect(fw.getStorageSync('posts')).toBe('');
    fw.setStorageSync('posts', [1]);
    expect(fw.getStorageSync('posts')).toEqual([1]);
  });
});

describe('asynchronous pages', () => {
  const times = { delay: 200, timeout: 3000 };

  // Times in `at` count from `open()` and must ascend, since the clock advances by the difference.
  // The async advance also lets promise callbacks run before the status is read.
  async function statuses(loader: () => Promise<typeof Page>, at: number[]): Promise<PageStatus[]> {
    const load = new AsyncPage(loader, times, () => {}).open();
    const seen: PageStatus[] = [];
    let clock = 0;
    for (const t of at) {
      await vi.advanceTimersByTimeAsync(t - clock);
      clock = t;
      seen.push(load.status);
    }
    return seen;
  }
  // The timer starts when the loader is called, not when the table below is built.
  const after = (ms: number) => () => new Promise<typeof Page>((resolve) => setTimeout(() => resolve(Page), ms));

  it.each([
    { name: 'within 200 ms shows no loading view', loader: after(150), seen: ['blank', 'ready', 'ready'] },
    { name: 'after 200 ms shows the loading view first', loader: after(1000), seen: ['blank', 'loading', 'ready'] },
    { name: 'after 3000 ms leaves the error view', loader: after(5000), seen: ['blank', 'loading', 'error', 'error'] },
    { name: 'that fails shows the error view', loader: () => Promise.reject(new Error('404')), seen: ['error', 'error', 'error'] },
  ])('a script loading $name', async ({ loader, seen }) => {
    // Only the 5000 ms case reads at 6000: the script has arrived by then, but the error set at
    // 3000 stays.
    const at = [100, 500, 3100, 6000].slice(0, seen.length);
    expect(await statuses(loader, at)).toEqual(seen);
  });

  it('fetches a script once and shows it at once afterwards', async () => {
    const loader = vi.fn(async () => Page);
    const page = new AsyncPage(loader, times);
    page.open();
    // Lets the first load settle; before that, a second `open()` would share the pending fetch and
    // start out blank.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.open().status).toBe('ready');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('tries a failed script again at the next navigation', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const page = new AsyncPage(loader, times, () => {});
    page.open();
    // The rejection must be handled first, because that clears the pending promise; otherwise the
    // second `open()` would receive the same failure.
    await vi.advanceTimersByTimeAsync(0);
    const second = page.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.status).toBe('ready');
  });
});
