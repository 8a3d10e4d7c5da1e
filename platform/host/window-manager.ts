import type { Extras, WindowRef } from '@/platform/api';
import { payloadText } from '@/platform/bridge/json-copy';

/** A window as the host holds it. */
export interface ManagedWindow {
  readonly id: string;
  readonly page: string;
  /** The extras as JSON, handed to every page life of the window. */
  readonly extrasJson: string;
  visible: boolean;
}

/** What draws the windows: the iframe stack in the page, or a stand-in in tests. */
export interface WindowView {
  create(window: ManagedWindow): void;
  /** Animated: the window slides in or out with the shell's default animation. */
  setVisible(window: ManagedWindow, visible: boolean, animated: boolean): void;
  /** The open windows, bottom to top. */
  order(windows: readonly ManagedWindow[]): void;
  remove(window: ManagedWindow): void;
  reload(window: ManagedWindow): void;
  deliver(window: ManagedWindow, name: string, json: string): void;
}

export interface OpenRequest {
  page: string;
  id?: string;
  extras?: Extras;
  show?: boolean;
}

export interface WindowManagerOptions {
  /** The id of the first window opened: the launch window. */
  launchId: string;
  /** Runs an event delivery later (default: a zero timer). */
  schedule?: (task: () => void) => void;
}

function ref(w: ManagedWindow): WindowRef {
  return { id: w.id, page: w.page };
}

/**
 * The window stack and its rules, apart from the DOM: an open id is shown
 * again unchanged; events carry a JSON copy taken when fired, arrive later,
 * and only at a window that was open when fired and still is.
 */
export class WindowManager {
  private readonly stack: ManagedWindow[] = [];
  private readonly schedule: (task: () => void) => void;
  readonly launchId: string;

  constructor(private readonly view: WindowView, options: WindowManagerOptions) {
    this.launchId = options.launchId;
    this.schedule = options.schedule ?? ((task) => void setTimeout(task, 0));
  }

  open(request: OpenRequest): WindowRef {
    const id = request.id ?? request.page;
    const show = request.show ?? true;
    const existing = this.get(id);
    if (existing) {
      if (show) this.show(id);
      return ref(existing);
    }
    const window: ManagedWindow = { id, page: request.page, extrasJson: payloadText(request.extras), visible: show };
    this.stack.push(window);
    this.view.create(window);
    this.view.order(this.stack);
    return ref(window);
  }

  /** Shows the window and raises it to the top. */
  show(id: string, animated = false): void {
    const window = this.get(id);
    if (!window) return;
    this.stack.splice(this.stack.indexOf(window), 1);
    this.stack.push(window);
    this.view.order(this.stack);
    if (!window.visible) {
      window.visible = true;
      this.view.setVisible(window, true, animated);
    }
  }

  hide(id: string, animated = false): void {
    const window = this.get(id);
    if (!window || !window.visible) return;
    window.visible = false;
    this.view.setVisible(window, false, animated);
  }

  close(id: string): void {
    const window = this.get(id);
    if (!window) return;
    this.stack.splice(this.stack.indexOf(window), 1);
    this.view.remove(window);
    this.view.order(this.stack);
  }

  reload(id: string): void {
    const window = this.get(id);
    if (window) this.view.reload(window);
  }

  find(id: string): WindowRef | null {
    const window = this.get(id);
    return window ? ref(window) : null;
  }

  get(id: string): ManagedWindow | undefined {
    return this.stack.find((w) => w.id === id);
  }

  launch(): WindowRef {
    const window = this.get(this.launchId);
    return window ? ref(window) : { id: this.launchId, page: this.launchId };
  }

  /** The visible window highest in the stack. */
  top(): WindowRef | null {
    const window = this.topWindow();
    return window ? ref(window) : null;
  }

  topWindow(): ManagedWindow | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].visible) return this.stack[i];
    return undefined;
  }

  all(): WindowRef[] {
    return this.stack.map(ref);
  }

  windows(): readonly ManagedWindow[] {
    return this.stack;
  }

  /** Fires an event; false when the target is not open, in which case it is dropped. */
  fire(targetId: string, name: string, payload: unknown): boolean {
    return this.fireJson(targetId, name, payloadText(payload));
  }

  /** Fires an event whose payload is already JSON text. */
  fireJson(targetId: string, name: string, json: string): boolean {
    const target = this.get(targetId);
    if (!target) return false;
    this.schedule(() => {
      if (this.get(targetId) === target) this.view.deliver(target, name, json);
    });
    return true;
  }
}
