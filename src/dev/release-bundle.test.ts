import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { compileHint } from '../../vite.config';

// What only developer builds may carry: the window hooks, the gallery, the test pages.
const markers = ['veltrixApp', 'veltrixLanguage', 'nuvoSim', 'ViewsGallery', 'LifetimeProbeRoute', 'openDevicePage'];
const out = '.test-results/release-bundle';
let chunks: string[] = [];
const read = (f: string) => readFileSync(join(out, 'static', f), 'utf8');
const chunksOf = (ext: string) => readdirSync(join(out, 'static')).filter((f) => f.endsWith(ext));

beforeAll(() => {
  // A build as a developer runs it: without the hook setting, and outside Vitest (whose variables
  // make the image copy stand aside).
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'VELTRIX_SIM_HOOK' && !k.startsWith('VITEST')));
  const r = spawnSync('node_modules/.bin/vite', ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...env, NO_COLOR: '1', VELTRIX_RELEASE: '1', VELTRIX_API_HOST: 'https://api.example.test' },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  chunks = chunksOf('.js');
}, 120_000);

test('a release build contains no developer code', () => {
  // The markers are real: each names something in the developer folder.
  const devSources = readdirSync('src/dev', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join('src/dev', f), 'utf8'))
    .join('\n');
  // Guards the search below: a marker renamed in the sources would be absent from any bundle and
  // pass unnoticed. This test's own list is filtered out above, as it would satisfy the check by
  // itself.
  for (const m of markers) expect(devSources, m).toContain(m);

  expect(chunks.filter((f) => /gallery|hook|install|probe|open-device-page/.test(f))).toEqual([]);
  const code = chunks.map(read).join('\n');
  expect(markers.filter((m) => code.includes(m))).toEqual([]);
});

test('a release build contains no simulated plugin or virtual device', () => {
  // Texts only the simulator says: its refusals and a virtual device's scripted stop.
  const simMarkers = ['nobody handles calls', 'Stopped by the app', 'steer peripheralName'];
  const simSources = readdirSync('src/platform/sim', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join('src/platform/sim', f), 'utf8'))
    .join('\n');
  for (const m of simMarkers) expect(simSources, m).toContain(m);

  expect(chunks.filter((f) => /sim|virtual|device-registry/.test(f))).toEqual([]);
  const code = chunks.map(read).join('\n');
  expect(simMarkers.filter((m) => code.includes(m))).toEqual([]);
});

test('what the first page runs is marked for eager compilation, the other pages are not', () => {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const start = [...html.matchAll(/static\/([^"]+\.js)/g)].map((m) => m[1]);
  expect(start.length).toBeGreaterThan(2);
  expect(start.filter((f) => !read(f).startsWith(compileHint))).toEqual([]);
  const pages = chunks.filter((f) => /^(scan|faq|feedback|ota-update)-page/.test(f));
  // Without a match the next check would pass on an empty list.
  expect(pages.length).toBeGreaterThan(0);
  expect(pages.filter((f) => read(f).startsWith(compileHint))).toEqual([]);
});

test('the build carries only what the app loads: woff2 fonts without their woff fallbacks, images without their notes', () => {
  const files = readdirSync(out, { recursive: true, encoding: 'utf8' });
  expect(files.filter((f) => /\.woff$|\.(md|markdown|txt)$|(^|[\\/])(README|CHANGELOG|LICENSE)[^\\/]*$/i.test(f))).toEqual([]);
  expect(files.filter((f) => f.endsWith('.woff2')).length).toBeGreaterThan(0);
  const css = chunksOf('.css').map(read).join('\n');
  expect(css).toContain('.woff2');
  // The images keep their paths: every one under assets/images is in the build, byte for byte.
  const images = readdirSync('assets/images', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'));
  expect(images.length).toBeGreaterThan(0);
  expect(images.filter((f) => !readFileSync(join(out, 'assets/images', f)).equals(readFileSync(join('assets/images', f))))).toEqual([]);
});
