// What every browser benchmark shares: Chromium as the tests start it, and the CPU slowdown of
// BENCH_CPU (1 when unset) applied to each page it measures.
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';

/** BENCH_CPU: how many times slower than this machine the pages' CPU runs (1: not slowed). */
export const cpuSlowdown = Math.max(1, Number(process.env.BENCH_CPU ?? 1) || 1);

/** ", CPU 4x slower" for a slowed run, nothing otherwise. */
export const cpuLabel = (rate = cpuSlowdown) => (rate > 1 ? `, CPU ${rate}x slower` : '');

export function launchChromium(executablePath = findChromium() ?? '/usr/bin/chromium') {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/** A phone-sized touch page. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
}

/** Slows the page's CPU by `rate` (1 restores full speed); returns the CDP session for later changes. */
export async function slowCpu(page, rate = cpuSlowdown, session = null) {
  const cdp = session ?? (await page.context().newCDPSession(page));
  if (rate > 1 || session) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
