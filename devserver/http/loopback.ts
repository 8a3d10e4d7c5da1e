import type { FastifyRequest } from 'fastify';

/** True for 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine: localhost or a loopback address, any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host);
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || isLoopback(name.startsWith('[') ? name.slice(1, -1) : name);
}

/**
 * Why a request may not use the development controls, or null when it may: it must come from
 * this machine, name this machine as its Host (a rebound DNS name does not), carry no Origin
 * but the server's own (no other page of the browser), and send POST bodies as JSON (which a
 * cross-site form cannot).
 */
export function devControlRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'The development controls answer loopback clients only';
  const host = request.headers.host;
  if (!isLoopbackHost(host)) return 'The development controls answer a loopback Host only';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${host}`) return 'The development controls answer no other origin';
  if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    return 'The development controls take POST bodies as application/json only';
  }
  return null;
}
