import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { FIXTURE_BUILD_DIR, FIXTURE_FOLDER, FIXTURE_PAGES, PAGES, PLAIN_PAGES } from './contract/pages.ts';
import { offlineCache, SERVICE_WORKER_FILE, SERVICE_WORKER_INPUT } from './scripts/offline-cache.ts';

const root = import.meta.dirname;
const inputs: Record<string, string> = {};
// A plain page joins the build once it exists.
for (const [name, file] of Object.entries(PLAIN_PAGES)) if (existsSync(resolve(root, file))) inputs[name] = resolve(root, file);
for (const [page, file] of Object.entries(PAGES)) inputs[page] = resolve(root, file);
const SERVICE_WORKER = 'service-worker';
inputs[SERVICE_WORKER] = resolve(root, SERVICE_WORKER_INPUT);

/**
 * The widgets' icon font names a remote copy after its inlined one; the app loads nothing from
 * other hosts (its security policy would refuse it), so only the inlined font is kept.
 */
function shippedFontsOnly(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g;
  return {
    name: 'shipped-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      return /[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) ? code.replace(remote, '') : null;
    },
  };
}

const shared: UserConfig = {
  root,
  base: '/',
  plugins: [vue(), shippedFontsOnly()],
  resolve: { alias: { '@': root } },
  publicDir: false,
};

const sharedBuild = {
  emptyOutDir: true,
  target: 'es2022',
  // The AMR codec (1.1 MB) is a chunk of its own, loaded only when a clip is first recorded or played.
  chunkSizeWarningLimit: 1200,
} satisfies UserConfig['build'];

/**
 * `vite build --mode fixtures`: the end-to-end tests' window pair alone, every file of it under its
 * own folder's address, so a test server can lay it over the app's build.
 */
const fixtures: UserConfig = {
  ...shared,
  build: {
    ...sharedBuild,
    outDir: FIXTURE_BUILD_DIR,
    assetsDir: `${FIXTURE_FOLDER}/assets`,
    rollupOptions: { input: Object.fromEntries(Object.entries(FIXTURE_PAGES).map(([page, file]) => [page, resolve(root, file)])) },
  },
};

const app: UserConfig = {
  ...shared,
  plugins: [...(shared.plugins ?? []), offlineCache()],
  build: {
    ...sharedBuild,
    outDir: 'dist',
    rollupOptions: {
      input: inputs,
      output: { entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js') },
    },
  },
};

export default defineConfig(({ mode }) => (mode === 'fixtures' ? fixtures : app));
