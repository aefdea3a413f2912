/*
 * Runs the real Vite build with bad service addresses and expects it to fail, naming the variable
 * at fault.
 */
import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';

// The build configuration itself, as `vite build` reads it.
test.each([
  ['without a web service address', {}],
  ['with an http address', { VELTRIX_API_HOST: 'http://api.example.test' }],
  ['with a loopback http address', { VELTRIX_API_HOST: 'http://127.0.0.1:8787' }],
  ['with something that is no address', { VELTRIX_API_HOST: 'api.example.test' }],
])('a release build %s is refused', (_, env) => {
  // Drops an address inherited from the developer's shell, so the first row really runs without
  // one.
  const { VELTRIX_API_HOST: _unused, ...rest } = process.env;
  const r = spawnSync('node_modules/.bin/vite', ['build', '--outDir', '.test-results/never-built', '--logLevel', 'error'], {
    env: { ...rest, NO_COLOR: '1', VELTRIX_RELEASE: '1', ...env },
    encoding: 'utf8',
  });
  // The status alone could reflect an unrelated failure; the message check below excludes that.
  expect(r.status).not.toBe(0);
  expect(r.stderr).toMatch(/VELTRIX_API_HOST/);
}, 30_000);
