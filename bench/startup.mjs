// Start-up figures for the production build in Chromium: median time from navigation to the first
// route being visible over cold loads, and the gzip size of the JavaScript loaded before it.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '../scripts/serve-static.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const loads = Number(process.env.BENCH_LOADS ?? 9);
const port = 4199;

export async function benchStartup() {
  const env = { ...process.env, NO_COLOR: '1', VELTRIX_API_HOST: 'http://127.0.0.1:8799', VELTRIX_SIM_HOOK: '0' };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--outDir', '.bench/dist', '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env });
  if (b.status !== 0) throw new Error('build failed');
  const server = await serveStatic('.bench/dist', port);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const times = [];
  let jsGzip = 0;
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const js = new Map();
      page.on('response', async (r) => {
        if (r.url().endsWith('.js')) js.set(r.url(), r);
      });
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
      await page.locator('[data-route]').first().waitFor({ state: 'visible' });
      const t = await page.evaluate(() => performance.now());
      times.push(t);
      if (i === 0) {
        for (const r of js.values()) jsGzip += gzipSync(await r.body()).length;
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`start-up: median ${median.toFixed(0)} ms to the first route over ${loads} cold loads (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`);
  console.log(`start-up: ${(jsGzip / 1024).toFixed(1)} KB gzip of JavaScript loaded before the first route (budget 400 KB)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
