/*
 * Connects a page running in a frame to the host page around it. Calls from the host arrive
 * through the link, and calls from the page leave through the session; both sides share the
 * listeners, the lifecycle handlers and the back handler. The link must exist first because
 * joinHost hands it over to obtain the session, which bind then turns into the page's interfaces.
 * Payloads cross as JSON text, and window references are copied.
 */
import type { Dialogs, EventHandler, Extras, WindowRef, WindowSelf, Windows } from '@/platform/api';
import { HOST_GLOBAL, type HostSession, type WindowLink } from '@/platform/bridge/bridge';
import { payloadText } from '@/platform/bridge/json-copy';

/** The host's session for this page, joined once. */
export function joinHost(link: WindowLink): HostSession {
  // A top-level page is its own parent, so it finds no bridge and ends in the error below. Reading
  // the parent's global needs the same origin; across origins the browser throws.
  const bridge = window.parent !== window ? window.parent[HOST_GLOBAL] : undefined;
  const session = bridge?.attach(window, link) ?? null;
  if (!session) throw new Error('This page is a window of the app: open the host page "/" instead.');
  return session;
}

/**
 * Builds a fresh object in this window, so the page never holds the host's own reference; null
 * stays null.
 */
function copy(ref: WindowRef | null): WindowRef | null {
  return ref ? { id: String(ref.id), page: String(ref.page) } : null;
}

/** This window's side of the bridge: its event listeners, back handler and lifecycle handlers. */
export function createWindowSide(): { link: WindowLink; bind(session: HostSession): { self: WindowSelf; windows: Windows; dialogs: Dialogs } } {
  const listeners = new Map<string, Set<EventHandler>>();
  const pauses: (() => void)[] = [];
  const resumes: (() => void)[] = [];
  let backHandler: (() => void) | null = null;

  // A handler that throws is logged here, so the remaining handlers still run and the error does
  // not reach the host.
  const safely = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (error) {
      console.error(`${what}:`, error);
    }
  };

  const link: WindowLink = {
    receive(name, json) {
      // The set is copied first, so handlers added or removed during the event do not change who
      // receives it.
      for (const handler of [...(listeners.get(name) ?? [])]) {
        // Each handler gets its own copy, made in this window's realm.
        safely(`event ${name}`, () => handler(JSON.parse(json)));
      }
    },
    pause: () => pauses.forEach((h) => safely('pause', h)),
    resume: () => resumes.forEach((h) => safely('resume', h)),
    back() {
      // The result tells the host whether this page took the back press. It is true even when the
      // handler throws, since safely catches the error.
      if (!backHandler) return false;
      const handler = backHandler;
      safely('back', handler);
      return true;
    },
  };

  // Call this once per window: each call adds another Escape listener to the document.
  function bind(session: HostSession) {
    let extras: Extras;
    try {
      extras = JSON.parse(session.extrasJson) as Extras;
    } catch {
      extras = {};
    }
    const self: WindowSelf = {
      id: session.id,
      page: session.page,
      extras,
      // Listeners form a set, so the same function added twice for one name runs once, and either
      // returned function removes it.
      on(name, handler) {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(handler);
        return () => void set.delete(handler);
      },
      setBackHandler(handler) {
        backHandler = handler;
      },
      onPause: (h) => void pauses.push(h),
      onResume: (h) => void resumes.push(h),
    };

    const windows: Windows = {
      open(options) {
        const ref = session.open({
          page: options.page,
          id: options.id,
          extrasJson: options.extras === undefined ? undefined : payloadText(options.extras),
          show: options.show,
        });
        return { id: String(ref.id), page: String(ref.page) };
      },
      show: (id, options) => session.show(id, options?.animated === true),
      hide: (id, options) => session.hide(id, options?.animated === true),
      close: (id) => session.close(id),
      reload: (id) => session.reload(id),
      find: (id) => copy(session.find(id)),
      // If the host cannot find the launch window, its id serves as both id and page, so the
      // result is never null.
      launch: () => copy(session.find(session.launchId)) ?? { id: session.launchId, page: session.launchId },
      top: () => copy(session.top()),
      current: () => ({ id: session.id, page: session.page }),
      all: () => Array.from(session.all(), (ref) => ({ id: String(ref.id), page: String(ref.page) })),
      fire: (target, name, payload) => session.fire(target, name, payloadText(payload)),
      fireLaunch: (name, payload) => session.fire(session.launchId, name, payloadText(payload)),
    };

    const dialogs: Dialogs = {
      toast: (text, options) => session.toast(String(text), options ? { ...options } : undefined),
      showWaiting: (text) => session.showWaiting(text),
      closeWaiting: () => session.closeWaiting(),
      alert: (message, title, button) => new Promise<void>((resolve) => session.alert(String(message), title, button, () => resolve())),
      confirm: (message, title, buttons) =>
        new Promise<number>((resolve) => session.confirm(String(message), title, [...buttons], (i) => resolve(Number(i)))),
      actionSheet: (options) =>
        new Promise<number>((resolve) =>
          session.actionSheet({ ...options, buttons: options.buttons.map((b) => ({ ...b })) }, (i) => resolve(Number(i))),
        ),
      previewImage: (urls, index = 0) => session.previewImage([...urls], index),
    };

    // Key events stay within the focused frame's document, so each window listens itself. Escape
    // goes to the host, not directly to the back handler.
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') session.pressBack();
    });

    return { self, windows, dialogs };
  }

  return { link, bind };
}
