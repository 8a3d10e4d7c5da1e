import type { FastifyRequest } from 'fastify';

/** "ws://host:port" of the push hub, as the client reached this server (its Host header). */
export function pushAddress(request: FastifyRequest): string {
  const secure = request.protocol === 'https';
  const host = request.host;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
  const hostname = match?.[1] ?? host;
  const port = match?.[2] ?? (secure ? '443' : '80');
  return `${secure ? 'wss' : 'ws'}://${hostname}:${port}`;
}
