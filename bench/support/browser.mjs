/* global document, window, getComputedStyle, requestAnimationFrame -- shownToUser and the first-page watch run inside the page */
// What every browser benchmark shares: Chromium as the tests start it, and the CPU slowdown of
// BENCH_CPU (1 when unset) applied to each page it measures.
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../../scripts/find-chromium.mjs';

/** BENCH_CPU: how many times slower than this machine the pages' CPU runs (1: not slowed). */
export const cpuSlowdown = Math.max(1, Number(process.env.BENCH_CPU ?? 1) || 1);

/** ", CPU 4x slower" for a slowed run, nothing otherwise. */
export const cpuLabel = (rate = cpuSlowdown) => (rate > 1 ? `, CPU ${rate}x slower` : '');

export function launchChromium({ executablePath = findChromium() ?? '/usr/bin/chromium', args = [] } = {}) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args],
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

/**
 * In the page: true when the element is on screen for the user, not merely laid out: it has a
 * box, is not hidden, and neither it nor any element around it is fully transparent (a page that
 * waits for its transition carries opacity 0).
 */
function shownToUser(el) {
  if (!el?.isConnected) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') return false;
  for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) === 0) return false;
  return true;
}

/** Gives the pages of a context `window.__shownToUser(element)` (see above), before their own scripts run. */
export function addPageHelpers(context) {
  return context.addInitScript({ content: `window.__shownToUser = ${shownToUser.toString()};` });
}

/**
 * Times the first page of every page of the context inside the page (a poll from outside would add
 * its own delay): the first frame in which the element of `selector` is shown to the user, how
 * long it was laid out before that, and the scripts that had arrived by then.
 */
export async function watchFirstPage(context, selector) {
  await addPageHelpers(context);
  await context.addInitScript((selector) => {
    let laidOut = null;
    const poll = () => {
      const el = document.querySelector(selector);
      if (laidOut === null && el && el.getBoundingClientRect().height > 0) laidOut = performance.now();
      if (!window.__shownToUser(el)) return requestAnimationFrame(poll);
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= at)
        .map((e) => e.name);
      window.__firstPage = { ms: at, hidden: at - laidOut, scripts };
    };
    requestAnimationFrame(poll);
  }, selector);
}

/** Keeps the page's script responses, to weigh the ones the first page had. Call before loading. */
export function keepScripts(page) {
  const responses = new Map();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') responses.set(r.url(), r);
  });
  return responses;
}

/** The watched first page: its time, its time laid out but invisible, and the gzip bytes and number of the scripts before it. */
export async function firstPage(page, responses) {
  const { ms, hidden, scripts } = await page.waitForFunction(() => window.__firstPage).then((h) => h.jsonValue());
  let gzip = 0;
  for (const u of scripts) {
    const r = responses.get(u);
    if (!r) throw new Error(`no response seen for ${u}`);
    gzip += gzipSync(await r.body()).length;
  }
  return { ms, hidden, gzip, count: scripts.length };
}
