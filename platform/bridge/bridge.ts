import type { ActionSheetOptions, ToastOptions, WindowRef } from '@/platform/api';

/** The global name under which the host page offers its bridge to its windows. */
export const HOST_GLOBAL = '__velkaroHost';

/** What a window's runtime hands the host when its page starts. */
export interface WindowLink {
  /** Delivers a window event; the payload is JSON text. */
  receive(name: string, json: string): void;
  pause(): void;
  resume(): void;
  /** Runs the window's own back handler; false when it has none. */
  back(): boolean;
}

export interface OpenCall {
  page: string;
  id?: string;
  /** The extras as JSON text. */
  extrasJson?: string;
  show?: boolean;
}

/**
 * The host as one window sees it. Data crosses as JSON text or plain
 * values; answers come back through callbacks, which the host drops when the
 * window is gone.
 */
export interface HostSession {
  readonly id: string;
  readonly page: string;
  readonly extrasJson: string;
  readonly launchId: string;
  readonly paused: boolean;
  /** Height of the screen in the frame, in CSS pixels. */
  readonly screenHeight: number;

  open(call: OpenCall): WindowRef;
  show(id: string, animated?: boolean): void;
  hide(id: string, animated?: boolean): void;
  close(id: string): void;
  reload(id: string): void;
  find(id: string): WindowRef | null;
  top(): WindowRef | null;
  all(): WindowRef[];
  fire(targetId: string, name: string, json: string): void;
  /** The back key pressed while this window had the focus. */
  pressBack(): void;

  toast(text: string, options?: ToastOptions): void;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  alert(message: string, title: string | undefined, button: string | undefined, done: () => void): void;
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void;
  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void;
  previewImage(urls: string[], index: number): void;

  notify(text: string, payload?: string): void;
  openURL(url: string): void;
}

export interface HostBridge {
  /** Joins a window page to the host; null when the page is no window of this host. */
  attach(frame: Window, link: WindowLink): HostSession | null;
  /** Opens a window as the shell itself would (for automation and tests). */
  open(call: OpenCall): WindowRef;
  /** The open windows, bottom to top. */
  all(): WindowRef[];
}

declare global {
  interface Window {
    [HOST_GLOBAL]?: HostBridge;
  }
}
