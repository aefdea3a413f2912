/*
 * Walks the FAQ from the list of devices to the questions of one model, and checks paging, opening
 * and closing a question, pull-to-refresh, the empty state and recovery from failed requests.
 * Pages are opened through the app's hook on `window` or by tapping a device, and the checks then
 * look at the top page. The paging test ends by reading the requests the app made, which shows the
 * order in which pages were fetched.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, failOnce, receivedFromApp, startApp, topPage } from './support';

// The FAQ pages against the stand-in: the Orbex Wisp has 25 English questions (two pages).

type AppHook = { push(name: string, args?: Record<string, unknown>): void };

test.use({ hasTouch: true, isMobile: true });

/**
 * `evaluate` passes a single argument, hence the pair. Waiting for the route means that callers
 * querying the top page afterwards find the new page, not the one below it.
 */
async function push(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(([n, a]) => (window as unknown as { veltrixApp: AppHook }).veltrixApp.push(n as string, a as never), [name, args] as const);
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

const tiles = (page: Page) => topPage(page).locator('[data-view="expandable-tile"]');
/**
 * A duration of 0 jumps to the end without an animation to wait for.
 */
const scrollToEnd = (page: Page) =>
  topPage(page).locator('[data-view="refresh-config"]').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

/** A touch drag down from near the top of the list: the pull-to-refresh gesture. */
async function pullDown(page: Page) {
  const box = (await topPage(page).locator('[data-view="refresh-config"]').boundingBox())!;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 30; i++) {
    // 30 steps of 8 px move the finger 240 px in about a second; the pauses let the page follow
    // the drag as a gesture.
    y += 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('from the device list to one model: paging to "No more", a tile opens, a pull-down starts again', async ({ page }) => {
  await startApp(page, agreed);
  await push(page, 'FaqRoute');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('FAQ');
  await expect(topPage(page).locator('[data-view="faq-device-list"]')).toContainText('Choose your device');
  await topPage(page).locator('[data-model="OrbexWisp"] [data-view="setting-row"]').tap();

  await expect(topPage(page)).toHaveAttribute('data-route', 'FaqDeviceRoute');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('Orbex Wisp');
  await expect(tiles(page)).toHaveCount(20);

  const tile = tiles(page).nth(1);
  await tile.locator('.expandable-tile-header').tap();
  await expect(tile.locator('.faq-answer')).toBeVisible();
  await tile.locator('.expandable-tile-header').tap();
  // Closing takes the answer out of the DOM; it is not merely hidden.
  await expect(tile.locator('.faq-answer')).toHaveCount(0);

  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(25);
  await expect(topPage(page).locator('[data-view="refresh-footer"]')).toHaveText('No more');

  const list = topPage(page).locator('[data-view="refresh-config"]');
  await list.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  // The pull only starts a refresh from the very top of the list.
  await expect.poll(() => list.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
  await pullDown(page);
  // Back from 25 to 20: the refresh replaces the list with the first page and does not append to
  // it.
  await expect(tiles(page)).toHaveCount(20);
  await expect(topPage(page).locator('[data-view="refresh-footer"]')).toHaveText('Loading...');
  // One request each for opening, scrolling to the end and pulling down, so a page fetched twice
  // would fail here too. Query values are strings.
  expect((await receivedFromApp(page, '/api/v1/FAQ')).map((r) => r.query.page)).toEqual(['1', '2', '1']);
});

test('a model without questions shows "No Data Found"', async ({ page }) => {
  await startApp(page, agreed);
  await push(page, 'FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'Unknown', deviceName: 'Unknown' });
  await expect(topPage(page).locator('[data-view="empty-view"]')).toHaveText('No Data Found');
});

test('a failed first page, and a failed device list, each reload to their lists', async ({ page }) => {
  await startApp(page, agreed);
  // Set before the push, because the page asks for the list as it opens. Only the first request
  // fails, so the button's reload gets through.
  await failOnce(page, '**/api/DeviceInfo/Model/All');
  await push(page, 'FaqRoute');
  const failed = topPage(page).locator('[data-view="empty-view"]');
  await expect(failed).toContainText('Please check your internet.');
  await expect(topPage(page).locator('[data-view="faq-device-list"]')).toHaveCount(0);
  await failed.locator('button').tap();
  await expect(topPage(page).locator('[data-model]')).toHaveCount(8);

  // The trailing `*` takes in the query string, which carries the page number.
  await failOnce(page, '**/api/v1/FAQ*');
  await topPage(page).locator('[data-model="OrbexWisp"] [data-view="setting-row"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'FaqDeviceRoute');
  await expect(topPage(page).locator('[data-view="empty-view"]')).toContainText('Please check your internet.');
  await topPage(page).locator('[data-view="empty-view"] button').tap();
  await expect(tiles(page)).toHaveCount(20);
});
