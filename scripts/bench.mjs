import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

if (!existsSync(join(root, 'dist/platform/host/index.html'))) {
  console.log('No build in dist/: building first.');
  if (run('npm', ['run', 'build']) !== 0) process.exit(1);
}

const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n# ${file}`);
  if (run(join(root, 'node_modules/.bin/tsx'), [join('bench', file)]) !== 0) failed++;
}
if (failed) {
  console.error(`${failed} of ${benches.length} benchmarks failed`);
  process.exit(1);
}
