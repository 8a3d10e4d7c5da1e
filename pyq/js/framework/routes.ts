import type { Component } from 'vue';

/** The title bar's settings; a route's own are merged over the global ones. */
export interface TitleBarStyle {
  titleText?: string;
  backgroundColor?: string;
  textColor?: 'black' | 'white';
  /** Laid over the page, whose content then starts at the top edge. */
  transparent?: boolean;
  /** No title bar at all. */
  hidden?: boolean;
  /** A button at the right: a glyph of the icon font on a background. */
  button?: { glyph: string; background: string };
}

export interface RouteStyle extends TitleBarStyle {
  enablePullDownRefresh?: boolean;
}

/** A page script, fetched on its first use. */
export type PageLoader = () => Promise<Component | { default: Component }>;

export interface RouteRecord {
  path: string;
  alias?: string;
  /** The registered component's name. */
  component: string;
  style: RouteStyle;
  /** The page the module opens on; going back from it leaves the module. */
  entry?: boolean;
  /** A page of the framework's own, outside the page frame. */
  framework?: boolean;
}

export interface ModuleConfig {
  globalStyle: TitleBarStyle;
  router: { mode: 'hash'; base: string };
  async: { delay: number; timeout: number };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
}

/** A page path without its query, always with a leading "/". */
function clean(path: string): string {
  const bare = path.split('?')[0].trim();
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export class RouteTable {
  constructor(readonly routes: readonly RouteRecord[]) {}

  /** The route a path or its alias names; null for none. */
  resolve(path: string): RouteRecord | null {
    const wanted = clean(path);
    return this.routes.find((r) => r.path === wanted || r.alias === wanted) ?? null;
  }

  entry(): RouteRecord {
    const entry = this.routes.find((r) => r.entry);
    if (!entry) throw new Error('The route table has no entry page');
    return entry;
  }

  /** The route's page path as pages name it ("pages/index/index"), for relative addresses. */
  pagePath(route: RouteRecord): string {
    return (route.alias ?? route.path).replace(/^\//, '');
  }
}

/** Resolves a page address relative to the page that asks ("../publish/publish" from "pages/index/index"). */
export function relativePage(from: string, to: string): string {
  if (to.startsWith('/')) return clean(to);
  const parts = from.replace(/^\//, '').split('/').slice(0, -1);
  for (const part of to.split('?')[0].split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** The route named by the part of an address after "#"; an empty one names "/". */
export function hashPath(hash: string): string {
  const path = hash.replace(/^#/, '');
  return path === '' ? '/' : clean(path);
}

/** The global settings with the route's own over them. */
export function titleBarOf(config: ModuleConfig, route: RouteRecord): RouteStyle {
  return { ...config.globalStyle, ...route.style };
}
