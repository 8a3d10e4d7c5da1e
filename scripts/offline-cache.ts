import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The service worker's input and its fixed address at the root, so its scope is the whole app. */
export const SERVICE_WORKER_INPUT = 'platform/offline/service-worker.ts';
export const SERVICE_WORKER_FILE = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1).split(sep).join('/'));
}

/**
 * Once the build is written, the service worker learns its files ("/" being the host page) and a
 * digest of their contents: a new build is a new service worker, with a cache of its own.
 */
export function offlineCache(): Plugin {
  let outDir = '';
  return {
    name: 'velkaro-offline-cache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const files = filesUnder(outDir)
        .filter((file) => file !== SERVICE_WORKER_FILE)
        .sort();
      const digest = createHash('sha256');
      for (const file of files) digest.update(file).update(readFileSync(join(outDir, file)));
      const worker = join(outDir, SERVICE_WORKER_FILE);
      const header = `const BUILD_FILES = ${JSON.stringify(['/', ...files.map((file) => `/${file}`)])};\nconst BUILD_ID = ${JSON.stringify(digest.digest('hex').slice(0, 16))};\n`;
      writeFileSync(worker, header + readFileSync(worker, 'utf8'));
    },
  };
}
