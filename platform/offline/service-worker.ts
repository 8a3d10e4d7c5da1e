// The host's own cache of the app: every file of the build, so windows open while the server is away.
// Data requests are left alone: they still go to the server and fail as they would without this.
import { networkRoutes, offlineRoute, type NetworkRoute } from './routes';

/** Written into the built script: the build's files and a digest of their contents. */
declare const BUILD_FILES: string[];
declare const BUILD_ID: string;

interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/** Browsers with static routing let the install event name what bypasses the worker. */
interface InstallEvent extends WaitingEvent {
  addRoutes?(routes: NetworkRoute[]): Promise<void>;
}

interface PageFetchEvent extends WaitingEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: PageFetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const PREFIX = 'velkaro-build-';
const CACHE = `${PREFIX}${BUILD_ID}`;
const FILES = new Set(BUILD_FILES);

scope.addEventListener('install', (event) => {
  // Without static routing every request of a page, data calls included, waits for this worker first.
  const routed = event.addRoutes?.(networkRoutes(FILES)).catch((error: unknown) => console.warn('no static routes:', error));
  event.waitUntil(
    Promise.all([routed, caches.open(CACHE).then((cache) => cache.addAll([...FILES]))]).then(() => scope.skipWaiting()),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

async function fromCache(path: string): Promise<Response | undefined> {
  return (await caches.open(CACHE)).match(path);
}

async function page(request: Request, path: string): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await fromCache(path);
    if (cached) return cached;
    throw error;
  }
}

async function asset(request: Request, path: string): Promise<Response> {
  return (await fromCache(path)) ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== location.origin) return;
  const route = offlineRoute(url.pathname, FILES);
  if (route === 'page') event.respondWith(page(request, url.pathname));
  else if (route === 'asset') event.respondWith(asset(request, url.pathname));
});
