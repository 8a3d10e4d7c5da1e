/**
 * What each window loads at its start, read off the built pages: the entry script, the modules
 * it preloads and its style sheets (chunks loaded later, as the voice codec, do not count).
 * Prints the largest file of each window and one ratio line of the largest of all against the
 * 200 kB that a start may load in one file.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PAGES } from '@/contract/pages';

const DIST = 'dist';
const LIMIT_KB = 200;

/** The files a built page loads before its script runs. */
function startFiles(html: string): string[] {
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="(\/assets\/[^"]+)"/g)) files.add(m[1]);
  return [...files];
}

const kb = (bytes: number) => bytes / 1000;
const rows: { page: string; file: string; size: number }[] = [];
for (const [page, html] of Object.entries(PAGES)) {
  let text: string;
  try {
    text = readFileSync(join(DIST, html), 'utf8');
  } catch {
    continue;
  }
  const sized = startFiles(text).map((file) => ({ file, size: statSync(join(DIST, file)).size }));
  const largest = sized.sort((a, b) => b.size - a.size)[0];
  if (largest) rows.push({ page, file: largest.file, size: largest.size });
}
rows.sort((a, b) => b.size - a.size);
for (const row of rows) console.log(`  ${row.page.padEnd(22)} ${kb(row.size).toFixed(1).padStart(7)} kB  ${row.file}`);
const top = rows[0];
console.log(
  `ratio largest file loaded at a window's start / ${LIMIT_KB} kB: ${(kb(top.size) / LIMIT_KB).toFixed(2)} (${kb(top.size).toFixed(1)} kB, ${top.file} of ${top.page}; ${rows.length} windows)`,
);
