// Runs every check: type-check, lint, unit tests, then the browser tests on the production build.
// Prints one closing line "N passed, N failed" over unit and browser tests together.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const out = '.test-results';
// Reports of an earlier run must go: if a step dies before writing its JSON, the old file would be
// counted below.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const quiet = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const failedSteps = [];

/**
 * Runs a command to its end and records a failure by name instead of stopping, so later checks
 * still run. A command that cannot start has status null and counts as failed too.
 */
function step(name, cmd, args, env = quiet) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

/**
 * Looked up first, so a missing browser ends the run before the slower steps.
 */
const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(
    'No Chromium found. Install Debian\'s "chromium" package (apt-get install chromium) or set CHROME_PATH to a Chromium binary, then run npm test again.',
  );
  process.exit(1);
}

step('type-check', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.json']);
step('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=-1']);
step('unit tests', 'node_modules/.bin/vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`]);

/**
 * Port and output folder differ from the defaults in start.mjs (8787 and dist), so a test run does
 * not overwrite that build.
 */
const standInPort = process.env.E2E_STANDIN_PORT ?? '8788';
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const e2eEnv = { ...quiet, VELTRIX_API_HOST: `http://127.0.0.1:${standInPort}`, VELTRIX_SIM_HOOK: '1' };
const built = step('production build for browser tests', 'node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir'], e2eEnv);
if (built) {
  step('browser tests', 'node_modules/.bin/playwright', ['test', '--reporter=list,json'], {
    ...e2eEnv,
    CHROME_PATH: chromium,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
  });
}

let passed = 0;
let failed = 0;
if (existsSync(`${out}/vitest.json`)) {
  const v = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0);
  // A suite can fail without a failed test, for example when its import throws. With 0 failed
  // tests and 2 failed suites this adds 2; once tests have failed, suites are left out to avoid
  // counting twice.
  if (v.numFailedTestSuites && !v.numFailedTests) failed += v.numFailedTestSuites;
}
if (existsSync(`${out}/playwright.json`)) {
  const p = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8'));
  // Flaky tests passed on a retry, so 10 expected, 1 flaky and 2 unexpected give 11 passed, 2
  // failed.
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
}
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Zero passed tests also fails the run, so missing reports cannot look like success.
process.exit(failedSteps.length || failed || passed === 0 ? 1 : 0);
