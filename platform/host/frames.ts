import { pageFile } from '@/contract/pages';
import type { WindowLink } from '@/platform/bridge/bridge';
import type { ManagedWindow, WindowView } from './window-manager';

export const MISSING_PAGE_TEXT = '页面不存在';

/** The shell's default animation: a slide from or to the right edge. */
export const SLIDE_MS = 300;

// The windows' common header, so the window can be left like any other.
const MISSING_PAGE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
body{margin:0;height:100vh;display:flex;flex-direction:column;font:16px sans-serif;color:#888;background:#f2f2f2}
header{flex:none;display:flex;align-items:center;height:44px;background:#393a3f;color:#fff}
button{width:44px;height:44px;border:0;background:none;color:#fff;font-size:22px;cursor:pointer}
p{flex:1;display:flex;align-items:center;justify-content:center;margin:0}
</style></head><body><header><button type="button" data-missing-back aria-label="返回">&lsaquo;</button></header>
<p>${MISSING_PAGE_TEXT}</p></body></html>`;

interface Frame {
  iframe: HTMLIFrameElement;
  /** The runtime of the page now loaded, once it has attached. */
  link: WindowLink | null;
  /** Events that arrived before the page attached. */
  pending: [name: string, json: string][];
  /** Ends a slide under way. */
  slideEnd?: ReturnType<typeof setTimeout>;
}

/** Calls into a window's page; a fault there must not break the host. */
export function callWindow<T>(id: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (error) {
    console.error(`window ${id}:`, error);
    return fallback;
  }
}

/** The windows as iframes in a stack; each carries its id in `data-window-id`. */
export class FrameStack implements WindowView {
  private readonly frames = new Map<ManagedWindow, Frame>();

  /** `back`: what the header's back control of a window whose page is not built does. */
  constructor(
    private readonly container: HTMLElement,
    private readonly back: (window: ManagedWindow) => void,
  ) {}

  create(window: ManagedWindow): void {
    const iframe = document.createElement('iframe');
    iframe.className = 'host-window';
    iframe.dataset.windowId = window.id;
    iframe.dataset.page = window.page;
    iframe.setAttribute('allow', 'camera; microphone; autoplay');
    const file = pageFile(window.page);
    if (file) {
      iframe.src = `/${file}`;
    } else {
      console.error(`no page "${window.page}" for window "${window.id}"`);
      iframe.srcdoc = MISSING_PAGE_HTML;
      iframe.addEventListener('load', () => {
        iframe.contentDocument?.querySelector('[data-missing-back]')?.addEventListener('click', () => this.back(window));
      });
    }
    this.applyVisible(iframe, window.visible);
    this.frames.set(window, { iframe, link: null, pending: [] });
    this.container.appendChild(iframe);
  }

  setVisible(window: ManagedWindow, visible: boolean, animated: boolean): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    const { iframe } = frame;
    clearTimeout(frame.slideEnd);
    iframe.classList.remove('host-window--sliding', 'host-window--aside');
    if (!animated) {
      this.applyVisible(iframe, visible);
      return;
    }
    if (visible) {
      this.applyVisible(iframe, true);
      iframe.classList.add('host-window--aside');
      // Lay out the start position first, so the slide has somewhere to start from.
      void iframe.offsetWidth;
      iframe.classList.add('host-window--sliding');
      iframe.classList.remove('host-window--aside');
    } else {
      // Out of reach at once; it stays drawn while it slides away.
      iframe.setAttribute('aria-hidden', 'true');
      iframe.classList.add('host-window--sliding', 'host-window--aside');
    }
    frame.slideEnd = setTimeout(() => {
      iframe.classList.remove('host-window--sliding', 'host-window--aside');
      this.applyVisible(iframe, visible);
    }, SLIDE_MS);
  }

  order(windows: readonly ManagedWindow[]): void {
    windows.forEach((w, i) => {
      const frame = this.frames.get(w);
      if (frame) frame.iframe.style.zIndex = String(i + 1);
    });
  }

  remove(window: ManagedWindow): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    clearTimeout(frame.slideEnd);
    this.frames.delete(window);
    frame.link = null;
    frame.pending = [];
    // Leaving the document stops the page: its timers, replies and sockets end with it.
    frame.iframe.remove();
  }

  reload(window: ManagedWindow): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    frame.link = null;
    // The built-in page of an unknown name has nothing to start again.
    if (!frame.iframe.srcdoc) frame.iframe.contentWindow?.location.reload();
  }

  deliver(window: ManagedWindow, name: string, json: string): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    if (frame.link) {
      const link = frame.link;
      callWindow(window.id, () => link.receive(name, json), undefined);
    } else {
      frame.pending.push([name, json]);
    }
  }

  /** The window whose iframe holds this page. */
  windowOf(page: Window): ManagedWindow | undefined {
    for (const [window, frame] of this.frames) if (frame.iframe.contentWindow === page) return window;
    return undefined;
  }

  /** Joins the page's runtime; events that waited for it follow in a later task. */
  attach(window: ManagedWindow, link: WindowLink): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    frame.link = link;
    setTimeout(() => {
      if (frame.link !== link) return;
      const waiting = frame.pending;
      frame.pending = [];
      for (const [name, json] of waiting) callWindow(window.id, () => link.receive(name, json), undefined);
    }, 0);
  }

  linkOf(window: ManagedWindow): WindowLink | null {
    return this.frames.get(window)?.link ?? null;
  }

  links(): [ManagedWindow, WindowLink][] {
    const out: [ManagedWindow, WindowLink][] = [];
    for (const [window, frame] of this.frames) if (frame.link) out.push([window, frame.link]);
    return out;
  }

  private applyVisible(iframe: HTMLIFrameElement, visible: boolean): void {
    iframe.classList.toggle('host-window--hidden', !visible);
    iframe.setAttribute('aria-hidden', visible ? 'false' : 'true');
  }
}
