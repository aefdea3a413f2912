// Runs every benchmark and prints its figures; never fails a build on a figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench').sort();
let broken = 0;
for (const f of files.filter((f) => f.endsWith('.mjs'))) {
  console.log(`\n== ${f}`);
  const r = spawnSync('node', [`bench/${f}`], { stdio: 'inherit', env: { ...process.env, NO_COLOR: '1' } });
  // The status is null when the child was killed by a signal or could not be started, so comparing
  // with 0 counts those cases too.
  if (r.status !== 0) broken++;
}
if (files.some((f) => /\.bench\.ts$/.test(f))) {
  console.log('\n== vitest benchmarks');
  const r = spawnSync('node_modules/.bin/vitest', ['bench', '--run', '--project', 'unit', 'bench/'], {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (r.status !== 0) broken++;
}
// This count is printed but leaves the exit code alone.
if (broken) console.log(`\n${broken} benchmark script(s) did not run to the end`);
