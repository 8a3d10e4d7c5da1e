import type { DownloadResult, Fields, Http, HttpMethod, HttpRequest, HttpResponse, UploadFile, UploadOptions, UploadResult } from '@/platform/api';
import { TransportError } from '@/platform/api';
import { ApiPath, type ApiKey } from '@/contract/api-url';
import { bareFileName } from '@/platform/runtime/doc-path';
import { decodeFields, encodeFields } from '@/platform/runtime/form';
import type { TestFiles } from './files';

/** One scripted reply: a JSON body, any other body, or no reply at all. */
export type ScriptedReply =
  | { json: unknown; status?: number; delayMs?: number }
  | { body: string | Blob; status?: number; delayMs?: number }
  | { error: 'timeout' | 'network'; delayMs?: number };

/** A reply `{code: 0, msg, data}`. */
export function replyOk(data: unknown = null, msg = ''): ScriptedReply {
  return { json: { code: 0, msg, data } };
}

/** A reply with another code. */
export function replyCode(code: number | string, msg = '', data: unknown = null): ScriptedReply {
  return { json: { code, msg, data } };
}

export interface RequestRecord {
  kind: 'request' | 'upload' | 'download';
  method: HttpMethod;
  url: string;
  /** The address's path, without origin and query. */
  path: string;
  /** The endpoint key, when the path is one of the table's. */
  key?: ApiKey;
  /** The fields as the server decodes them (texts; bracket notation undone). */
  fields: Record<string, unknown>;
  /** Milliseconds for requests, seconds for uploads. */
  timeout?: number;
  file?: UploadFile;
  fileName?: string;
}

const keyOfPath = new Map<string, ApiKey>(Object.entries(ApiPath).map(([k, p]) => [p, k as ApiKey]));

function pathOf(url: string): string {
  const noHash = url.split('#')[0];
  const noQuery = noHash.split('?')[0];
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(.*)$/i.exec(noQuery);
  return match ? match[1] || '/' : noQuery;
}

function queryOf(url: string): string {
  const noHash = url.split('#')[0];
  const q = noHash.indexOf('?');
  return q >= 0 ? noHash.slice(q + 1) : '';
}

/** The path a target names: an endpoint key, a path or a whole address. */
function targetPath(target: ApiKey | string): string {
  return Object.prototype.hasOwnProperty.call(ApiPath, target) ? ApiPath[target as ApiKey] : pathOf(target);
}

function bodyText(reply: ScriptedReply): string | Blob {
  if ('json' in reply) return JSON.stringify(reply.json);
  if ('body' in reply) return reply.body;
  return '';
}

/**
 * The HTTP twin: replies come from scripts queued by endpoint key or path;
 * delays run on timers (fake ones in tests). Unscripted calls get HTTP 404
 * and are listed in `unscripted`.
 */
export class TestHttp implements Http {
  readonly requests: RequestRecord[] = [];
  readonly unscripted: RequestRecord[] = [];
  private readonly queues = new Map<string, ScriptedReply[]>();
  private readonly always = new Map<string, ScriptedReply>();

  constructor(private readonly files: TestFiles) {}

  /** Queues replies for the next calls to the target, one reply per call. */
  reply(target: ApiKey | string, ...replies: ScriptedReply[]): this {
    const path = targetPath(target);
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...replies]);
    return this;
  }

  /** The reply to every call to the target once its queue is empty. */
  replyAlways(target: ApiKey | string, reply: ScriptedReply): this {
    this.always.set(targetPath(target), reply);
    return this;
  }

  /** The calls made to the target, oldest first. */
  requestsTo(target: ApiKey | string): RequestRecord[] {
    const path = targetPath(target);
    return this.requests.filter((r) => r.path === path);
  }

  lastRequest(target?: ApiKey | string): RequestRecord | undefined {
    return (target === undefined ? this.requests : this.requestsTo(target)).at(-1);
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    const fields = request.method === 'GET' ? { ...decodeFields(queryOf(request.url)), ...this.decoded(request.data) } : this.decoded(request.data);
    const record = this.record({ kind: 'request', method: request.method, url: request.url, fields, timeout: request.timeout });
    const reply = this.next(record);
    const delay = reply.delayMs ?? 0;
    const timeout = request.timeout;
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = async () => {
        if ('error' in reply) return reject(new TransportError(reply.error));
        const body = bodyText(reply);
        resolve({ status: reply.status ?? 200, text: typeof body === 'string' ? body : await body.text() });
      };
      if (timeout !== undefined && timeout > 0 && delay >= timeout) {
        setTimeout(() => reject(new TransportError('timeout')), timeout);
      } else if (delay > 0) {
        setTimeout(() => void settle(), delay);
      } else {
        void settle();
      }
    });
  }

  upload(options: UploadOptions): Promise<UploadResult> {
    const record = this.record({
      kind: 'upload',
      method: 'POST',
      url: options.url,
      fields: { ...options.fields },
      timeout: options.timeout,
      file: { ...options.file },
    });
    const reply = this.next(record);
    const delay = reply.delayMs ?? 0;
    const limit = options.timeout * 1000;
    return new Promise<UploadResult>((resolve) => {
      const settle = async () => {
        if ('error' in reply) return resolve({ status: 0, responseText: '' });
        const body = bodyText(reply);
        resolve({ status: reply.status ?? 200, responseText: typeof body === 'string' ? body : await body.text() });
      };
      if (limit > 0 && delay >= limit) setTimeout(() => resolve({ status: 0, responseText: '' }), limit);
      else if (delay > 0) setTimeout(() => void settle(), delay);
      else void settle();
    });
  }

  download(url: string, fileName: string): Promise<DownloadResult> {
    const record = this.record({ kind: 'download', method: 'GET', url, fields: decodeFields(queryOf(url)), fileName });
    const reply = this.next(record);
    const path = `_doc/download/${bareFileName(fileName)}`;
    return new Promise<DownloadResult>((resolve) => {
      const settle = async () => {
        if ('error' in reply) return resolve({ status: 0, path: '' });
        const status = reply.status ?? 200;
        if (status < 200 || status >= 300) return resolve({ status, path: '' });
        const body = bodyText(reply);
        await this.files.write(path, typeof body === 'string' ? new Blob([body]) : body);
        resolve({ status, path });
      };
      if ((reply.delayMs ?? 0) > 0) setTimeout(() => void settle(), reply.delayMs);
      else void settle();
    });
  }

  private decoded(data: Fields | undefined): Record<string, unknown> {
    return decodeFields(encodeFields(data));
  }

  private record(fields: Omit<RequestRecord, 'path' | 'key'>): RequestRecord {
    const path = pathOf(fields.url);
    const key = keyOfPath.get(path);
    const record: RequestRecord = { ...fields, path, ...(key ? { key } : {}) };
    this.requests.push(record);
    return record;
  }

  private next(record: RequestRecord): ScriptedReply {
    const queued = this.queues.get(record.path)?.shift();
    if (queued) return queued;
    const always = this.always.get(record.path);
    if (always) return always;
    this.unscripted.push(record);
    return { body: `no scripted reply for ${record.path}`, status: 404 };
  }
}
