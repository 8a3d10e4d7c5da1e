/*
 * Runs the shell around the app's windows: it joins the window manager, the iframe stack and the
 * dialogs, and publishes the bridge through which pages reach them. A page's runtime calls
 * `attach` with its link and gets a session; the session's calls go to the manager or the dialogs,
 * and the manager's changes come back to the iframes through `view`. The link doubles as proof of
 * life and as owner of the dialogs a page opens. Pause state and tray notices sit in `hostState`,
 * shared by the whole module.
 */
import { reactive } from 'vue';
import type { WindowRef } from '@/platform/api';
import { isWebAddress } from '@/contract/pure/web-address';
import { REFUSED_URL_TEXT } from '@/platform/bridge/browsable';
import { HOST_GLOBAL, type HostBridge, type HostSession, type OpenCall, type WindowLink } from '@/platform/bridge/bridge';
import { dialogService } from './dialog-service';
import { callWindow, FrameStack } from './frames';
import { createTaskQueue } from './tasks';
import { WindowManager, type ManagedWindow } from './window-manager';

export interface TrayNotice {
  id: number;
  text: string;
  payload?: string;
  at: number;
}

/** What the frame's controls show. */
export const hostState = reactive({
  paused: false,
  /** Newest first. */
  tray: [] as TrayNotice[],
});

/**
 * Raised before use, so the first notice gets id 1; a second `startHost` in the same page counts
 * on.
 */
let noticeCounter = 0;

function copyRef(ref: WindowRef | null): WindowRef | null {
  return ref ? { id: ref.id, page: ref.page } : null;
}

export interface Host {
  manager: WindowManager;
  bridge: HostBridge;
  pressBack(): void;
  setPaused(paused: boolean): void;
  /** Closes every window, the launch window too: the app no longer runs in this page. */
  stop(): void;
}

