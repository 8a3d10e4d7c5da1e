import type { FastifyInstance } from 'fastify';

/**
 * The policy every answer carries: the app's own scripts, styles, frames and calls only;
 * pictures from anywhere (avatars and message pictures live on other hosts); the push
 * connection on any ws(s) address (the server's settings name it), and reads of the page's own
 * blobs (chosen pictures are read back before an upload); scripts, workers and media
 * also from the page's own blobs (the recorder's worklet and the voice codec's worker are made
 * in the page, voice clips are decoded into blob addresses; only the page's own scripts can
 * make a blob address); fonts also as data addresses (the widgets' icon font comes inlined
 * in their styles); nothing embeds the app but itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' blob:",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: ws: wss:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** One hook for every answer: pages, assets, uploads, endpoints, errors and the dev controls. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
}
