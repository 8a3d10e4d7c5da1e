// `npm start`: builds the app when dist/ is missing or stale, then runs the stand-in server.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { bin, buildIfStale } from './build-if-stale.mjs';

const root = resolve(import.meta.dirname, '..');

if (!buildIfStale()) {
  console.error('The build failed; the server was not started.');
  process.exit(1);
}

const server = spawn(bin('tsx'), ['devserver/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
