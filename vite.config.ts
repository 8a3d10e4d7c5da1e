import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { PAGES, PLAIN_PAGES } from './platform/pages.ts';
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

export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), shippedFontsOnly(), offlineCache()],
  resolve: { alias: { '@': root } },
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The AMR codec (1.1 MB) is a chunk of its own, loaded only when a clip is first recorded or played.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: inputs,
      output: { entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js') },
    },
  },
});
