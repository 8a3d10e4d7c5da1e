// `npm run bench`: every benchmark of bench/, against a current build.
// `npm run bench -- <name> ...`: only the benchmarks named (`h5`, `h5.bench.ts` or `bench/h5.bench.ts`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { bin, buildFixtures, buildIfStale } from './build-if-stale.mjs';

const root = resolve(import.meta.dirname, '..');

const all = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
const fileOf = (name) => `${basename(name).replace(/\.ts$/, '').replace(/\.bench$/, '')}.bench.ts`;
const asked = process.argv.slice(2).map(fileOf);
const unknown = asked.filter((file) => !all.includes(file));
if (unknown.length) {
  console.error(`No such benchmark: ${unknown.join(', ')}. There are: ${all.map((f) => f.replace(/\.bench\.ts$/, '')).join(', ')}.`);
  process.exit(1);
}
const benches = asked.length ? all.filter((file) => asked.includes(file)) : all;

// The host's benchmarks drive the fixture windows.
if (!buildIfStale() || !buildFixtures()) {
  console.error('The build failed; no benchmark was run.');
  process.exit(1);
}

let failed = 0;
for (const file of benches) {
  console.log(`\n# ${file}`);
  // The windows run Vue's production build; the Node lines measure the same one.
  const env = { ...process.env, NODE_ENV: 'production' };
  if ((spawnSync(bin('tsx'), [join('bench', file)], { cwd: root, stdio: 'inherit', env }).status ?? 1) !== 0) failed++;
}
if (failed) {
  console.error(`${failed} of ${benches.length} benchmarks failed`);
  process.exit(1);
}
