/** Values handed to a window once, when it is opened. */
export type Extras = Record<string, unknown>;

/** A window as other windows see it: found by id, named by its page. */
export interface WindowRef {
  readonly id: string;
  readonly page: string;
}

export interface OpenOptions {
  /** Page name from the page registry. */
  page: string;
  /** Window id; the page name when absent. */
  id?: string;
  extras?: Extras;
  /** Show at once (default true); a hidden window can be shown later. */
  show?: boolean;
}

export interface VisibilityOptions {
  /** Slides the window in or out with the shell's default animation (300 ms); at once by default. */
  animated?: boolean;
}

/** The window manager, seen from inside one window. Every call acts at once. */
export interface Windows {
  /** Opens a window; an id that is already open is shown again, unchanged. */
  open(options: OpenOptions): WindowRef;
  show(id: string, options?: VisibilityOptions): void;
  /** The window stops counting as shown at once, also while it slides out. */
  hide(id: string, options?: VisibilityOptions): void;
  /** Closes the window: its page stops, nothing of it runs later. */
  close(id: string): void;
  reload(id: string): void;
  find(id: string): WindowRef | null;
  launch(): WindowRef;
  /** The visible window on top of the stack. */
  top(): WindowRef | null;
  /** The window this code runs in. */
  current(): WindowRef;
  all(): WindowRef[];
  /**
   * Fires a named event with a JSON copy of the payload, delivered later,
   * only when the target is open now. A missing payload arrives as `{}`.
   */
  fire(targetId: string, name: string, payload?: unknown): void;
  fireLaunch(name: string, payload?: unknown): void;
}

export type EventHandler = (payload: unknown) => void;

/** What a window knows of itself and the app's lifecycle. */
export interface WindowSelf {
  readonly id: string;
  readonly page: string;
  readonly extras: Extras;
  /** Listens to window events fired at this window; returns the un-listener. */
  on(name: string, handler: EventHandler): () => void;
  /**
   * Replaces the back-key handler (`() => {}` switches the key off); null
   * restores the default: close this window (the launch window stays).
   */
  setBackHandler(handler: (() => void) | null): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}
