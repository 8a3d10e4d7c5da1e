/** One file part: its field name and the local address of its bytes. */
export interface UploadPart {
  name: string;
  uri: string;
}

export interface UploadRequest {
  url: string;
  files: UploadPart[];
  formData: Record<string, string>;
}

export interface UploadResponse {
  statusCode: number;
  data: string;
}

/** Raised when no reply arrives: no connection, or the time-out. */
export class UploadFailure extends Error {
  constructor(readonly reason: 'timeout' | 'network') {
    super(reason);
    this.name = 'UploadFailure';
  }
}

/** Multipart upload of several files with form fields, failing after `timeout` ms without a reply. */
export async function uploadFiles(request: UploadRequest, timeout: number, fetcher: typeof fetch = fetch): Promise<UploadResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const form = new FormData();
    for (const part of request.files) {
      const blob = await (await fetcher(part.uri, { signal: abort.signal })).blob();
      form.append(part.name, blob, `${part.name}.${blob.type === 'image/png' ? 'png' : 'jpg'}`);
    }
    for (const [name, value] of Object.entries(request.formData)) form.append(name, value);
    const response = await fetcher(request.url, { method: 'POST', body: form, signal: abort.signal, credentials: 'same-origin' });
    return { statusCode: response.status, data: await response.text() };
  } catch {
    throw new UploadFailure(abort.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}
