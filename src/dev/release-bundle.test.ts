import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

// What only developer builds may carry: the window hooks, the gallery, the test pages.
const markers = ['veltrixApp', 'veltrixLanguage', 'nuvoSim', 'ViewsGallery', 'LifetimeProbeRoute', 'openDevicePage'];

test('a release build contains no developer code', () => {
  // The markers are real: each names something in the developer folder.
  const devSources = readdirSync('src/dev', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join('src/dev', f), 'utf8'))
    .join('\n');
  for (const m of markers) expect(devSources, m).toContain(m);

  const out = '.test-results/release-bundle';
  const { VELTRIX_SIM_HOOK: _hook, ...env } = process.env;
  const r = spawnSync('node_modules/.bin/vite', ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...env, NO_COLOR: '1', VELTRIX_RELEASE: '1', VELTRIX_API_HOST: 'https://api.example.test' },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  const chunks = readdirSync(join(out, 'static')).filter((f) => f.endsWith('.js'));
  expect(chunks.filter((f) => /gallery|hook|install|probe|open-device-page/.test(f))).toEqual([]);
  const code = chunks.map((f) => readFileSync(join(out, 'static', f), 'utf8')).join('\n');
  expect(markers.filter((m) => code.includes(m))).toEqual([]);
}, 120_000);
