import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ForceRule } from '@/devserver/http/forcing';
import { startServer, type RunningServer } from '@/devserver/server';
import { FIXTURE_BUILD_DIR, FIXTURE_PAGES } from '@/contract/pages';

const REPO = resolve(import.meta.dirname, '../../..');
const BUILT = [resolve(REPO, 'dist/platform/host/index.html'), ...Object.values(FIXTURE_PAGES).map((file) => resolve(REPO, FIXTURE_BUILD_DIR, file))];

export interface SeedAccount {
  username: string;
  password: string;
  uid: number | string;
  nickname: string;
}

/** A stand-in server on a free port, serving the build in dist/ and the fixture windows' build. */
export async function startTestServer(): Promise<RunningServer> {
  if (!BUILT.every((file) => existsSync(file))) throw new Error('No build in dist/ or no fixture windows: run `npm run build` before the end-to-end tests.');
  return startServer({ host: '127.0.0.1', port: 0, distDir: 'dist', fixtureDir: FIXTURE_BUILD_DIR, quiet: true });
}

/** What a forced reply is instead of the real one: the stand-in's rule, for once unless `times` says more. */
export type ForceShape = Omit<ForceRule, 'times'> & { times?: number };

/** The server's development controls and sign-in, as the tests use them. */
export class DevControls {
  constructor(readonly baseURL: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, this.baseURL), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/dev/reset', {});
  }

  accounts(): Promise<SeedAccount[]> {
    return this.call('GET', '/dev/accounts');
  }

  /** Pushes an event to a channel as the app names it (`user-<uid>`, `group-<gid>`, `global`). */
  push(channel: string, event: string, data?: unknown): Promise<{ delivered: number }> {
    return this.call('POST', '/dev/push', { channel, event, data });
  }

  dropPush(): Promise<unknown> {
    return this.call('POST', '/dev/push/drop', {});
  }

  /** Forces the next `times` replies of an endpoint (by path or key). */
  force(rule: { path?: string; key?: string } & ForceShape): Promise<unknown> {
    return this.call('POST', '/dev/force', { times: 1, ...rule });
  }

  /** Forces the next `times` replies of a browser client endpoint, by its key. */
  forceH5(rule: { key: string } & ForceShape): Promise<unknown> {
    return this.call('POST', '/dev/h5/force', { times: 1, ...rule });
  }

  async lastSms(): Promise<unknown> {
    return (await this.call<{ last: unknown }>('GET', '/dev/sms')).last;
  }

  /** Signs in as a seed account; the user record the sign-in window would store. */
  async signIn(account: Pick<SeedAccount, 'username' | 'password'>): Promise<Record<string, unknown>> {
    const response = await fetch(new URL('/imapi/login/check', this.baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: account.username, password: account.password }).toString(),
    });
    const reply = (await response.json()) as { code: unknown; msg: string; data: Record<string, unknown> };
    if (Number(reply.code) !== 0) throw new Error(`sign-in of ${account.username} failed: ${reply.msg}`);
    return reply.data;
  }

  /** A signed-in call to an endpoint, as a window would make it. */
  async signedPost(path: string, user: Record<string, unknown>, fields: Record<string, string> = {}): Promise<{ code: number; msg: string; data: unknown }> {
    const response = await fetch(new URL(path, this.baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login_uid: String(user.uid), apptoken: String(user.apptoken), ...fields }).toString(),
    });
    return (await response.json()) as { code: number; msg: string; data: unknown };
  }
}
