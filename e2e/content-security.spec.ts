/*
 * Runs the app in a browser under its content-security policy and compares the blocked requests
 * with what the policy should block. The policy tests install a collector on the page, then
 * navigate, then read the collected entries, and that order matters because the collector must
 * exist before the app's first script. The first test starts the app through the shared support
 * helper. The release group builds its own bundle with vite, serves it from a local port and opens
 * that address. Its server and origin are set once before its tests and shared by them.
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { agreed, standInUrl, startApp } from './support';

/** Collects the page's content-security violations from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process, so it outlasts a navigation, while the list in the page starts
  // empty with every new document. The name hides the global `console` inside this function.
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  // Has to be registered before the page is opened, since init scripts run in documents loaded
  // afterwards.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Reads both lists afresh on every call. One blocked request can appear twice, as an event and
  // as a console message, so test for emptiness or a match, not for a count.
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...console];
}

test('the app runs under the content-security policy: the web service and its documents pass, other origins do not', async ({ page }) => {
  const violations = await watchViolations(page);
  await startApp(page, agreed);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${standInUrl}`);
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  // The in-app browser shows the service's documents in a frame.
  const framed = (url: string) =>
    page.evaluate((src) => {
      // The app's own document creates the frame, so the app's policy decides whether it may load.
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, url);
  await framed(`${standInUrl}/docs/privacypolicy?lang=EN`);
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/\S/);
  // Must come before the deliberate violation below, because the entries are not cleared between
  // the two halves.
  expect(await violations()).toEqual([]);

  // The in-app browser may show a document of any web address; requests stay with the service.
  const elsewhere = standInUrl.replace('127.0.0.1', 'localhost');
  // The same server under another host name. A policy compares names, not the addresses behind
  // them, so this counts as a different origin.
  await framed(`${elsewhere}/docs/termsofuse?lang=EN`);
  await expect(page.frameLocator('iframe').nth(1).locator('body')).toContainText(/\S/);
  // The policy makes this fetch reject; the catch turns that into null so that the evaluate call
  // itself does not fail.
  await page.evaluate((url) => fetch(url).catch(() => null), `${elsewhere}/api/Languages/all`);
  await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^connect-src/)]));
  expect((await violations()).filter((v) => /frame-src/.test(v))).toEqual([]);
});

test.describe('release build', () => {
  let server: Server;
  let origin = '';
  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit, which has to cover a whole
    // vite build.
    test.setTimeout(120_000);
    // A directory of its own, because `--emptyOutDir` wipes the target and would otherwise remove
    // the other build.
    const dist = `${process.env.E2E_DIST ?? 'dist-e2e'}-release`;
    const built = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      env: {
        ...process.env,
        VELTRIX_RELEASE: '1',
        // Nothing answers https there: requests fail as on a phone without network, within the policy.
        VELTRIX_API_HOST: standInUrl.replace('http:', 'https:'),
        VELTRIX_SENTRY_DSN: 'https://0123456789abcdef@127.0.0.1:9/1',
        VELTRIX_SIM_HOOK: '0',
      },
      encoding: 'utf8',
    });
    // The status is null when the process could not start or was killed, so that fails here too,
    // with the build's error output as the message.
    expect(built.status, built.stderr).toBe(0);
    // The cast to string keeps TypeScript from resolving the script, so its signature is spelled
    // out by hand.
    const { serveStatic } = (await import('../scripts/serve-static.mjs' as string)) as {
      serveStatic(dir: string, port: number): Promise<Server>;
    };
    // Port 0 lets the system pick a free port; the real one is read back for the origin.
    server = await serveStatic(dist, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The server is still undefined if the build failed in the hook above.
  test.afterAll(() => server?.close());

  test('starts with crash reporting under its policy, with no violation and no local crash sink', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto(`${origin}/`);
    await expect(page.locator('[data-route]').first()).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    // Time for the lazily loaded parts, fonts and images of the first page.
    await page.waitForTimeout(1500);
    expect(await violations()).toEqual([]);
    // `in` tests for the property itself, so a global that exists but holds undefined would also
    // fail.
    expect(await page.evaluate(() => 'veltrixApp' in window || 'nuvoSim' in window || '__crashReports' in window)).toBe(false);
  });

  test.describe('on a phone-sized touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });
    test('presents no simulated device: a catalogue entry leads to the guide of a phone without Bluetooth', async ({ page }) => {
      // Stored before the app's scripts run, so the app finds the agreement at its first start.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_policy', 'true'));
      await page.goto(`${origin}/`);
      const top = page.locator('.stack-slot[data-top] > .ion-page');
      await expect(top).toHaveAttribute('data-route', 'HomeRoute');
      await top.locator('[data-view=catalog-grid-tile]', { hasText: 'Orbex Crest' }).tap();
      await expect(top).toHaveAttribute('data-route', 'ScanRoute');
      await expect(top.locator('[data-guide=bluetoothOff]')).toContainText('Please turn on Bluetooth on your device.');
      // It stays there: no connection, no device page, no batteries.
      await page.waitForTimeout(1500);
      // The pause gives this meaning: without it, the check would pass before a late move to
      // another page could happen.
      await expect(top).toHaveAttribute('data-route', 'ScanRoute');
      await expect(page.locator('[data-view=device-tab-shell]')).toHaveCount(0);
    });
  });
});
