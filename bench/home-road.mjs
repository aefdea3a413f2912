/* global document, window, requestAnimationFrame, getComputedStyle -- these run inside the page */
// The home page's road, in Chromium at 390 px with touch:
// 1. The JavaScript that arrived before the first page of the release build was visible, for a
//    first start (the policy page) and for an agreed start (the home page), in gzip.
// 2. A tap on a catalogue entry until the device page has settled, through the simulated plugin
//    with its latency set to 0 (so the simulator's own delays are taken out), median of 7 fresh
//    starts. Settled: the device page is the top page and visible, its battery is drawn, no other
//    page is shown and no animation runs on the page stack (the transitions are over).
// Prints figures only.
//
//   node bench/home-road.mjs   (BENCH_CPU=4 to slow the CPU)
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { startStandIn } from '../dev/web-service/server.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { cpuLabel, firstPage, keepScripts, launchChromium, phoneContext, slowCpu, watchFirstPage } from './support/browser.mjs';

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

async function newPage(browser, prefs, firstPageSelector = '[data-route]') {
  const context = await phoneContext(browser);
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await watchFirstPage(context, firstPageSelector);
  const page = await context.newPage();
  await slowCpu(page);
  return { context, page };
}

/** The gzip size and count of the scripts that arrived before the given route was visible. */
async function scriptsBefore(browser, url, prefs, route) {
  const { context, page } = await newPage(browser, prefs, `[data-route=${route}]`);
  const scripts = keepScripts(page);
  await page.goto(url);
  const { gzip, count } = await firstPage(page, scripts);
  await context.close();
  return { gzip, count };
}

/** From the tap on the entry to the frame in which the device page has settled. */
async function tapToDevicePage(browser, url) {
  const { context, page } = await newPage(browser, { agree_policy: 'true' });
  await page.goto(url);
  await page.locator('[data-route=HomeRoute]').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.nuvoSim !== undefined);
  await page.evaluate(() => window.nuvoSim.setLatency(0));
  // Timed inside the page, in animation frames from the touch: when the battery is first in the
  // DOM, and when the page has settled.
  await page.evaluate(
    ({ route }) => {
      document.addEventListener(
        'touchend',
        () => {
          const t0 = performance.now();
          let batteryMs = null;
          const check = () => {
            const now = performance.now() - t0;
            const stack = document.querySelector('.stack-navigator');
            const top = stack?.querySelector(`:scope > .stack-slot[data-top] > [data-route=${route}]`);
            const battery = top?.querySelector('[data-view=battery-level]');
            const drawn = !!battery && /\d/.test(battery.textContent ?? '');
            if (drawn && batteryMs === null) batteryMs = now;
            const others = [...stack.querySelectorAll(':scope > .stack-slot:not([data-top])')].filter((s) => getComputedStyle(s).display !== 'none');
            const moving = document.getAnimations().filter((a) => a.playState !== 'finished' && a.playState !== 'idle' && stack.contains(a.effect?.target ?? null));
            if (drawn && others.length === 0 && moving.length === 0 && window.__shownToUser(battery)) {
              window.__reached = { ms: now, batteryMs };
            } else if (now > 15000) window.__reached = { ms: null, batteryMs, moving: moving.length, others: others.length };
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
  const reached = await page.waitForFunction(() => window.__reached, undefined, { timeout: 30000 }).then((h) => h.jsonValue());
  await context.close();
  if (reached.ms === null) {
    throw new Error(`the device page did not settle in 15 s (battery ${reached.batteryMs === null ? 'never drawn' : 'drawn'}, ` +
      `${reached.moving} animations running, ${reached.others} other pages shown)`);
  }
  return reached;
}

export async function benchHomeRoad() {
  const standIn = await startStandIn({ port: 0 });
  build(join(work, 'release'), { VELTRIX_RELEASE: '1', VELTRIX_API_HOST: 'https://127.0.0.1:9', VELTRIX_SIM_HOOK: '0' });
  build(join(work, 'sim'), { VELTRIX_API_HOST: standIn.url, VELTRIX_SIM_HOOK: '1' });
  const release = await serveStatic(join(work, 'release'), 0);
  const sim = await serveStatic(join(work, 'sim'), 0);
  const browser = await launchChromium();
  try {
    const releaseUrl = `http://127.0.0.1:${release.address().port}/`;
    const policy = await scriptsBefore(browser, releaseUrl, {}, 'PolicyRoute');
    const home = await scriptsBefore(browser, releaseUrl, { agree_policy: 'true' }, 'HomeRoute');
    console.log('JavaScript arrived before the first page was visible (release build, gzip; budget 250 KB):');
    console.log(`  policy page (first start)  ${(policy.gzip / 1024).toFixed(1).padStart(6)} KB in ${policy.count} files`);
    console.log(`  home page (agreed start)   ${(home.gzip / 1024).toFixed(1).padStart(6)} KB in ${home.count} files`);

    const simUrl = `http://127.0.0.1:${sim.address().port}/`;
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await tapToDevicePage(browser, simUrl));
    const ms = results.map((r) => r.ms);
    console.log(`tap on "${entry.name}" until the device page has settled (transitions over, battery drawn), simulator latency 0 ms${cpuLabel()}:`);
    console.log(
      `  median ${median(ms).toFixed(0)} ms over ${runs} fresh starts (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}; goal under 1000 ms); ` +
        `the battery was first in the DOM at a median ${median(results.map((r) => r.batteryMs)).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    release.close();
    sim.close();
    await standIn.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchHomeRoad();
