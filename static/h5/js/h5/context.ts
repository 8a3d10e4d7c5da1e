import { inject, type InjectionKey } from 'vue';
import type { H5App } from './app';

export const H5_APP: InjectionKey<H5App> = Symbol('h5');

/** The page's app object, as every view takes it. */
export function useH5(): H5App {
  const app = inject(H5_APP);
  if (!app) throw new Error('the browser client is not provided');
  return app;
}
