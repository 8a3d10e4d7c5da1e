/*
 * Runs uploadFiles on a fake fetch that serves both the local pictures and the upload itself, with
 * fake timers moving the clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UploadFailure, uploadFiles } from './upload';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const request = { url: 'http://site/pyq/js/moment/moments', files: [{ name: 'image-0', uri: 'blob:a' }], formData: { text: 'x' } };

/** Pictures come at once; the upload answers after `ms`, or never, and gives up when aborted. */
function fetcher(ms: number | null) {
  return vi.fn((url: string, init?: RequestInit) => {
    if (url.startsWith('blob:')) return Promise.resolve(new Response(new Blob(['p'], { type: 'image/png' })));
    return new Promise<Response>((resolve, reject) => {
      if (ms !== null) setTimeout(() => resolve(new Response('{"code":0}')), ms);
      // A real fetch rejects when its signal aborts; without the same here, the time-out test
      // would wait on a promise that never settles.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }) as unknown as typeof fetch;
}

it('sends the parts and the fields as one multipart form', async () => {
  const fetch = fetcher(10);
  const done = uploadFiles(request, 6000, fetch);
  await vi.advanceTimersByTimeAsync(10);
  expect(await done).toEqual({ statusCode: 200, data: '{"code":0}' });
  // Call 0 fetched the picture's bytes, so call 1 is the POST that carries the form.
  const form = vi.mocked(fetch).mock.calls[1][1]!.body as FormData;
  expect([...form.keys()]).toEqual(['image-0', 'text']);
});

it('fails with the time-out when no reply comes within it', async () => {
  const done = uploadFiles(request, 6000, fetcher(null));
  // The expectation is attached before the clock moves, so the rejection does not surface as
  // unhandled.
  const failed = expect(done).rejects.toEqual(new UploadFailure('timeout'));
  await vi.advanceTimersByTimeAsync(6000);
  await failed;
});
