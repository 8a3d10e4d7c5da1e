// Builds the app when dist/ is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const builtPage = join(root, 'dist/platform/host/index.html');
/** What the app's build reads; the server, the tests and the scripts are not part of it. */
const SOURCES = [
  'common',
  'platform',
  'shell',
  'account',
  'chat',
  'contacts',
  'wallet',
  'pyq',
  'static',
  'img',
  'sound',
  'manifest.json',
  'vite.config.ts',
  'package.json',
  'tsconfig.json',
];
const SKIPPED = new Set(['node_modules', 'dist', '.git']);

function newestTime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!SKIPPED.has(entry)) newest = Math.max(newest, newestTime(join(path, entry)));
  }
  return newest;
}

function needsBuild() {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return SOURCES.some((source) => newestTime(join(root, source)) > built);
}

export const bin = (name) => join(root, 'node_modules/.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** True when dist/ is current, built now if it had to be. */
export function buildIfStale() {
  if (!needsBuild()) return true;
  console.log('Building the app (vite build)...');
  return spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' }).status === 0;
}

/** Builds the end-to-end fixture windows apart from the app (a second or so); true when built. */
export function buildFixtures() {
  return spawnSync(bin('vite'), ['build', '--mode', 'fixtures', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status === 0;
}
