/*
 * Sends form requests, file uploads and downloads through one timed fetch helper. Requests reject
 * with a transport error when no full reply arrives, while uploads and downloads catch that error
 * and report status 0 instead. Files to upload can be read from the documents folder, and
 * downloads are written to it.
 */
import type { DocFiles, DownloadResult, Http, HttpRequest, HttpResponse, UploadOptions, UploadResult } from '@/platform/api';
import { TransportError } from '@/platform/api';
import { bareFileName } from './doc-path';
import { encodeFields, withQuery } from './form';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

type Fetch = typeof fetch;

/** Runs the fetch under a time-out in milliseconds (none when absent or 0). */
async function timed<T>(fetcher: Fetch, url: string, init: RequestInit, timeoutMs: number | undefined, read: (r: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs && timeoutMs > 0
      ? setTimeout(() => {
          // Set before the abort, since the catch below needs the flag to tell a time-out from a
          // network failure.
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    const response = await fetcher(url, { ...init, signal: controller.signal });
    // Awaited inside the try, so the time-out covers reading the body too and not just the wait
    // for headers.
    return await read(response);
  } catch (error) {
    if (timedOut) throw new TransportError('timeout');
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** HTTP over fetch: form fields in bracket notation, any status resolves, no reply rejects. */
export function createHttp(files: DocFiles, fetcher: Fetch = (...args) => fetch(...args)): Http {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const read = async (r: Response) => ({ status: r.status, text: await r.text() });
      if (request.method === 'GET') {
        return timed(fetcher, withQuery(request.url, request.data), { method: 'GET' }, request.timeout, read);
      }
      const init: RequestInit = { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: encodeFields(request.data) };
      return timed(fetcher, request.url, init, request.timeout, read);
    },

    async upload(options: UploadOptions): Promise<UploadResult> {
      const { file } = options;
      let blob: Blob | null;
      try {
        blob = typeof file.source === 'string' ? await files.read(file.source) : file.source;
      } catch {
        blob = null;
      }
      if (!blob) return { status: 0, responseText: '' };
      // Wrapping the blob in a new one changes its type while the bytes stay the same.
      if (file.mime && blob.type !== file.mime) blob = new Blob([blob], { type: file.mime });
      const name = file.name ?? (typeof file.source === 'string' ? bareFileName(file.source) : 'blob');
      const form = new FormData();
      for (const [key, value] of Object.entries(options.fields)) form.append(key, String(value));
      form.append(file.key, blob, name);
      try {
        // The upload time-out is in seconds, so 2 becomes 2000 ms. No Content-Type is set, as
        // fetch must add the multipart boundary itself.
        return await timed(fetcher, options.url, { method: 'POST', body: form }, options.timeout * 1000, async (r) => ({
          status: r.status,
          responseText: await r.text(),
        }));
      } catch {
        return { status: 0, responseText: '' };
      }
    },

    async download(url: string, fileName: string): Promise<DownloadResult> {
      // Folders are stripped, so `../../a.pdf` is saved as `_doc/download/a.pdf`; a name that
      // leaves nothing falls back to the last part of the address, then to `download`.
      const name = bareFileName(fileName) || bareFileName(new URL(url, location.href).pathname) || 'download';
      const path = `_doc/download/${name}`;
      try {
        const { status, blob } = await timed(fetcher, url, { method: 'GET' }, undefined, async (r) => ({
          status: r.status,
          blob: r.ok ? await r.blob() : null,
        }));
        if (!blob) return { status, path: '' };
        await files.write(path, blob);
        return { status, path };
      } catch {
        // A failed write to the documents folder ends here too, even after a good reply.
        return { status: 0, path: '' };
      }
    },
  };
}
