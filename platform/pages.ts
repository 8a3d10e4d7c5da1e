/**
 * The page registry: each page name that windows open, and the HTML file that
 * holds it. The build takes its inputs from here too.
 */
export const PAGES: Record<string, string> = {
  main: 'shell/main.html',
  login: 'account/login.html',
  scanme: 'platform/scanner/scanme.html',
  chatting_friend: 'chat/chatting_friend.html',
  chatting_group: 'chat/chatting_group.html',
  // The end-to-end tests' window pair, shipped with the build.
  fixture_a: 'tests/e2e/fixtures/fixture_a.html',
  fixture_b: 'tests/e2e/fixtures/fixture_b.html',
};

/**
 * Pages that are not windows: no window opens them, each stands on its own
 * address. The build takes those that exist as inputs too.
 */
export const PLAIN_PAGES = {
  host: 'platform/host/index.html',
  h5: 'static/h5/index.html',
  pyq_module: 'pyq/js/index.html',
} as const;

/** The host page. */
export const HOST_PAGE = PLAIN_PAGES.host;

/** The browser client's page. */
export const H5_PAGE = PLAIN_PAGES.h5;

/** The page that hosts the separately built feed module. */
export const FEED_MODULE_PAGE = PLAIN_PAGES.pyq_module;

export function pageFile(page: string): string | null {
  return Object.prototype.hasOwnProperty.call(PAGES, page) ? PAGES[page] : null;
}
