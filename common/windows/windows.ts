import type { Platform, WindowRef } from '@/platform/api';
import { asRecord } from '@/contract/types';
import type { EventName, EventPayloads, NoExtras, NoPayload, PageExtras, PageName } from './catalogue';
import { windowIdFor, type PagesWithOwnId } from './ids';

/** The part of a window's context these helpers use. */
export interface WindowsCtx {
  platform: Pick<Platform, 'windows'>;
}

export interface SelfCtx {
  platform: Pick<Platform, 'self'>;
}

export interface OpenWindowOptions {
  /** The window id; by default the page's own (see `WindowIds`). */
  id?: string;
  /** Show at once (default true). */
  show?: boolean;
}

/** What follows the page: extras may be left out where none are read; some pages need their id. */
export type OpenArgs<P extends PageName> = P extends PagesWithOwnId
  ? [extras: PageExtras[P], options: OpenWindowOptions & { id: string }]
  : NoExtras extends PageExtras[P]
    ? [extras?: PageExtras[P], options?: OpenWindowOptions]
    : [extras: PageExtras[P], options?: OpenWindowOptions];

/** Closes the window this code runs in; the one under it shows again. */
export function closeSelf(ctx: WindowsCtx & SelfCtx): void {
  ctx.platform.windows.close(ctx.platform.self.id);
}

/** Opens a window of the page; an id that is open already is shown again, unchanged. */
export function openWindow<P extends PageName>(ctx: WindowsCtx, page: P, ...[extras, options]: OpenArgs<P>): WindowRef {
  const id = options?.id ?? windowIdFor(page as Exclude<PageName, PagesWithOwnId>, extras as never);
  return ctx.platform.windows.open({ page, id, extras: extras as Record<string, unknown> | undefined, show: options?.show });
}

/** The extras of the window this code runs in, read as the page's. */
export function extrasOf<P extends PageName>(ctx: SelfCtx, _page: P): Partial<PageExtras[P]> {
  return ctx.platform.self.extras as Partial<PageExtras[P]>;
}

/** The payload argument of an event: optional where the event carries nothing that must be there. */
export type PayloadArgs<N extends EventName> = NoPayload extends EventPayloads[N] ? [payload?: EventPayloads[N]] : [payload: EventPayloads[N]];

/** Fires an event at a window by id; it arrives only if the window is open now. */
export function fire<N extends EventName>(ctx: WindowsCtx, targetId: string, name: N, ...[payload]: PayloadArgs<N>): void {
  ctx.platform.windows.fire(targetId, name, payload ?? {});
}

/** Fires an event at the launch window. */
export function fireLaunch<N extends EventName>(ctx: WindowsCtx, name: N, ...[payload]: PayloadArgs<N>): void {
  ctx.platform.windows.fireLaunch(name, payload ?? {});
}

/** Fires an event at a window only when it is open (no copy is made for nobody). */
export function fireIfOpen<N extends EventName>(ctx: WindowsCtx, targetId: string, name: N, ...args: PayloadArgs<N>): void {
  if (ctx.platform.windows.find(targetId)) fire(ctx, targetId, name, ...args);
}

/**
 * Listens to an event fired at this window; returns the un-listener. The
 * payload is another window's JSON copy, so every member may be missing.
 */
export function on<N extends EventName>(ctx: SelfCtx, name: N, handler: (payload: Partial<EventPayloads[N]>) => void): () => void {
  return ctx.platform.self.on(name, (payload) => handler(asRecord<Partial<EventPayloads[N]>>(payload)));
}
