/** "ws://host:port" of the push hub, on the server's public origin (never a request's Host). */
export function pushAddress(publicOrigin: string): string {
  const url = new URL(publicOrigin);
  const secure = url.protocol === 'https:';
  const port = url.port || (secure ? '443' : '80');
  return `${secure ? 'wss' : 'ws'}://${url.hostname}:${port}`;
}
