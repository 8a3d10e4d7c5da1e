import { api } from '@/contract/h5-api';
import { TransportError } from '@/platform/api';
import { readJson } from './read-json';

/** The routes under the base path that run no full sync: the sign-in, the sign-up, the confirmation sheet. */
const WITHOUT_SYNC = new Set(['user/login', 'user/join', 'actionsheet/confirm']);

let early: Promise<unknown> | null = null;

/**
 * Asks for the full sync as the page starts, while its scripts still load, on every address whose
 * route comes to it (home, and the others through home when nobody is known yet); the reply is read
 * as soon as it comes.
 */
export function askEarlySync(path: string, base: string, fetcher: typeof fetch = (...args) => fetch(...args)): void {
  if (!path.startsWith(base) || WITHOUT_SYNC.has(path.slice(base.length).replace(/\/+$/, ''))) return;
  early = fetcher(api.baseInfo, { method: 'GET' }).then(
    async (response) => readJson({ status: response.status, text: await response.text() }),
    (error: unknown) => {
      throw new TransportError('network', error instanceof Error ? error.message : String(error));
    },
  );
  // Read or not, a failure here is the first sync's to report.
  early.catch(() => {});
}

/** The early full sync's reply, once: the first sync takes it instead of asking again. */
export function takeEarlySync(): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken;
}
