import type { Platform } from '@/platform/api';
import { createSharedApp, type SharedApp } from './app';
import { createApi, type Api } from './request';

/** What a window's logic works with: the shell, the shared object and the request helper. */
export interface WindowContext {
  platform: Platform;
  app: SharedApp;
  api: Api;
}

export function createContext(platform: Platform): WindowContext {
  return { platform, app: createSharedApp(platform), api: createApi(platform) };
}
