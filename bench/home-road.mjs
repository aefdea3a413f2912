/* global document, window, requestAnimationFrame -- these run inside the page */
// The home page's road, in Chromium at 390 px with touch:
// 1. The JavaScript loaded before the first page of the release build, for a first start (the
//    policy page) and for an agreed start (the home page), in gzip.
// 2. A tap on a catalogue entry to the device page showing its batteries, through the simulated
//    plugin with its latency set to 0 (so the simulator's own delays are taken out), median of 7
//    fresh starts. Until the device pages show batteries, the figure ends at the device route.
// Prints figures only.
//
//   node bench/home-road.mjs
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIn } from '../dev/web-service/server.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const runs = 7;
const root = resolve('.');
const work = resolve('.bench/home-road');
const entry = { name: 'Orbex Crest', route: 'OrbexCrestRoute' };

function build(outDir, env) {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`build of ${outDir} failed`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function newPage(browser, prefs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  return { context, page: await context.newPage() };
}

/** The gzip size and count of the scripts loaded until the given route is drawn. */
async function scriptsBefore(browser, url, prefs, route) {
  const { context, page } = await newPage(browser, prefs);
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r);
  });
  await page.goto(url);
  await page.locator(`[data-route=${route}]`).first().waitFor({ state: 'visible' });
  const seen = [...scripts];
  let gzip = 0;
  for (const r of seen) gzip += gzipSync(await r.body()).length;
  await context.close();
  return { gzip, count: seen.length };
}

/** From the tap on the entry to the frame in which the device page shows a battery level. */
async function tapToDevicePage(browser, url) {
  const { context, page } = await newPage(browser, { agree_policy: 'true' });
  await page.goto(url);
  await page.locator('[data-route=HomeRoute]').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.nuvoSim !== undefined);
  await page.evaluate(() => window.nuvoSim.setLatency(0));
  // Timed inside the page: from the touch to the frame that shows the route, then batteries.
  await page.evaluate(
    ({ route }) => {
      document.addEventListener(
        'touchend',
        () => {
          const t0 = performance.now();
          let routeMs = null;
          const check = () => {
            const now = performance.now() - t0;
            const top = document.querySelector(`.stack-slot[data-top] > [data-route=${route}]`);
            if (top && routeMs === null) routeMs = now;
            const battery = top?.querySelector('[data-view=battery-level]');
            if (battery && /\d/.test(battery.textContent ?? '')) window.__reached = { ms: now, reached: 'batteries' };
            // A device page that never shows batteries (not built yet) ends the figure at its route.
            else if (routeMs !== null && now - routeMs > 5000) window.__reached = { ms: routeMs, reached: 'route' };
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    { route: entry.route },
  );
  await page.locator('[data-view=catalog-grid-tile]', { hasText: entry.name }).tap();
  const reached = await page.waitForFunction(() => window.__reached, undefined, { timeout: 20000 }).then((h) => h.jsonValue());
  await context.close();
  return reached;
}

export async function benchHomeRoad() {
  const standIn = await startStandIn({ port: 0 });
  build(join(work, 'release'), { VELTRIX_RELEASE: '1', VELTRIX_API_HOST: 'https://127.0.0.1:9', VELTRIX_SIM_HOOK: '0' });
  build(join(work, 'sim'), { VELTRIX_API_HOST: standIn.url, VELTRIX_SIM_HOOK: '1' });
  const release = await serveStatic(join(work, 'release'), 0);
  const sim = await serveStatic(join(work, 'sim'), 0);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const releaseUrl = `http://127.0.0.1:${release.address().port}/`;
    const policy = await scriptsBefore(browser, releaseUrl, {}, 'PolicyRoute');
    const home = await scriptsBefore(browser, releaseUrl, { agree_policy: 'true' }, 'HomeRoute');
    console.log('JavaScript before the first page (release build, gzip; budget 250 KB):');
    console.log(`  policy page (first start)  ${(policy.gzip / 1024).toFixed(1).padStart(6)} KB in ${policy.count} files`);
    console.log(`  home page (agreed start)   ${(home.gzip / 1024).toFixed(1).padStart(6)} KB in ${home.count} files`);

    const simUrl = `http://127.0.0.1:${sim.address().port}/`;
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await tapToDevicePage(browser, simUrl));
    const goal = results.every((r) => r.reached === 'batteries') ? 'the device page with batteries shown' : 'the device route (no batteries shown yet)';
    console.log(`tap on "${entry.name}" to ${goal}, simulator latency 0 ms:`);
    console.log(
      `  median ${median(results.map((r) => r.ms)).toFixed(0)} ms over ${runs} fresh starts ` +
        `(min ${Math.min(...results.map((r) => r.ms)).toFixed(0)}, max ${Math.max(...results.map((r) => r.ms)).toFixed(0)}; goal under 1000 ms)`,
    );
  } finally {
    await browser.close();
    release.close();
    sim.close();
    await standIn.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHomeRoad();
