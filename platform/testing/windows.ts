import type { EventHandler, Extras, OpenOptions, VisibilityOptions, WindowRef, WindowSelf, Windows } from '@/platform/api';
import { jsonCopy, payloadText } from '@/platform/bridge/json-copy';

export interface OpenRecord {
  page: string;
  id: string;
  extras: Extras;
  show: boolean;
  /** The id was open already: the window was only shown. */
  reopened: boolean;
}

export interface FireRecord {
  target: string;
  name: string;
  /** The JSON copy the target receives. */
  payload: unknown;
  /** Whether the target was open when fired. */
  delivered: boolean;
}

interface Entry {
  id: string;
  page: string;
  extras: Extras;
  visible: boolean;
}

export interface TestWindowsOptions {
  /** The window under test (default `test`, page = id). */
  id?: string;
  page?: string;
  extras?: Extras;
  /** The launch window's id (default `main`); it is open from the start. */
  launchId?: string;
  /** Further windows open from the start, bottom to top, below the window under test. */
  open?: { id: string; page?: string; visible?: boolean }[];
}

/** The window registry twin: records what the window under test does and lets tests act on it. */
export class TestWindows {
  readonly opened: OpenRecord[] = [];
  readonly shown: string[] = [];
  readonly hidden: string[] = [];
  /** Ids shown or hidden with the shell's animation, in order. */
  readonly animated: string[] = [];
  readonly closed: string[] = [];
  readonly reloaded: string[] = [];
  readonly fired: FireRecord[] = [];

  readonly windows: Windows;
  readonly self: WindowSelf;
  /** The custom back handler of the window under test; null when it has the default. */
  backHandler: (() => void) | null = null;

  private readonly stack: Entry[] = [];
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly pauseHandlers: (() => void)[] = [];
  private readonly resumeHandlers: (() => void)[] = [];
  private topOverride: string | null | undefined;
  private readonly selfId: string;
  private readonly launchId: string;

  constructor(options: TestWindowsOptions = {}) {
    this.selfId = options.id ?? 'test';
    this.launchId = options.launchId ?? 'main';
    const selfPage = options.page ?? this.selfId;
    const selfExtras = jsonCopy<Extras>(options.extras ?? {});
    if (this.launchId !== this.selfId) this.stack.push({ id: this.launchId, page: 'main', extras: {}, visible: true });
    for (const w of options.open ?? []) {
      this.stack.push({ id: w.id, page: w.page ?? w.id, extras: {}, visible: w.visible ?? true });
    }
    this.stack.push({ id: this.selfId, page: selfPage, extras: selfExtras, visible: true });

    const twin = this;
    this.windows = {
      open: (o) => twin.open(o),
      show: (id, options) => twin.show(id, options),
      hide: (id, options) => twin.hide(id, options),
      close: (id) => twin.close(id),
      reload: (id) => twin.reload(id),
      find: (id) => twin.ref(twin.entry(id)),
      launch: () => ({ id: twin.launchId, page: twin.entry(twin.launchId)?.page ?? 'main' }),
      top: () => twin.top(),
      current: () => ({ id: twin.selfId, page: selfPage }),
      all: () => twin.stack.map((e) => ({ id: e.id, page: e.page })),
      fire: (target, name, payload) => twin.fire(target, name, payload),
      fireLaunch: (name, payload) => twin.fire(twin.launchId, name, payload),
    };
    this.self = {
      id: this.selfId,
      page: selfPage,
      extras: selfExtras,
      on(name, handler) {
        let set = twin.handlers.get(name);
        if (!set) twin.handlers.set(name, (set = new Set()));
        set.add(handler);
        return () => set.delete(handler);
      },
      setBackHandler(handler) {
        twin.backHandler = handler;
      },
      onPause: (h) => void twin.pauseHandlers.push(h),
      onResume: (h) => void twin.resumeHandlers.push(h),
    };
  }

