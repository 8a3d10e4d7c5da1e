// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the stand-in server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const builtPage = join(root, 'dist/platform/host/index.html');
/** What the build reads; the server, the tests and the scripts are not part of it. */
const SOURCES = ['common', 'platform', 'shell', 'account', 'chat', 'contacts', 'wallet', 'pyq', 'static', 'img', 'sound', 'vite.config.ts', 'package.json', 'tsconfig.json'];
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

const bin = (name) => join(root, 'node_modules/.bin', process.platform === 'win32' ? `${name}.cmd` : name);

if (needsBuild()) {
  console.log('Building the app (vite build)...');
  const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(bin('tsx'), ['devserver/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
