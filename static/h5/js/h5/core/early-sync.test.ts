/*
 * Runs askEarlySync with a fake fetch and looks at what takeEarlySync then hands over. The two
 * share one module-level promise, so a case that asks must also take, or its reply would leak into
 * the next case.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/platform/api';
import { askEarlySync, takeEarlySync } from './early-sync';

const BASE = '/im/h5/';
const reply = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) }) as Response;

describe('the full sync asked for as the page starts', () => {
  it.each([['/im/h5/'], ['/im/h5/friend/chat/7'], ['/im/h5/no/such/screen']])('is asked for at %s and taken once', async (path) => {
    const fetcher = vi.fn(async () => reply(200, { code: 0, data: { mine: { uid: 1 } } }));
    askEarlySync(path, BASE, fetcher);
    expect(fetcher).toHaveBeenCalledWith('/h5/vuro/get', { method: 'GET' });
    await expect(takeEarlySync()).resolves.toEqual({ code: 0, data: { mine: { uid: 1 } } });
    expect(takeEarlySync()).toBeNull();
  });

  // The trailing slash of user/join/ is stripped before the lookup, and /elsewhere/ already fails
  // the test for the base path.
  it.each([['/im/h5/user/login'], ['/im/h5/user/join/'], ['/im/h5/actionsheet/confirm'], ['/elsewhere/']])('is not asked for at %s, whose route runs none', (path) => {
    const fetcher = vi.fn();
    askEarlySync(path, BASE, fetcher);
    expect(fetcher).not.toHaveBeenCalled();
    expect(takeEarlySync()).toBeNull();
  });

  it('fails as the transport does: no reply, or a status outside 2xx', async () => {
    askEarlySync(BASE, BASE, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(takeEarlySync()).rejects.toBeInstanceOf(TransportError);
    // Here the fetch itself succeeds and readJson throws on the status, so the message is checked
    // rather than the TransportError class.
    askEarlySync(BASE, BASE, async () => reply(502, {}));
    await expect(takeEarlySync()).rejects.toThrow('HTTP 502');
  });
});
