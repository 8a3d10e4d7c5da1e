/** How the service worker answers a same-origin GET of the app's own files. */
export type OfflineRoute = 'page' | 'asset' | null;

/** The build's list holds paths like "/shell/main.html"; "/" is the host page. */
export function offlineRoute(pathname: string, files: ReadonlySet<string>): OfflineRoute {
  if (!files.has(pathname)) return null;
  // Pages come from the server while it answers, so a new build shows; hashed assets never change.
  return pathname === '/' || pathname.endsWith('.html') ? 'page' : 'asset';
}
