/* global document, window, requestAnimationFrame, MutationObserver -- these run inside the page */
// A device page under a stream of device reports: the Orbex Wisp page of the simulator build, in
// Chromium at phone width with touch, fed battery and mode reports as the plugin sends them (a map
// whose data is a byte array, each event in a task of its own, as a native bridge delivers them).
//
// 1. 200 events a second for 10 s: the longest main-thread task and the 95th-percentile frame.
// 2. The ceiling: the highest rate the page holds (no task over 50 ms, p95 frame within one
//    refresh, every event handled within 50 ms of its time), with the CPU slowed 4x (BENCH_CPU
//    when set) and, when BENCH_CPU is unset, at full speed too.
// Each run prints how many times the page redrew; a run in which the page did not redraw, or the
// app refused an event, prints no figure (and the script exits non-zero). Fails no build.
//
//   node bench/device-page-events.mjs   (BENCH_SECONDS=n, BENCH_RATE=n, BENCH_CPU=4, BENCH_CEILING_SECONDS=n,
//                                        BENCH_VERBOSE=1 for the figures of every ceiling run)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '../scripts/serve-static.mjs';
import { cpuLabel, cpuSlowdown, launchChromium, phoneContext, slowCpu } from './support/browser.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rate = Number(process.env.BENCH_RATE ?? 200);
const ceilingSeconds = Number(process.env.BENCH_CEILING_SECONDS ?? 3);
// The ceiling of a phone (4x) always; at full speed too when BENCH_CPU leaves the CPU as it is.
const ceilingSlowdowns = [...new Set([process.env.BENCH_CPU ? cpuSlowdown : 4, ...(process.env.BENCH_CPU ? [] : [1])])];
const highestRate = 200_000;
const route = 'OrbexWispRoute';
const root = resolve('.');
const out = resolve('.bench/device-page');

function build() {
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    // No web service: the firmware lookup fails quietly and leaves the page as it is.
    env: { ...process.env, NO_COLOR: '1', VELTRIX_API_HOST: 'http://127.0.0.1:9', VELTRIX_SIM_HOOK: '1' },
  });
  if (r.status !== 0) throw new Error('build failed');
}

/** One run inside the page: `count` events at `rate` a second, each posted as a task of its own. */
function runInPage({ seconds, rate, route }) {
  return new Promise((resolve) => {
    const page = document.querySelector(`.stack-slot[data-top] > [data-route=${route}]`);
    if (!page) throw new Error(`${route} is not the top page`);
    const batteries = () => [...page.querySelectorAll('.battery-level-text')].map((e) => e.textContent).join(' / ');
    const reportsBefore = (window.__crashReports ?? []).length;
    const firstBatteries = batteries();

    // A redraw is a task that changed the page's DOM; the battery texts show the events were read.
    let redraws = 0;
    let batteryChanges = 0;
    let shown = firstBatteries;
    const mutations = new MutationObserver(() => {
      redraws++;
      const now = batteries();
      if (now !== shown) batteryChanges++;
      shown = now;
    });
    mutations.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });

    const tasks = [];
    const longTasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    longTasks.observe({ type: 'longtask', buffered: false });
    const frames = [];
    let last = performance.now();
    let running = true;
    const frame = (t) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);

    const total = Math.round(seconds * rate);
    const interval = 1000 / rate;
    const start = performance.now();
    let posted = 0;
    let handled = 0;
    let maxLag = 0;
    let abandoned = false;
    const finish = () => {
      running = false;
      setTimeout(() => {
        mutations.disconnect();
        longTasks.disconnect();
        const reports = (window.__crashReports ?? []).slice(reportsBefore);
        resolve({
          tasks,
          frames: frames.slice(1),
          handled,
          total,
          abandoned,
          maxLag,
          ms: performance.now() - start,
          redraws,
          batteryChanges,
          firstBatteries,
          lastBatteries: batteries(),
          refused: reports.length,
          refusal: reports[0]?.message ?? null,
        });
      }, 100);
    };
    // Battery reports (millivolts, high byte first) and the earbuds' own mode reports, alternating.
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data: i }) => {
      const mv = 3500 + (i % 700);
      window.nuvoSim.emitEvent(
        i % 2 === 0
          ? { commandId: 2, featureId: 8, data: new Uint8Array([mv >> 8, mv & 0xff, (mv - 50) >> 8, (mv - 50) & 0xff]), isSuccess: true }
          : { commandId: 5, featureId: 7, data: new Uint8Array([i % 3]), isSuccess: true },
      );
      handled++;
      maxLag = Math.max(maxLag, performance.now() - (start + i * interval));
      if (handled === posted && (posted === total || abandoned)) finish();
    };
    // The pacer only posts: every event due runs in its own task, however many fall in one tick.
    const pace = () => {
      // A page that fell a quarter second behind cannot hold the rate: stop feeding it.
      if (maxLag > 250) abandoned = true;
      const due = abandoned ? posted : Math.min(total, Math.floor((performance.now() - start) / interval) + 1);
      for (; posted < due; posted++) channel.port2.postMessage(posted);
      if (posted < total && !abandoned) setTimeout(pace, 1);
      else if (handled === posted) finish();
    };
    pace();
  });
}

