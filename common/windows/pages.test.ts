/*
 * Holds the page list to two other sources: the page names of the window kit, compared as types,
 * and the HTML files on disk, read at run time. `entries` looks from a listed page to its script,
 * while `htmlFiles` goes the other way, from the folders back to the list, so a page missing on
 * either side fails.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { FIXTURE_PAGES, PAGES, PLAIN_PAGES, type WindowPage } from '@/contract/pages';
import type { PageName } from './catalogue';

const root = join(import.meta.dirname, '../..');
const WINDOW_FOLDERS = ['shell', 'account', 'chat', 'contacts', 'wallet', 'pyq', 'scanner', 'static/h5'];

function htmlFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html'))
    .map((file) => join(folder, file));
}

/** The module scripts a page loads, as paths from the root. */
function entries(page: string): string[] {
  const html = readFileSync(join(root, page), 'utf8');
  // The src is resolved against the page's own folder: `../a.ts` in `chat/x.html` gives `a.ts`. A
  // script tag with further attributes is not matched.
  return [...html.matchAll(/<script type="module" src="([^"]+)"><\/script>/g)].map((m) => relative(root, join(root, dirname(page), m[1])));
}

describe('the page list', () => {
  it('names the same pages as the extras of the window kit', () => {
    // Only the type checker can fail this; at run time the call does nothing.
    expectTypeOf<WindowPage>().toEqualTypeOf<PageName>();
  });

  it.each(Object.entries(PAGES))('%s loads one entry script, which exists', (_page, file) => {
    const scripts = entries(file);
    expect(scripts).toHaveLength(1);
    expect(existsSync(join(root, scripts[0])), scripts[0]).toBe(true);
  });

  it('lists every page of the window folders', () => {
    const listed = new Set<string>([...Object.values(PAGES), ...Object.values(PLAIN_PAGES), ...Object.values(FIXTURE_PAGES)]);
    expect(WINDOW_FOLDERS.flatMap(htmlFiles).filter((file) => !listed.has(file))).toEqual([]);
  });
});
