import type { H5Path, H5Reply } from '@/contract/h5-replies';

export type Tip = 0 | 1 | 2;

/** A call of one of the table's paths; its reply is typed by the path's endpoint. */
export interface AjaxOptions<P extends H5Path = H5Path> {
  url: P;
  /** "get" or "post", in any case. */
  type?: string;
  data?: Record<string, unknown> | FormData;
  tip?: Tip;
  /** Whether a code above 0 shows the reply's `msg`. */
  msg?: boolean;
  success?(reply: H5Reply<P>): void;
  error?(failure: unknown): void;
}

/** What the wrapper needs of the page: the transport, the indicators and the two ways to the sign-in. */
export interface AjaxDeps {
  get(url: string, data: Record<string, unknown> | undefined): Promise<unknown>;
  post(url: string, data: Record<string, unknown> | FormData | undefined): Promise<unknown>;
  toast: { dataPosting: false | 1 | 2 };
  store: { dataLoading: boolean; baseUri: string };
  showMessage(text: string): void;
  /** Loads the whole page anew at this path. */
  reloadAt(path: string): void;
  routeTo(path: string): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** A code as a number; a text of digits counts as its number, anything else is NaN. */
export function replyCode(reply: unknown): number {
  const code = (reply as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code);
  return Number.NaN;
}

/** The one road of every server call, with the busy indicators and the page-wide codes. */
export function createAjax(deps: AjaxDeps) {
  return function ajax<P extends H5Path>(options: AjaxOptions<P>): void {
    const method = (options.type ?? 'get').toLowerCase() === 'post' ? 'post' : 'get';
    const tip = options.tip ?? 2;
    const showMsg = options.msg ?? true;
    if (tip !== 0) {
      if (method === 'post') deps.toast.dataPosting = 1;
      else deps.store.dataLoading = true;
    }
    const request = method === 'post' ? deps.post(options.url, options.data) : deps.get(options.url, options.data as Record<string, unknown>);
    request.then(
      (raw) => {
        const reply = (raw ?? {}) as H5Reply<P>;
        const code = replyCode(reply);
        if (method === 'post') {
          if (tip === 2 && code === 0) {
            deps.toast.dataPosting = 2;
            deps.setTimeout(() => {
              deps.toast.dataPosting = false;
            }, 1000);
          } else {
            deps.toast.dataPosting = false;
          }
        } else {
          deps.store.dataLoading = false;
        }
        if (code === -1) {
          deps.reloadAt(`${deps.store.baseUri}user/login`);
          return;
        }
        if (code === -2) {
          deps.routeTo(`${deps.store.baseUri}user/login`);
          deps.showMessage(String(reply.msg ?? ''));
          return;
        }
        if (code > 0 && showMsg) deps.showMessage(String(reply.msg ?? ''));
        options.success?.(reply);
      },
      (failure: unknown) => {
        if (method === 'post') deps.toast.dataPosting = false;
        else deps.store.dataLoading = false;
        options.error?.(failure);
      },
    );
  };
}

export type Ajax = ReturnType<typeof createAjax>;