/** Starts the host in the given screen element and opens the launch window. */
export function startHost(screen: HTMLElement, launchId: string): Host {
  // `manager` is declared further down; that works because this runs only on a click. The identity
  // check keeps an old frame from closing a newer window that has taken over its id.
  const frames = new FrameStack(screen, (w) => {
    if (manager.get(w.id) === w) manager.close(w.id);
  });
  // Must run before the frame is removed or reloaded: both clear the link, and without it the
  // owner of the dialogs can't be found.
  const dropDialogs = (w: ManagedWindow) => {
    const link = frames.linkOf(w);
    if (link) dialogService.dropOwnedBy(link);
  };
  const view = {
    create: (w: ManagedWindow) => frames.create(w),
    setVisible: (w: ManagedWindow, v: boolean, animated: boolean) => frames.setVisible(w, v, animated),
    order: (ws: readonly ManagedWindow[]) => frames.order(ws),
    remove: (w: ManagedWindow) => {
      dropDialogs(w);
      frames.remove(w);
    },
    reload: (w: ManagedWindow) => {
      dropDialogs(w);
      frames.reload(w);
    },
    deliver: (w: ManagedWindow, name: string, json: string) => frames.deliver(w, name, json),
  };
  const manager = new WindowManager(view, { launchId, schedule: createTaskQueue() });

  // One press does one thing: a dialog goes first, then the top window's own handler, then the
  // default close. A page that has not attached, or whose handler throws, counts as not handling
  // it, so its window closes unless it is the launch window.
  function pressBack(): void {
    if (dialogService.dismissTop()) return;
    const top = manager.topWindow();
    if (!top) return;
    const link = frames.linkOf(top);
    const handled = link ? callWindow(top.id, () => link.back(), false) : false;
    if (!handled && top.id !== manager.launchId) manager.close(top.id);
  }

  // The early return means pages hear each change once, though both the frame and the browser tab
  // may report it.
  function setPaused(paused: boolean): void {
    if (hostState.paused === paused) return;
    hostState.paused = paused;
    for (const [win, link] of frames.links()) {
      callWindow(win.id, () => (paused ? link.pause() : link.resume()), undefined);
    }
  }

  function session(win: ManagedWindow, link: WindowLink): HostSession {
    // Calls from a page that is no longer the window's (closed, reloaded) do nothing.
    const alive = () => manager.get(win.id) === win && frames.linkOf(win) === link;
    // Checked at call time. Dialog answers check `alive` again, since the page may have gone while
    // the dialog was open.
    const whenAlive = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => {
      if (alive()) fn(...args);
    };
    return {
      id: win.id,
      page: win.page,
      extrasJson: win.extrasJson,
      launchId: manager.launchId,
      // Getters, so a page reads the value of the moment and not the one at attach.
      get paused() {
        return hostState.paused;
      },
      get screenHeight() {
        return screen.clientHeight;
      },
      // A dead page still gets a reference, as the type demands, but nothing opens: `{ page:
      // 'chat' }` gives id `chat`.
      open: (call) => (alive() ? openCall(call) : { id: call.id ?? call.page, page: call.page }),
      show: whenAlive((id: string, animated?: boolean) => manager.show(id, animated === true)),
      hide: whenAlive((id: string, animated?: boolean) => manager.hide(id, animated === true)),
      close: whenAlive((id: string) => manager.close(id)),
      reload: whenAlive((id: string) => manager.reload(id)),
      find: (id) => copyRef(manager.find(id)),
      top: () => copyRef(manager.top()),
      all: () => manager.all(),
      fire: whenAlive((target: string, name: string, json: string) => void manager.fireJson(target, name, json)),
      pressBack: whenAlive(() => pressBack()),
      toast: whenAlive((text, options) => dialogService.toast(text, options)),
      showWaiting: whenAlive((text?: string) => dialogService.showWaiting(text)),
      closeWaiting: whenAlive(() => dialogService.closeWaiting()),
      alert: whenAlive((message, title, button, done) => dialogService.alert(link, message, title, button, () => alive() && done())),
      confirm: whenAlive((message, title, buttons, done) =>
        dialogService.confirm(link, message, title, [...buttons], (i) => alive() && done(i)),
      ),
      actionSheet: whenAlive((options, done) => dialogService.actionSheet(link, options, (i) => alive() && done(i))),
      previewImage: whenAlive((urls, index) => dialogService.previewImage([...urls], index)),
      notify: whenAlive((text: string, payload?: string) => {
        hostState.tray.unshift({ id: ++noticeCounter, text: String(text), payload, at: Date.now() });
      }),
      openURL: whenAlive((url: string) => {
        if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
        else dialogService.alert(link, REFUSED_URL_TEXT, undefined, undefined, () => undefined);
      }),
    };
  }

  // Unreadable extras are logged and the window opens without them.
  function openCall(call: OpenCall): WindowRef {
    let extras: Record<string, unknown> | undefined;
    try {
      extras = call.extrasJson ? (JSON.parse(call.extrasJson) as Record<string, unknown>) : undefined;
    } catch {
      console.error(`extras of window "${call.id ?? call.page}" are no JSON`);
    }
    return manager.open({ page: String(call.page), id: call.id === undefined ? undefined : String(call.id), extras, show: call.show });
  }

  const bridge: HostBridge = {
    attach(page, link) {
      const win = frames.windowOf(page);
      if (!win) return null;
      // Comes before the session is used, because `alive` compares against the link stored here.
      frames.attach(win, link);
      return session(win, link);
    },
    open: openCall,
    all: () => manager.all(),
  };
  // Set before the launch window opens, so its page finds the bridge.
  window[HOST_GLOBAL] = bridge;

  document.addEventListener('visibilitychange', () => setPaused(document.visibilityState === 'hidden'));
  // Hears only keys pressed in the host document; key events inside an iframe don't reach it, so
  // windows report theirs through `pressBack` of the session.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') pressBack();
  });

  function stop(): void {
    // Works on a copy, since `reverse` reorders in place.
    for (const w of [...manager.windows()].reverse()) manager.close(w.id);
  }

  manager.open({ page: launchId, id: launchId });
  return { manager, bridge, pressBack, setPaused, stop };
}
