/*
 * Runs the HTTP client against a fake fetch and a test documents folder, so no network is used.
 * The fake records each call before answering, which lets a test check both the wire form and the
 * result. Time runs on fake timers, so time-outs fire when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '@/platform/api';
import { TestFiles } from '@/platform/testing';
import { createHttp } from './http';

type Call = { url: string; init: RequestInit };

/**
 * Records each call, then lets the given function answer it. A rejected answer stands for a
 * connection that fails.
 */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = [];
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init: init ?? {} };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return { calls, fetcher };
}

/** A fetch that answers only when aborted, as a server that never replies. */
function silentFetch(call: Call): Promise<Response> {
  // Never resolves: without the abort wired to the signal, the client's time-out could not end the
  // call.
  return new Promise((_, reject) => {
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

// Fake timers are renewed for each test, so a timer left over from one cannot fire in the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HTTP over fetch', () => {
  it('puts GET fields in the query and POST fields in a form body, sending no headers of its own', async () => {
    const { calls, fetcher } = fakeFetch(() => new Response('{"code":0}', { status: 200 }));
    const http = createHttp(new TestFiles(), fetcher);
    const fields = { login_uid: '1', ids: [3, 4], m: { k: 'v' } };
    await http.request({ method: 'GET', url: 'http://s/imapi/a?x=1', data: fields });
    const reply = await http.request({ method: 'POST', url: 'http://s/imapi/b', data: fields });
    expect(reply).toEqual({ status: 200, text: '{"code":0}' });
    // The address already has a query, so the fields join with `&`; list brackets stay unescaped.
    expect(calls[0].url).toBe('http://s/imapi/a?x=1&login_uid=1&ids[]=3&ids[]=4&m[k]=v');
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[1].url).toBe('http://s/imapi/b');
    expect(calls[1].init.body).toBe('login_uid=1&ids[]=3&ids[]=4&m[k]=v');
    expect(calls[1].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  });

  it('resolves any HTTP status and rejects with a transport error when no reply comes', async () => {
    const http = createHttp(new TestFiles(), fakeFetch(() => new Response('oops', { status: 500 })).fetcher);
    // A 500 is still a reply, so it resolves; only the missing replies below reject.
    await expect(http.request({ method: 'GET', url: '/x' })).resolves.toEqual({ status: 500, text: 'oops' });

    const down = createHttp(new TestFiles(), fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fetcher);
    await expect(down.request({ method: 'POST', url: '/x' })).rejects.toMatchObject({ kind: 'network' });

    const silent = createHttp(new TestFiles(), fakeFetch(silentFetch).fetcher);
    const pending = silent.request({ method: 'POST', url: '/x', timeout: 10_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toEqual(new TransportError('timeout'));
    await vi.advanceTimersByTimeAsync(9_999);
    // 9,999 + 1 reaches the 10,000 ms limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('uploads a documents-folder file with its fields and never rejects', async () => {
    const files = new TestFiles();
    files.put('_doc/head.png', 'PNG', 'image/png');
    const { calls, fetcher } = fakeFetch(() => new Response('{"code":0}', { status: 201 }));
    const http = createHttp(files, fetcher);
    const result = await http.upload({ url: '/up', timeout: 5, fields: { login_uid: '1' }, file: { key: 'file', source: '_doc/head.png' } });
    expect(result).toEqual({ status: 201, responseText: '{"code":0}' });
    const form = calls[0].init.body as FormData;
    expect(form.get('login_uid')).toBe('1');
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['head.png', 'image/png', 'PNG']);

    // A missing file and a time-out both end as status 0 with empty text, so neither needs a
    // catch.
    expect(await http.upload({ url: '/up', timeout: 5, fields: {}, file: { key: 'file', source: '_doc/missing.png' } })).toEqual({ status: 0, responseText: '' });
    const slow = createHttp(files, fakeFetch(silentFetch).fetcher);
    const late = slow.upload({ url: '/up', timeout: 2, fields: {}, file: { key: 'f', source: new Blob(['x']) } });
    // Uploads count their time-out in seconds, so 2 fires after 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toEqual({ status: 0, responseText: '' });
  });

  it('downloads into _doc/download under the bare file name', async () => {
    vi.stubGlobal('location', { href: 'http://s/shell/main.html' });
    const files = new TestFiles();
    const http = createHttp(files, fakeFetch((c) => (c.url.endsWith('gone') ? new Response('', { status: 404 }) : new Response('PDF'))).fetcher);
    // The climbing `../../` is dropped before the path is built.
    expect(await http.download('http://s/f/a.pdf', '../../a.pdf')).toEqual({ status: 200, path: '_doc/download/a.pdf' });
    expect(await files.text('_doc/download/a.pdf')).toBe('PDF');
    // A 404 keeps its status but stores nothing, hence the empty path.
    expect(await http.download('http://s/gone', 'b.pdf')).toEqual({ status: 404, path: '' });
    vi.unstubAllGlobals();
  });
});
