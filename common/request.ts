import type { Dialogs, Fields, Http, HttpMethod, Store } from '@/platform/api';
import { TransportError } from '@/platform/api';
import { ApiMethodOf, ApiUrl, UNSIGNED_KEYS, type ApiKey } from '@/contract/api-url';
import { toNumber } from '@/contract/pure/loose';
import { StoreKeys } from './store-keys';
import type { ApiReplyData, TypedReplyKey } from '@/contract/api-replies';
import type { ApiReply } from '@/contract/types';
import { centredToast } from './toast';

export const NETWORK_ERROR_TEXT = '网络异常';

/** What a call came to; each caller keeps its own table of what each does. */
export type Outcome<T = unknown> =
  | { kind: 'ok'; reply: ApiReply<T>; data: T }
  | { kind: 'signin'; reply: ApiReply<T> }
  | { kind: 'code'; code: number; reply: ApiReply<T> }
  | {
      kind: 'transport';
      reason: 'timeout' | 'network' | 'status' | 'body';
      status?: number;
      /** The helper closed the waiting indicator (and showed its words, if any). */
      announced: boolean;
    };

export interface CallOptions {
  /** The method; by default the endpoint table's. */
  method?: HttpMethod;
  /** Milliseconds; none waits as long as the transport does. */
  timeout?: number;
  /**
   * Toast on a transport failure, after closing the waiting indicator;
   * `null` stays silent and leaves the indicator alone, since a silent call
   * shows none and must not end one that another window put up.
   */
  transportText?: string | null;
  /** Overrides the table of endpoints that go without sign-in fields. */
  signed?: boolean;
}

export interface Api {
  /** A call whose reply the reply table types: the data is what the table names for the key. */
  call<K extends TypedReplyKey>(key: K, fields?: Fields, options?: CallOptions): Promise<Outcome<ApiReplyData[K]>>;
  /** A call of another endpoint: the caller names what it reads. */
  call<T = unknown>(key: Exclude<ApiKey, TypedReplyKey>, fields?: Fields, options?: CallOptions): Promise<Outcome<T>>;
  /** A call by a key known only as it runs, whose reply data the caller does not read. */
  call(key: ApiKey, fields?: Fields, options?: CallOptions): Promise<Outcome<unknown>>;
  /** The sign-in fields of the stored user, or none. */
  signInFields(): { login_uid: string; apptoken: string } | null;
}

type RequestPlatform = { http: Http; store: Store; dialogs: Dialogs };

function readReply<T>(text: string): ApiReply<T> | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object' || !('code' in body)) return null;
  const reply = body as ApiReply<T>;
  // A reply without a text must not toast "undefined".
  return { ...reply, code: toNumber(reply.code), msg: reply.msg === undefined || reply.msg === null ? '' : String(reply.msg) };
}

export function signInFieldsFrom(store: Store): { login_uid: string; apptoken: string } | null {
  const text = store.getItem(StoreKeys.userInfo);
  if (!text) return null;
  try {
    const user = JSON.parse(text) as { uid?: unknown; apptoken?: unknown } | null;
    if (!user || user.uid === undefined || user.uid === null) return null;
    return { login_uid: String(user.uid), apptoken: String(user.apptoken ?? '') };
  } catch {
    return null;
  }
}

/** The one request helper every window calls the server through. */
export function createApi(platform: RequestPlatform): Api {
  const { http, store, dialogs } = platform;

  function failTransport<T>(reason: Extract<Outcome, { kind: 'transport' }>['reason'], text: string | null, status?: number): Outcome<T> {
    if (text !== null) {
      dialogs.closeWaiting();
      if (text) centredToast(dialogs, text);
    }
    return { kind: 'transport', reason, status, announced: text !== null };
  }

  return {
    signInFields: () => signInFieldsFrom(store),
    async call<T>(key: ApiKey, fields: Fields = {}, options: CallOptions = {}): Promise<Outcome<T>> {
      const signed = options.signed ?? !UNSIGNED_KEYS.has(key);
      const auth = signed ? signInFieldsFrom(store) : null;
      const data: Fields = auth ? { ...fields, ...auth } : { ...fields };
      const tableMethod = ApiMethodOf[key];
      const method: HttpMethod = options.method ?? (tableMethod === 'GET' ? 'GET' : 'POST');
      const text = options.transportText === undefined ? NETWORK_ERROR_TEXT : options.transportText;
      let status: number;
      let body: string;
      try {
        ({ status, text: body } = await http.request({ method, url: ApiUrl[key], data, timeout: options.timeout }));
      } catch (error) {
        const reason = error instanceof TransportError ? error.kind : 'network';
        return failTransport<T>(reason, text);
      }
      if (status < 200 || status >= 300) return failTransport<T>('status', text, status);
      const reply = readReply<T>(body);
      if (!reply || Number.isNaN(reply.code)) return failTransport<T>('body', text, status);
      if (reply.code === 0) return { kind: 'ok', reply, data: reply.data };
      if (reply.code === 101) return { kind: 'signin', reply };
      return { kind: 'code', code: reply.code, reply };
    },
  };
}
