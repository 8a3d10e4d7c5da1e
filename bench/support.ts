/** What the benchmarks share: the server and Chromium around a run, medians and the ratio line. */
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import type { PushPublisher } from '@/devserver/push/hub';
import { startServer } from '@/devserver/server';
import { FIXTURE_BUILD_DIR } from '@/contract/pages';
import { MISSING_CHROMIUM, resolveChromium } from '../scripts/chromium.mjs';
import type { FixtureWindow } from '../tests/e2e/fixtures/fixture';

declare global {
  interface Window {
    fixture: FixtureWindow;
  }
}

export interface BenchServer {
  url: string;
  /** The stand-in's push hub, in this process. */
  push: PushPublisher;
  close(): Promise<void>;
}

/** Starts the stand-in server on a free port and Chromium, runs the benchmark, then stops both. */
export async function inChromium(
  run: (bench: { server: BenchServer; browser: Browser }) => Promise<void>,
  options: { dbFile?: string } = {},
): Promise<void> {
  const resolved = await resolveChromium();
  if (!resolved) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  const server = await startServer({ host: '127.0.0.1', port: 0, distDir: 'dist', fixtureDir: FIXTURE_BUILD_DIR, quiet: true, dbFile: options.dbFile });
  const browser = await chromium.launch({ executablePath: resolved.executablePath, args: resolved.args });
  try {
    await run({ server, browser });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A seeded account of `/dev/accounts`. */
export interface SeededAccount {
  username: string;
  password: string;
  uid: number;
}

/** The user record a sign-in answers with, as the sign-in window stores it. */
export type SignedInUser = Record<string, unknown> & { uid: number; apptoken: string };

/** POSTs form fields to the stand-in and reads its JSON reply. */
export async function postForm<T = { code: number; msg: string; data: unknown }>(server: BenchServer, path: string, fields: Record<string, string>): Promise<T> {
  const reply = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await reply.json()) as T;
}

/** Signs a seeded account in (the first by default). */
export async function signInSeeded(server: BenchServer, index = 0): Promise<{ account: SeededAccount; user: SignedInUser }> {
  const account = ((await (await fetch(new URL('/dev/accounts', server.url))).json()) as SeededAccount[])[index];
  const { data } = await postForm<{ data: SignedInUser }>(server, '/imapi/login/check', { username: account.username, password: account.password });
  return { account, user: data };
}

export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1];
}

/** One result line: the ratio of the measured time to its baseline, then both times and how they were taken. */
export function ratioLine(name: string, measured: number, baseline: number, detail: string, digits = 2): string {
  return `ratio ${name}: ${(measured / baseline).toFixed(digits)} (${measured.toFixed(3)} ms against ${baseline.toFixed(3)} ms, ${detail})`;
}

/** The frame of an open fixture window, once its script is ready. */
export async function fixtureFrame(page: Page, id: string): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe[data-window-id="${id}"]`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for ${id}`);
  await frame.waitForFunction(() => window.fixture !== undefined);
  return frame;
}

/**
 * Chromium tears down the compositor of a document it navigated away from a second later, in a task of
 * tens of ms on the main thread that the windows share; a measurement begins once that is over.
 */
const LEFT_PAGE_TEARDOWN_MS = 1_500;

/** Waits until the document left by the navigation begun at `navigated` (a `Date.now()`) has been torn down. */
export async function afterLeftPageTeardown(page: Page, navigated: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, navigated + LEFT_PAGE_TEARDOWN_MS - Date.now()));
}
