/*
 * Calls the config once in app mode and once in fixture mode, then compares the output folder and
 * entry pages of the two builds, so no fixture page can slip into the app.
 */
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import { FIXTURE_BUILD_DIR, FIXTURE_FOLDER, FIXTURE_PAGES } from '@/contract/pages';
import config from './vite.config';

function build(mode: string) {
  const resolved = (config as (env: ConfigEnv) => UserConfig)({ mode, command: 'build' });
  // Entries are read as name-to-path pairs and made relative to this folder, the form in which the
  // page lists state them.
  const input = resolved.build?.rollupOptions?.input as Record<string, string>;
  return { outDir: resolved.build?.outDir, files: Object.values(input).map((file) => relative(import.meta.dirname, file)) };
}

describe('the builds', () => {
  it('the app holds no fixture window; the fixture build holds them alone, outside dist/', () => {
    const app = build('production');
    expect(app.outDir).toBe('dist');
    expect(app.files).toContain('shell/main.html');
    expect(app.files.filter((file) => file.startsWith(FIXTURE_FOLDER))).toEqual([]);

    const fixtures = build('fixtures');
    expect(fixtures.outDir).toBe(FIXTURE_BUILD_DIR);
    expect(fixtures.files.sort()).toEqual(Object.values(FIXTURE_PAGES).sort());
  });
});