  /** Delivers a window event to the window under test now, as a JSON copy. */
  deliver(name: string, payload?: unknown): void {
    if (!this.isOpen(this.selfId)) return;
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(jsonCopy(payload));
  }

  /** Whether the window under test listens to the event. */
  listens(name: string): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0;
  }

  /** The events fired, optionally only those at one target and of one name. */
  events(target?: string, name?: string): FireRecord[] {
    return this.fired.filter((f) => (target === undefined || f.target === target) && (name === undefined || f.name === name));
  }

  /** Sets the window reported on top; undefined goes back to the registry's own order. */
  setTop(id: string | null | undefined): void {
    this.topOverride = id;
  }

  /** Opens a window as another window would (without recording it). */
  add(id: string, page = id, visible = true): void {
    if (this.entry(id)) return;
    this.stack.push({ id, page, extras: {}, visible });
  }

  isOpen(id: string): boolean {
    return this.entry(id) !== undefined;
  }

  isVisible(id: string): boolean {
    return this.entry(id)?.visible ?? false;
  }

  /** What the window was opened with. */
  extrasOf(id: string): Extras | undefined {
    return this.entry(id)?.extras;
  }

  /** Presses the back key: the custom handler, or the default (close, unless the launch window). */
  back(): void {
    if (this.backHandler) this.backHandler();
    else if (this.selfId !== this.launchId) this.close(this.selfId);
  }

  pause(): void {
    for (const h of this.pauseHandlers) h();
  }

  resume(): void {
    for (const h of this.resumeHandlers) h();
  }

  /** Forgets what was recorded so far (the registry stays). */
  clearRecords(): void {
    for (const list of [this.opened, this.shown, this.hidden, this.animated, this.closed, this.reloaded, this.fired]) list.length = 0;
  }

  private entry(id: string): Entry | undefined {
    return this.stack.find((e) => e.id === id);
  }

  private ref(e: Entry | undefined): WindowRef | null {
    return e ? { id: e.id, page: e.page } : null;
  }

  private raise(e: Entry): void {
    this.stack.splice(this.stack.indexOf(e), 1);
    this.stack.push(e);
  }

  private open(o: OpenOptions): WindowRef {
    const id = o.id ?? o.page;
    const show = o.show ?? true;
    const existing = this.entry(id);
    const extras = jsonCopy<Extras>(o.extras ?? {});
    this.opened.push({ page: o.page, id, extras, show, reopened: existing !== undefined });
    if (existing) {
      if (show) this.show(id);
      return { id, page: existing.page };
    }
    this.stack.push({ id, page: o.page, extras, visible: show });
    return { id, page: o.page };
  }

  private show(id: string, options?: VisibilityOptions): void {
    this.shown.push(id);
    if (options?.animated) this.animated.push(id);
    const e = this.entry(id);
    if (!e) return;
    e.visible = true;
    this.raise(e);
  }

  private hide(id: string, options?: VisibilityOptions): void {
    this.hidden.push(id);
    if (options?.animated) this.animated.push(id);
    const e = this.entry(id);
    if (e) e.visible = false;
  }

  private close(id: string): void {
    this.closed.push(id);
    const e = this.entry(id);
    if (e) this.stack.splice(this.stack.indexOf(e), 1);
  }

  private reload(id: string): void {
    this.reloaded.push(id);
  }

  private top(): WindowRef | null {
    if (this.topOverride !== undefined) {
      return this.topOverride === null ? null : this.ref(this.entry(this.topOverride)) ?? { id: this.topOverride, page: this.topOverride };
    }
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].visible) return this.ref(this.stack[i]);
    return null;
  }

  private fire(target: string, name: string, payload: unknown): void {
    const text = payloadText(payload);
    const delivered = this.isOpen(target);
    this.fired.push({ target, name, payload: JSON.parse(text), delivered });
    // An event at the window under test arrives later, as it would through the host.
    if (delivered && target === this.selfId) setTimeout(() => this.deliver(name, JSON.parse(text)), 0);
  }
}
