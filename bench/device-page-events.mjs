/* global window, requestAnimationFrame -- these run inside the page */
// A device page under a stream of device reports: the Orbex Wisp page of the simulator build,
// fed 200 battery and mode events a second for 10 s in Chromium at phone width with touch.
// Prints the longest main-thread task and the 95th-percentile frame time; fails nothing.
//
//   node bench/device-page-events.mjs   (BENCH_SECONDS=n, BENCH_RATE=n, BENCH_CPU=4 to slow the CPU)
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '../scripts/serve-static.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rate = Number(process.env.BENCH_RATE ?? 200);
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 1);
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

export async function benchDevicePageEvents() {
  build();
  const server = await serveStatic(out, 0);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agree_policy', 'true'));
    const page = await context.newPage();
    if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.veltrixApp?.openDevicePage && window.nuvoSim);
    await page.evaluate(() => window.veltrixApp.openDevicePage('orbexWisp'));
    await page.waitForSelector('.mode-button');
    await page.waitForTimeout(500);

    const figures = await page.evaluate(
      ({ seconds, rate }) =>
        new Promise((resolve) => {
          const tasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          const frames = [];
          let last = performance.now();
          let running = true;
          const frame = (t) => {
            frames.push(t - last);
            last = t;
            if (running) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // Battery reports (millivolts, high byte first) and the earbuds' own mode reports, alternating.
          let sent = 0;
          const total = seconds * rate;
          const start = performance.now();
          const step = () => {
            const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate));
            for (; sent < due; sent++) {
              const mv = 3500 + (sent % 700);
              window.nuvoSim.emitEvent(
                sent % 2 === 0
                  ? { commandId: 2, featureId: 8, data: [mv >> 8, mv & 0xff, (mv - 50) >> 8, (mv - 50) & 0xff], isSuccess: true }
                  : { commandId: 5, featureId: 7, data: [sent % 3], isSuccess: true },
              );
            }
            if (sent < total) setTimeout(step, 4);
            else {
              running = false;
              observer.disconnect();
              setTimeout(() => resolve({ tasks, frames: frames.slice(1), sent, ms: performance.now() - start }), 100);
            }
          };
          step();
        }),
      { seconds, rate },
    );
    const sorted = [...figures.frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const longest = figures.tasks.length ? Math.max(...figures.tasks) : 0;
    console.log(`device page, ${figures.sent} battery and mode events over ${(figures.ms / 1000).toFixed(1)} s, 390 px touch${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}x slower` : ''}:`);
    console.log(
      `  longest task ${longest ? `${longest.toFixed(0)} ms` : 'under 50 ms (no long task)'} (budget 50 ms), ` +
        `${figures.tasks.length} long tasks; p95 frame ${p95.toFixed(1)} ms over ${sorted.length} frames (budget 16.7 ms), ` +
        // One display refresh is 16.7 ms with a little timer jitter; a missed frame shows as ~33 ms.
        `${sorted.filter((f) => f > 25).length} frames over 25 ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDevicePageEvents();
