// `npm run bench`: every benchmark of bench/, against a current build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bin, buildFixtures, buildIfStale } from './build-if-stale.mjs';

const root = resolve(import.meta.dirname, '..');

// The host's benchmarks drive the fixture windows.
if (!buildIfStale() || !buildFixtures()) {
  console.error('The build failed; no benchmark was run.');
  process.exit(1);
}

const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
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
