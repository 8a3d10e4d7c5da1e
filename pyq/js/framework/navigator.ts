import { shallowReactive } from 'vue';
import type { PageLoad } from './async-page';
import { hashPath, relativePage, type RouteRecord, type RouteTable } from './routes';

/** One page of the stack: its route, its load, and what it was opened with. */
export interface PageEntry {
  key: number;
  route: RouteRecord;
  load: PageLoad;
  query: Record<string, string>;
  /** Data a framework page is opened with (the picture viewer's pictures). */
  data: unknown;
}

/** The address bar's history, as the navigator needs it. */
export interface HistoryPort {
  hash(): string;
  push(hash: string): void;
  replace(hash: string): void;
  back(): void;
  /** Calls back when the user goes back or forward in the browser. */
  onPop(handler: () => void): void;
}

export function browserHistory(): HistoryPort {
  return {
    hash: () => location.hash,
    push: (hash) => history.pushState(null, '', hash),
    replace: (hash) => history.replaceState(null, '', hash),
    back: () => history.back(),
    onPop: (handler) => window.addEventListener('popstate', handler),
  };
}

function queryOf(address: string): Record<string, string> {
  const at = address.indexOf('?');
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(address.slice(at + 1)));
}

/** The page stack, kept in step with the address after "#". */
export class Navigator {
  readonly stack: PageEntry[] = shallowReactive([]);
  private keys = 0;

  constructor(
    private readonly table: RouteTable,
    private readonly history: HistoryPort,
    private readonly openPage: (route: RouteRecord) => PageLoad,
  ) {}

  /** Shows the route of the address, the entry page when it names none. */
  start(): void {
    const path = hashPath(this.history.hash());
    const route = this.table.resolve(path) ?? this.table.entry();
    if (!this.table.resolve(path)) this.history.replace(`#${route.path}`);
    this.stack.push(this.entry(route, queryOf(this.history.hash())));
    this.history.onPop(() => this.popped());
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a page by its path relative to the page on top; false when no route has it. */
  navigateTo(url: string, data?: unknown): boolean {
    const from = this.top();
    const path = from ? relativePage(this.table.pagePath(from.route), url) : url;
    const route = this.table.resolve(path);
    if (!route) return false;
    this.stack.push(this.entry(route, queryOf(url), data));
    this.history.push(`#${path}`);
    return true;
  }

  /** Goes back one page; from the entry page, out of the module. */
  navigateBack(): void {
    const entry = this.table.entry();
    if (this.stack.length > 1 || this.top()?.route === entry) {
      this.history.back();
      return;
    }
    // Opened at another page's address: the page below it is the entry page, not the site before.
    this.history.replace(`#${entry.path}`);
    this.stack.splice(0, this.stack.length, this.entry(entry, {}));
  }

  private popped(): void {
    if (this.stack.length > 1) this.stack.pop();
    const path = hashPath(this.history.hash());
    // Forward again in the browser: show the page the address names.
    const top = this.top();
    const route = this.table.resolve(path);
    if (route && top && route !== top.route) this.stack.push(this.entry(route, queryOf(this.history.hash())));
  }

  private entry(route: RouteRecord, query: Record<string, string>, data?: unknown): PageEntry {
    return { key: ++this.keys, route, load: this.openPage(route), query, data };
  }
}
