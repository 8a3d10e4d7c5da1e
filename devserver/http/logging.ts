import type { FastifyRequest } from 'fastify';

/** Names of fields whose values never reach a log: tokens, passwords, payment passwords, codes. */
const SECRET_FIELD = /token|pass|pwd|secret|^auth$|^code$|signature/i;

/** The address with the values of secret query fields replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const kept: string[] = [];
  for (const [name, value] of params) {
    const key = name.replace(/\[.*$/, '');
    kept.push(`${encodeURIComponent(name)}=${SECRET_FIELD.test(key) ? '[redacted]' : encodeURIComponent(value)}`);
  }
  return `${url.slice(0, at)}?${kept.join('&')}`;
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** Where log lines go; standard output by default. */
export interface LogStream {
  write(line: string): void;
}

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** Fastify's logger options; bodies are never logged, and addresses only redacted. */
export function loggerOptions(level: LogLevel, stream?: LogStream) {
  return { level, stream, serializers: { req: serializeRequest } };
}
