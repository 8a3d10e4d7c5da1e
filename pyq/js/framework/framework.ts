/*
 * Wires the page stack, the overlays, the stored values and the device calls into one object that
 * the module's pages reach by injection. When the navigator opens a route, the callback handed to
 * it looks the component up by name, starts its load and pairs that load with new PageEvents. The
 * load held in a stack entry is then the key by which later calls find that page's listeners.
 */
import { inject, type InjectionKey } from 'vue';
import { AsyncPage, type PageLoad } from './async-page';
import { chooseImage, type ChooseOptions } from './chooser';
import { browserHistory, Navigator, type HistoryPort, type PageEntry } from './navigator';
import { PageEvents } from './page-events';
import { getLocation, type Position } from './position';
import { RouteTable, type ModuleConfig, type PageLoader, type RouteRecord } from './routes';
import { createModuleStore } from './store';
import { createUi } from './ui';
import { uploadFiles, type UploadRequest, type UploadResponse } from './upload';

/** The framework's own picture viewer, a page without a title bar. */
export const PREVIEW_PATH = '/preview-image';
export const NO_PAGE_TEXT = '页面不存在';

export interface FrameworkOptions {
  config: ModuleConfig;
  routes: RouteRecord[];
  /** The page components by name, each fetched on its first use. */
  components: Record<string, PageLoader>;
  history?: HistoryPort;
  storage?: Storage;
}

/** Everything the module's pages ask of the framework. */
export function createFramework(options: FrameworkOptions) {
  const { config } = options;
  const table = new RouteTable(options.routes);
  const ui = createUi();
  const store = createModuleStore(options.storage ?? localStorage, 'pyq-module:');
  const pages = new Map(Object.entries(options.components).map(([name, loader]) => [name, new AsyncPage(loader, config.async)]));
  // Weak keys let a page's listeners go once nothing else holds its load, so popping a page needs
  // no clean-up here.
  const events = new WeakMap<PageLoad, PageEvents>();
  const navigator = new Navigator(table, options.history ?? browserHistory(), (route) => {
    const page = pages.get(route.component);
    // In navigateTo this throws before the stack or the address has changed.
    if (!page) throw new Error(`No page component ${route.component}`);
    const load = page.open();
    events.set(load, new PageEvents());
    return load;
  });

  return {
    config,
    table,
    ui,
    navigator,
    ...store,
    eventsOf(entry: PageEntry): PageEvents {
      // The assertion holds for entries made by this navigator, since the callback above registers
      // the events before the entry exists.
      return events.get(entry.load)!;
    },
    navigateTo(options: { url: string }): boolean {
      // A relative url is resolved against the page on top: "../publish/publish" asked from
      // "pages/index/index" becomes "/pages/publish/publish".
      const opened = navigator.navigateTo(options.url);
      if (!opened) ui.showToast({ title: NO_PAGE_TEXT, icon: 'none' });
      return opened;
    },
    navigateBack(): void {
      // In the browser this only asks for the step back; the entry leaves the stack when popstate
      // arrives, so top() is unchanged right after the call.
      navigator.navigateBack();
    },
    previewImage(options: { urls: string[]; current: number }): void {
      // The leading "/" makes the path independent of the page that asks, and the pictures travel
      // as the entry's data, not in the address.
      navigator.navigateTo(PREVIEW_PATH, options);
    },
    chooseImage: (options: ChooseOptions) => chooseImage(options),
    getLocation: (_options: { type: 'wgs84' }): Promise<Position> => getLocation(config.networkTimeout.request),
    uploadFile: (request: UploadRequest): Promise<UploadResponse> => uploadFiles(request, config.networkTimeout.uploadFile),
    showToast: ui.showToast,
    showModal: ui.showModal,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    /** Starts a pull-down on the page on top, as if the user had pulled. */
    startPullDownRefresh(): void {
      const top = navigator.top();
      if (top) events.get(top.load)?.startRefresh();
    },
    stopPullDownRefresh(): void {
      const top = navigator.top();
      if (top) events.get(top.load)?.stopRefresh();
    },
  };
}

export type Framework = ReturnType<typeof createFramework>;

export const FRAMEWORK: InjectionKey<Framework> = Symbol('framework');
export const PAGE_EVENTS: InjectionKey<PageEvents> = Symbol('page events');

export function useFramework(): Framework {
  // Vue's inject works during setup, so call this there and keep the result for later handlers.
  const fw = inject(FRAMEWORK);
  if (!fw) throw new Error('No framework above this component');
  return fw;
}

/** The listeners of the page this component belongs to. */
export function usePage(): PageEvents {
  const events = inject(PAGE_EVENTS);
  if (!events) throw new Error('No page above this component');
  return events;
}
