import { expect, type BrowserContext, type Frame, type Page, type Request } from '@playwright/test';
import { ApiPath, type ApiKey } from '@/contract/api-url';
import { api as h5Api, type H5ApiKey } from '@/contract/h5-api';

/** An endpoint of either table, as the stand-in's force controls name it. */
export type Endpoint = { table: 'imapi'; key: ApiKey } | { table: 'h5'; key: H5ApiKey };

const IMAPI_BY_PATH = new Map<string, ApiKey>(Object.entries(ApiPath).map(([key, path]) => [path, key as ApiKey]));
const H5_BY_PATH = new Map<string, H5ApiKey>(Object.entries(h5Api).map(([key, path]) => [path, key as H5ApiKey]));

/** The endpoint a request calls, or null for anything else (pages, pictures, the push hub). */
export function endpointOf(request: Request): Endpoint | null {
  const path = new URL(request.url()).pathname;
  const imapi = IMAPI_BY_PATH.get(path);
  if (imapi) return { table: 'imapi', key: imapi };
  const h5 = H5_BY_PATH.get(path);
  if (h5) return { table: 'h5', key: h5 };
  return null;
}

function distinct(endpoints: Endpoint[]): Endpoint[] {
  const seen = new Set<string>();
  return endpoints.filter((e) => !seen.has(endpointName(e)) && !!seen.add(endpointName(e)));
}

export const endpointName = (endpoint: Endpoint) => `${endpoint.table === 'h5' ? '/h5/ ' : ''}${endpoint.key}`;

interface Call {
  request: Request;
  frame: Frame | null;
  endpoint: Endpoint;
  done: boolean;
}

declare global {
  interface Window {
    __harnessErrors?: string[];
  }
}

/**
 * Records, for one page and every frame in it, the uncaught errors and unhandled rejections, and the
 * endpoint calls with the frame that made them.
 */
export class PageWatch {
  private readonly calls: Call[] = [];
  private readonly pageErrors: string[] = [];

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
    // The view library reports an error of a render, a watcher or a handler on the console and goes on.
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser's own line for a reply with an HTTP error: the shape itself, no error of the page.
      if (/^Failed to load resource/.test(text)) return;
      this.pageErrors.push(`console: ${new URL(message.location().url || 'about:blank').pathname} ${text.split('\n')[0]}`);
    });
    page.on('request', (request) => {
      const endpoint = endpointOf(request);
      if (!endpoint) return;
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch {
        // A request of a service worker has no frame.
      }
      this.calls.push({ request, frame, endpoint, done: false });
    });
    const finish = (request: Request) => {
      const call = this.calls.find((c) => c.request === request);
      if (call) call.done = true;
    };
    page.on('requestfinished', finish);
    page.on('requestfailed', finish);
  }

  /** Every frame of the context reports into its top page, the windows' frames among them. */
  static async install(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const report = (text: string) => {
        try {
          const top = window.top ?? window;
          (top.__harnessErrors ??= []).push(`${location.pathname}: ${text}`);
        } catch {
          // A frame of another origin: none of the app's.
        }
      };
      window.addEventListener('error', (event) => {
        // The browser's own notice that a resize took two frames: no error of the page's script.
        if (/^ResizeObserver loop/.test(event.message)) return;
        report(`error ${event.message}`);
      });
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { name?: string; message?: string } | undefined;
        report(`unhandled rejection ${reason?.name ?? ''}: ${reason?.message ?? String(event.reason)}`);
      });
    });
  }

  static watch(page: Page): PageWatch {
    return new PageWatch(page);
  }

  /** The errors so far, and forgets them. */
  async takeErrors(): Promise<string[]> {
    const inPage = await this.page.evaluate(() => (window.__harnessErrors ?? []).splice(0));
    const errors = [...this.pageErrors.splice(0), ...inPage];
    return [...new Set(errors)];
  }

  /** The endpoints a frame called, each once, in the order of their first call. */
  callsOf(frame: Frame): Endpoint[] {
    return distinct(this.calls.filter((c) => c.frame === frame).map((c) => c.endpoint));
  }

  /** The index of the next call, for `callsSince`. */
  mark(): number {
    return this.calls.length;
  }

  /** The endpoints called since the mark (by one frame, or by any), each once. */
  callsSince(mark: number, frame?: Frame): Endpoint[] {
    return distinct(this.calls.slice(mark).filter((c) => !frame || c.frame === frame).map((c) => c.endpoint));
  }

  /** Waits until the page has called the endpoint since the mark. */
  async called(mark: number, endpoint: Endpoint, what: string, timeoutMs = 10_000): Promise<void> {
    const name = endpointName(endpoint);
    await expect.poll(() => this.calls.slice(mark).some((c) => endpointName(c.endpoint) === name), { message: `${what}: ${name} is never called`, timeout: timeoutMs }).toBe(true);
  }

  /** Waits until no call of the page is on its way, the forced one answered included. */
  async idle(timeoutMs = 8000): Promise<void> {
    await expect.poll(() => this.calls.some((c) => !c.done), { timeout: timeoutMs }).toBe(false);
    // The replies' handlers run in the windows' next tasks.
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
}