function summarise(f) {
  const sorted = [...f.frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const longest = f.tasks.length ? Math.max(...f.tasks) : 0;
  // Read and drawn: no event refused, the page's DOM changed and its battery texts moved.
  const valid = f.refused === 0 && f.redraws > 0 && f.batteryChanges > 0 && f.handled > 0;
  // One refresh is 16.7 ms; a little timer jitter shows as 16.8, a missed frame as ~33 ms.
  const holds = valid && !f.abandoned && f.handled === f.total && f.tasks.length === 0 && p95 < 18 && f.maxLag <= 50;
  return { ...f, p95, longest, frameCount: sorted.length, over25: sorted.filter((x) => x > 25).length, valid, holds };
}

function invalidLine(s) {
  if (s.refused) return `NO FIGURE: the app refused ${s.refused} of ${s.handled} events (first: ${s.refusal})`;
  return `NO FIGURE: the page did not redraw (${s.redraws} DOM changes, batteries ${s.firstBatteries || 'none shown'} → ${s.lastBatteries || 'none'})`;
}

const grouped = (n) => Math.round(n).toLocaleString('en-US');

async function openPage(browser, baseUrl) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agree_policy', 'true'));
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.veltrixApp?.openDevicePage && window.nuvoSim);
  await page.evaluate(() => window.veltrixApp.openDevicePage('orbexWisp'));
  await page.locator(`.stack-slot[data-top] > [data-route=${route}] .mode-button`).first().waitFor();
  await page.locator(`.stack-slot[data-top] > [data-route=${route}] .battery-level-text`).first().waitFor();
  await page.waitForTimeout(500);
  return { context, page, cdp: await slowCpu(page, 1) };
}

async function run(target, rate, seconds, slowdown) {
  await slowCpu(target.page, slowdown, target.cdp);
  const f = await target.page.evaluate(runInPage, { seconds, rate, route });
  await slowCpu(target.page, 1, target.cdp);
  await target.page.waitForTimeout(300);
  const s = summarise(f);
  if (process.env.BENCH_VERBOSE) console.log(`    ${rate}/s x${slowdown}: ${s.handled}/${s.total} handled, ${s.redraws} redraws, long tasks ${s.tasks.length} (max ${s.longest.toFixed(0)}), p95 ${s.p95.toFixed(1)}, over25 ${s.over25}/${s.frameCount}, late ${s.maxLag.toFixed(0)} ms${s.abandoned ? ' abandoned' : ''}`);
  return s;
}

/** The highest rate that holds: doubling from the budget's rate, then halving the gap three times. */
async function ceiling(target, slowdown) {
  let low = 0;
  let high = null;
  for (let r = rate; r <= highestRate; r *= 2) {
    const s = await run(target, r, ceilingSeconds, slowdown);
    if (!s.valid) return { invalid: s };
    if (!s.holds) {
      high = r;
      break;
    }
    low = r;
  }
  if (high === null) return { low, high };
  for (let i = 0; i < 3 && low > 0; i++) {
    const mid = Math.round((low + high) / 2);
    const s = await run(target, mid, ceilingSeconds, slowdown);
    if (!s.valid) return { invalid: s };
    if (s.holds) low = mid;
    else high = mid;
  }
  return { low, high };
}

export async function benchDevicePageEvents() {
  build();
  const server = await serveStatic(out, 0);
  const browser = await launchChromium();
  let refused = false;
  try {
    const target = await openPage(browser, `http://127.0.0.1:${server.address().port}/`);
    const s = await run(target, rate, seconds, cpuSlowdown);
    console.log(
      `device page, ${grouped(s.handled)} battery and mode events at ${grouped(rate)}/s over ${(s.ms / 1000).toFixed(1)} s, ` +
        `one task each, 390 px touch${cpuLabel()}:`,
    );
    if (!s.valid) {
      console.log(`  ${invalidLine(s)}`);
      refused = true;
    } else {
      console.log(
        `  the page redrew ${grouped(s.redraws)} times for ${grouped(s.handled)} events (battery text changed ${grouped(s.batteryChanges)} times, ` +
          `now ${s.lastBatteries}); ${s.refused} events refused`,
      );
      console.log(
        `  longest task ${s.longest ? `${s.longest.toFixed(0)} ms` : 'under 50 ms (no long task)'} (budget 50 ms), ` +
          `${s.tasks.length} long tasks; p95 frame ${s.p95.toFixed(1)} ms over ${s.frameCount} frames (budget 16.7 ms), ` +
          `${s.over25} frames over 25 ms; events at most ${s.maxLag.toFixed(1)} ms late`,
      );
      for (const slowdown of ceilingSlowdowns) {
        const c = await ceiling(target, slowdown);
        const label = `  ceiling${cpuLabel(slowdown) || ', CPU not slowed'}:`;
        if (c.invalid) {
          console.log(`${label} ${invalidLine(c.invalid)}`);
          refused = true;
        } else if (c.high === null) console.log(`${label} holds ${grouped(c.low)} events/s, the highest rate tried`);
        else if (c.low === 0) console.log(`${label} does not hold ${grouped(rate)} events/s`);
        else console.log(`${label} holds ${grouped(c.low)} events/s, not ${grouped(c.high)} (no task over 50 ms, p95 frame under 18 ms, no event over 50 ms late; ${ceilingSeconds} s runs)`);
      }
    }
    await target.context.close();
  } finally {
    await browser.close();
    server.close();
  }
  if (refused) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDevicePageEvents();
