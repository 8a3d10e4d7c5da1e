import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageLoader } from './routes';

export type PageStatus = 'blank' | 'loading' | 'ready' | 'error';

export interface PageLoad {
  status: PageStatus;
  component: Component | null;
  /** Why the error view shows. */
  error: string;
}

export interface LoadTimes {
  /** Before this, nothing shows; then the loading view. */
  delay: number;
  /** After this, the error view shows in the page's place. */
  timeout: number;
}

/**
 * A page registered lazily: its script is fetched on the first use and kept.
 * Each navigation gets its own view of the load, on the timers of the window.
 */
export class AsyncPage {
  private loaded: Component | null = null;
  private pending: Promise<Component> | null = null;

  constructor(
    private readonly loader: PageLoader,
    private readonly times: LoadTimes,
    /** The handler for a script that failed to load. */
    private readonly onLoadError: (error: unknown) => void = (error) => console.error('page script failed to load', error),
  ) {}

  open(): PageLoad {
    const load = shallowReactive<PageLoad>({ status: 'blank', component: null, error: '' });
    if (this.loaded) {
      load.status = 'ready';
      load.component = this.loaded;
      return load;
    }
    const delay = setTimeout(() => {
      if (load.status === 'blank') load.status = 'loading';
    }, this.times.delay);
    const timeout = setTimeout(() => {
      if (load.status === 'ready') return;
      load.status = 'error';
      load.error = 'timeout';
    }, this.times.timeout);
    this.fetch().then(
      (component) => {
        clearTimeout(delay);
        clearTimeout(timeout);
        if (load.status === 'error') return;
        load.component = component;
        load.status = 'ready';
      },
      (error: unknown) => {
        clearTimeout(delay);
        clearTimeout(timeout);
        this.onLoadError(error);
        load.status = 'error';
        load.error = 'failed';
      },
    );
    return load;
  }

  private fetch(): Promise<Component> {
    this.pending ??= this.loader().then(
      (module) => {
        const component = markRaw('default' in module ? (module.default as Component) : module);
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later navigation tries the script again.
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
