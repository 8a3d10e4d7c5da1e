/*
 * Sends requests in process to one quiet server and checks that each answer carries every header
 * of SECURITY_HEADERS with its exact value. No status is asserted, so a 404 or a refusal passes as
 * well.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import { buildServer } from '../server';
import { SECURITY_HEADERS } from './security-headers';

const { app } = buildServer({ quiet: true, distDir: 'no-such-build' });
afterAll(() => app.close());

describe('security headers', () => {
  it.each([
    ['an endpoint', 'GET', ApiPath.baseInfo],
    ['a path under /imapi/ that is none', 'POST', '/imapi/nothing'],
    ['the host page (not built)', 'GET', '/'],
    ['a missing asset', 'GET', '/assets/none.js'],
    ['a shipped picture', 'GET', '/img/none.png'],
    ['an upload', 'GET', '/uploads/none.png'],
    ['a development control', 'GET', '/dev/accounts'],
    ['a refused development control', 'GET', '/dev/sms'],
  ] as const)('ride on %s', async (_case, method, url) => {
    // isLoopbackHost turns this name down, which makes the row the refused case.
    const headers = url === '/dev/sms' ? { host: 'elsewhere.example' } : {};
    const reply = await app.inject({ method, url, headers });
    // Node keeps header names in lower case.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(reply.headers[name.toLowerCase()]).toBe(value);
  });
});
