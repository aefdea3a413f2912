/*
 * Drives the running app in a browser and checks its page stack: what a push, a back, a swipe or a
 * return home leaves on top, in the DOM and in the stack. The tests start the app, steer it
 * through the `veltrixApp` object on the window and compare the top page's `data-route` with the
 * names from `stack`. Expectations on locators and `expect.poll` retry, while `expect(await …)`
 * reads once, so the single reads follow a retried check or a wait. A fixed wait gives an unwanted
 * pop or second dialog time to show itself.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, androidBack, connectFromCatalogue, drawnPages, otaLogsOf, stack, startApp, topPage, touchSwipe } from './support';

// `tap()` throws in a browser context without touch support.
test.use({ hasTouch: true });

/**
 * Describes the part of the hook these tests call. The window is cast to it, so a renamed member
 * still compiles and fails when the call runs in the page.
 */
type App = {
  push(name: string, args?: Record<string, unknown>): void;
  router: { popPage(): void; goHome(): void };
  showAppDialog(o: Record<string, unknown>): void;
  lifetimes(): string[];
  exitRequests(): number;
  bridgeListeners(): number;
};
type Sim = { setLatency(ms: number): void; setFirmwareStepMs(ms: number): void };

/** Runs a function against the app's steering hook in the page. */
function app<R>(page: Page, fn: (a: App) => R): Promise<R> {
  // A function cannot be sent to the page, so its source text is sent and rebuilt there. It
  // therefore loses its closure: `fn` may use its parameter and page globals, but a variable of
  // the test would be undefined. The result must be serialisable.
  return page.evaluate((src) => {
    const a = (window as unknown as { veltrixApp: App }).veltrixApp;
    return new Function('a', `return (${src})(a)`)(a);
  }, fn.toString()) as Promise<R>;
}

/**
 * Callers hand these objects to `page.evaluate` as its argument, because a function given to `app`
 * could not see them.
 */
const probe = (label: string) => ({ kind: 'probe', label });
/**
 * The title may sit in either element; `first()` keeps the locator to one match, since Playwright
 * refuses to act on several.
 */
const pageTitle = (page: Page) => topPage(page).locator('.app-bar-title, ion-title').first();
/**
 * Without `exact`, a button whose name merely contains "back" would match too.
 */
const backButton = (page: Page) => topPage(page).getByRole('button', { name: 'back', exact: true });

