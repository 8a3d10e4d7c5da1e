/** How the service worker answers a same-origin GET of the app's own files. */
export type OfflineRoute = 'page' | 'asset' | null;

/** The build's list holds paths like "/shell/main.html"; "/" is the host page. */
export function offlineRoute(pathname: string, files: ReadonlySet<string>): OfflineRoute {
  if (!files.has(pathname)) return null;
  // Pages come from the server while it answers, so a new build shows; hashed assets never change.
  return pathname === '/' || pathname.endsWith('.html') ? 'page' : 'asset';
}

/** The server's calls, pushes and uploads: never files of a build. */
const DATA_PREFIXES = ['/imapi/', '/h5/', '/dev/', '/uploads/', '/app/'];

/** A rule of the worker's static routing: requests it matches skip the worker for the network. */
export interface NetworkRoute {
  condition: { requestMethod: string } | { urlPattern: string };
  source: 'network';
}

/**
 * What goes straight to the network without waking the worker: every request but a GET (the worker
 * answers only GETs) and the data paths under which the build has no file.
 */
export function networkRoutes(files: Iterable<string>): NetworkRoute[] {
  const list = [...files];
  const prefixes = DATA_PREFIXES.filter((prefix) => !list.some((file) => file.startsWith(prefix)));
  return [
    ...['POST', 'PUT', 'DELETE', 'PATCH'].map((requestMethod) => ({ condition: { requestMethod }, source: 'network' as const })),
    ...prefixes.map((prefix) => ({ condition: { urlPattern: `${prefix}*` }, source: 'network' as const })),
  ];
}
