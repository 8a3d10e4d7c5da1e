import { reactive } from 'vue';

/** The events a page may listen to. */
export interface PageEventMap {
  load: Record<string, string>;
  show: undefined;
  ready: undefined;
  pullDownRefresh: undefined;
  reachBottom: undefined;
  navigationBarButtonTap: undefined;
}

export type PageEventName = keyof PageEventMap;
type Handler<N extends PageEventName> = (payload: PageEventMap[N]) => void;

/** One page's listeners and its pull-down state. */
export class PageEvents {
  readonly state = reactive({ refreshing: false });
  private readonly handlers = new Map<PageEventName, Set<(payload: never) => void>>();

  on<N extends PageEventName>(name: N, handler: Handler<N>): void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler as (payload: never) => void);
    this.handlers.set(name, set);
  }

  emit<N extends PageEventName>(name: N, payload: PageEventMap[N]): void {
    for (const handler of this.handlers.get(name) ?? []) (handler as Handler<N>)(payload);
  }

  /** A pull-down, by the user or asked for by the page. */
  startRefresh(): void {
    if (this.state.refreshing) return;
    this.state.refreshing = true;
    this.emit('pullDownRefresh', undefined);
  }

  stopRefresh(): void {
    this.state.refreshing = false;
  }
}