test('the same route twice with two arguments shows two right pages and two backs', async ({ page }) => {
  await startApp(page, agreed);
  await app(page, (a) => a.push('FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'M1', deviceName: 'X' }));
  await expect(pageTitle(page)).toHaveText('X');
  await backButton(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await app(page, (a) => a.push('FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'M2', deviceName: 'Y' }));
  await expect(pageTitle(page)).toHaveText('Y');

  // Z goes on top of Y with the same route name, so a stack that identified pages by name alone
  // would lose Y or show the wrong title after the back.
  await app(page, (a) => a.push('FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'M3', deviceName: 'Z' }));
  await expect(pageTitle(page)).toHaveText('Z');
  await backButton(page).tap();
  await expect(pageTitle(page)).toHaveText('Y');
  await expect(backButton(page)).toBeVisible();
  await backButton(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test('a popped page leaves the DOM and ends its model after its transition, with no further navigation', async ({ page }) => {
  await startApp(page, agreed);
  await app(page, (a) => a.push('LifetimeProbeRoute', { kind: 'probe', label: 'A' }));
  await expect(topPage(page).getByTestId('probe-label')).toHaveText('A');
  expect(await app(page, (a) => a.lifetimes())).toEqual(['start A']);
  await backButton(page).tap();
  // Waits until the element has gone from the DOM, so that the single read of the lifetimes below
  // comes after the transition.
  await expect(page.getByTestId('probe-label')).toHaveCount(0);
  expect(await app(page, (a) => a.lifetimes())).toEqual(['start A', 'end A']);
  // Home alone is left.
  await expect(drawnPages(page)).toHaveCount(1);
});

test('a page that fails while it is built is reported once and shows an empty page; the app goes on', async ({ page }) => {
  await startApp(page, agreed);
  await app(page, (a) => a.push('LifetimeProbeRoute', { kind: 'probe', label: 'fail' }));
  await expect(topPage(page)).toHaveAttribute('data-failed', 'true');
  // Pushing on top of the failed page proves that the stack still accepts pages after the error.
  await app(page, (a) => a.push('LifetimeProbeRoute', { kind: 'probe', label: 'after' }));
  await expect(topPage(page).getByTestId('probe-label')).toHaveText('after');
  const reports = await page.evaluate(() => (window as unknown as { __crashReports: { message: string }[] }).__crashReports.map((r) => r.message));
  // Filtering by message leaves unrelated reports out; the length of 1 fails on a missing report
  // as well as on a repeated one.
  expect(reports.filter((m) => m.includes('probe page failed'))).toHaveLength(1);
});

test('a double tap gives two pages: the first back shows the first one', async ({ page }) => {
  await startApp(page, agreed);
  // Both pushes run in one call, so the second arrives before the first page's transition can
  // finish. Two separate calls would leave a gap between them.
  await page.evaluate((p) => {
    const a = (window as unknown as { veltrixApp: App }).veltrixApp;
    a.push('LifetimeProbeRoute', p[0]);
    a.push('LifetimeProbeRoute', p[1]);
  }, [probe('first'), probe('second')]);
  await expect(topPage(page).getByTestId('probe-label')).toHaveText('second');
  // Home, first and second: the page in the middle must be drawn as well.
  await expect(drawnPages(page)).toHaveCount(3);
  await backButton(page).tap();
  await expect(topPage(page).getByTestId('probe-label')).toHaveText('first');
  await backButton(page).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  // The last page ends after its transition, hence the poll. The ends come in reverse order of the
  // starts, as the pops do.
  await expect.poll(() => app(page, (a) => a.lifetimes())).toEqual(['start first', 'start second', 'end second', 'end first']);
});

test('Android back closes a dialog first, asks the leave guard, pops, and at the root leaves the app', async ({ page }) => {
  await startApp(page, agreed);
  await page.evaluate(() => (window as unknown as { veltrixApp: { openViewsGallery(): void } }).veltrixApp.openViewsGallery());
  await expect(topPage(page)).toHaveAttribute('data-route', 'ViewsGallery');

  await app(page, (a) => a.showAppDialog({ title: 'Open dialog' }));
  await expect(page.getByRole('dialog')).toBeVisible();
  await androidBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The gallery has two names: its page carries `ViewsGallery` in `data-route`, while the stack
  // lists `ViewsGalleryRoute`. The back was spent on the dialog, so the page is still on top.
  expect((await stack(page)).at(-1)).toBe('ViewsGalleryRoute');

  await topPage(page).locator('[data-gallery="refuse-leave"]').check();
  await androidBack(page);
  await expect(page.getByText('Leaving refused')).toBeVisible();
  expect((await stack(page)).at(-1)).toBe('ViewsGalleryRoute');
  // Lifts the refusal; with it in force the next back would be turned down again.
  await topPage(page).locator('[data-gallery="refuse-leave"]').uncheck();

  await androidBack(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  // Popping the gallery must not count as a request to exit. This zero also makes the 1 below
  // attributable to the back at the root.
  expect(await app(page, (a) => a.exitRequests())).toBe(0);
  await androidBack(page);
  await expect.poll(() => app(page, (a) => a.exitRequests())).toBe(1);
  // Asking to exit does not empty the stack: home remains.
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test('goHome from a deep stack with a dialog open ends every page and closes the dialog', async ({ page }) => {
  await startApp(page, agreed);
  await page.evaluate((ps) => {
    const a = (window as unknown as { veltrixApp: App }).veltrixApp;
    for (const p of ps) a.push('LifetimeProbeRoute', p);
    a.showAppDialog({ title: 'Still open?' });
  }, [probe('1'), probe('2'), probe('3')]);
  await expect(topPage(page).getByTestId('probe-label')).toHaveText('3');
  await expect(page.getByRole('dialog')).toBeVisible();
  await app(page, (a) => a.router.goHome());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await expect(drawnPages(page)).toHaveCount(1);
  // Sorted because the order in which the three pages end is left open; what matters is that each
  // ends once.
  await expect.poll(async () => (await app(page, (a) => a.lifetimes())).filter((l) => l.startsWith('end')).sort()).toEqual(['end 1', 'end 2', 'end 3']);
});

test('a touch swipe from the leading strip closes the firmware page; one from the middle does not', async ({ page }) => {
  await startApp(page, agreed);
  await app(page, (a) => a.push('OtaUpdateRoute', { kind: 'ota' }));
  await expect(topPage(page)).toHaveAttribute('data-route', 'OtaUpdateRoute');
  // Starts at x = 200 and travels 180 px to the right, so it is a long swipe that fails to close
  // the page because of where it starts.
  await touchSwipe(page, { x: 200, y: 400 }, { x: 380, y: 405 });
  // The page is on top already, so checking at once would pass even if a pop were about to happen.
  await page.waitForTimeout(400);
  expect((await stack(page)).at(-1)).toBe('OtaUpdateRoute');
  await touchSwipe(page, { x: 10, y: 400 }, { x: 250, y: 410 });
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test('100 visits of the firmware page leave no listener behind; one update then gives one result and one log', async ({ page }) => {
  // A hundred visits with their transitions do not fit the default time limit.
  test.setTimeout(180_000);
  // The prompt was shown today: the device page announces the firmware without its dialog.
  await startApp(page, { ...agreed, ota_update_0x4A1C01: String(Date.now()) });
  await page.waitForFunction(() => (window as unknown as { nuvoSim?: Sim }).nuvoSim !== undefined);
  await page.evaluate(() => {
    const s = (window as unknown as { nuvoSim: Sim }).nuvoSim;
    // Short delays keep the connection and the later transfer quick.
    s.setLatency(5);
    s.setFirmwareStepMs(150);
  });
  await connectFromCatalogue(page, 'Orbex Wisp/Wisp+');
  // Found by its route rather than through `topPage`, which is looked up anew at each use and
  // would mean the firmware page while that is open.
  const device = page.locator('.ion-page[data-route="OrbexWispRoute"]');
  await expect(topPage(page)).toHaveAttribute('data-route', 'OrbexWispRoute');
  await device.locator('[data-view=more-button]').tap();
  const firmwareRow = device.locator('[data-view=device-settings-sheet] [data-row=firmware]');
  // Relies on the settings sheet opened above staying open: each back returns to the device page
  // with the row ready for the next tap.
  const visit = async () => {
    await firmwareRow.tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'OtaUpdateRoute');
    await androidBack(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'OrbexWispRoute');
  };
  // One visit comes before the count, so anything a first visit registers for good belongs to the
  // baseline and is not taken for a leak.
  await visit();
  // The popped page ends right after its transition: count once it has.
  await page.waitForTimeout(800);
  const before = await app(page, (a) => a.bridgeListeners());

  for (let i = 0; i < 100; i++) await visit();
  // Home and the device page; a visit that left its page behind would raise the count.
  await expect(drawnPages(page)).toHaveCount(2);
  await expect.poll(() => app(page, (a) => a.bridgeListeners())).toBe(before);

  await firmwareRow.tap();
  const ota = topPage(page);
  await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
  await ota.getByRole('button', { name: 'Download' }).tap();
  await ota.getByRole('button', { name: 'Installation' }).tap();
  const result = page.getByRole('dialog').filter({ hasText: 'Update Successfully' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  // Time for a second dialog to appear; a count of 1 checked at once would pass before the
  // duplicate came.
  await page.waitForTimeout(500);
  await expect(result).toHaveCount(1);
  await expect.poll(() => otaLogsOf(page)).toHaveLength(1);
  await result.getByRole('button', { name: 'OK' }).tap();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
});

for (const width of [320, 390, 900]) {
  test(`at ${width} px the shell fits the screen, scaled below 360 and from 800`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 700 });
    await startApp(page, agreed);
    await app(page, (a) => a.push('OtaUpdateRoute', { kind: 'ota' }));
    const ota = topPage(page);
    await expect(ota).toHaveAttribute('data-route', 'OtaUpdateRoute');
    // The scaled shell's layout box is larger than the screen: nothing may scroll it away (a tap's scroll into view did).
    await page.locator('.responsive-backdrop').evaluate((e) => e.scrollTo(40, 80));
    const shell = (await page.locator('.responsive-shell').boundingBox())!;
    // Rounding absorbs the fractions that scaling leaves in the box.
    expect([shell.x, shell.y, shell.width, shell.height].map(Math.round)).toEqual([0, 0, width, 700]);
    const back = (await ota.locator('[data-view="app-back-button"]').boundingBox())!;
    expect(back.x).toBeGreaterThanOrEqual(0);
    // 320 gives 320 / 360 = 0.889, 390 gives 1 and 900 gives 900 / 800 = 1.125. From 1000 the
    // expected scale is 1 again, which none of the three widths reaches.
    const scale = width < 360 ? width / 360 : width >= 800 && width < 1000 ? width / 800 : 1;
    // The bounding rectangle includes the transform and `offsetWidth` does not, so their quotient
    // is the scale in force: at 900 px, 900 / 800.
    expect(await page.locator('.responsive-shell').evaluate((e) => e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth)).toBeCloseTo(scale, 3);
    await page.screenshot({ path: info.outputPath(`ota-${width}.png`) });
  });
}

test("a page's sheet stays under a page pushed from it, is there again on return, and Android back closes it first", async ({ page }) => {
  await startApp(page, agreed);
  await page.evaluate(() => (window as unknown as { veltrixApp: { openViewsGallery(): void } }).veltrixApp.openViewsGallery());
  const gallery = topPage(page);
  await expect(gallery).toHaveAttribute('data-route', 'ViewsGallery');
  await gallery.locator('section[data-gallery="sheet"] [data-view="setting-row"]').first().tap();
  // Requires `data-open`, so a sheet that is in the DOM but not open does not match.
  const sheet = page.locator('.bottom-sheet-modal[data-open]');
  await expect(sheet.locator('[data-view="bottom-sheet-list"]')).toBeVisible();

  await app(page, (a) => a.push('AboutUsRoute'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'AboutUsRoute');
  // Passes whether the sheet is invisible, closed or removed; the check after the back shows that
  // it returns.
  await expect(sheet).toBeHidden();
  await androidBack(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'ViewsGallery');
  await expect(sheet.locator('[data-view="bottom-sheet-list"]')).toBeVisible();

  await androidBack(page);
  // Without `data-open` in the selector this demands that the sheet's element is gone, not just
  // closed.
  await expect(page.locator('.bottom-sheet-modal')).toHaveCount(0);
  expect((await stack(page)).at(-1)).toBe('ViewsGalleryRoute');
});
