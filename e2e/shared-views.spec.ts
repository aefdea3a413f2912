/*
 * Checks in a browser that the shared views draw, respond to input and keep their state. Each test
 * goes through galleryOrSkip, which starts the app, asks its hook to open the gallery and skips
 * the test when the gallery does not open. The locator it returns is the top page; inside it,
 * views are found by data-view, and the gallery's own sections and controls by data-gallery. The
 * bottom sheet is looked up on the whole page instead, because sheets are drawn beside their page.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { agreed, stack, startApp, topPage } from './support';

// The shared views on the developer's gallery page, which the test hook opens over home.

type Hook = { openViewsGallery?: () => Promise<boolean> | boolean; setTheme(id: string): void };

/**
 * Resolves to null when the hook is absent or answers false; the await takes a plain or a promised
 * answer alike. Otherwise it returns only after the page has finished fading in, so callers can
 * click and measure at once.
 */
async function openGallery(page: Page): Promise<Locator | null> {
  await startApp(page, agreed);
  const opened = await page.evaluate(async () => {
    const h = (window as unknown as { veltrixApp: Hook }).veltrixApp;
    return h.openViewsGallery ? Boolean(await h.openViewsGallery()) : false;
  });
  if (!opened) return null;
  const gallery = topPage(page);
  await expect(gallery.locator('.views-gallery')).toBeVisible();
  // Shown, not just laid out: the page's entrance has run.
  await expect(gallery).toHaveCSS('opacity', '1');
  return gallery;
}

async function galleryOrSkip(page: Page): Promise<Locator> {
  const gallery = await openGallery(page);
  // A true condition makes test.skip throw, so the non-null assertion below is reached only with a
  // real gallery.
  test.skip(gallery === null, 'the views gallery is not mounted in this build');
  return gallery!;
}

const section = (g: Locator, id: string) => g.locator(`section[data-gallery="${id}"]`);

test('every shared view draws in the light and the dark theme', async ({ page }, info) => {
  const g = await galleryOrSkip(page);
  for (const theme of ['light', 'dark'] as const) {
    await g.locator(`[data-gallery="theme-${theme}"]`).click();
    await expect(g.locator('.views-gallery')).toHaveAttribute('data-theme', theme);
    for (const view of [
      'shared-app-bar', 'close-app-bar', 'app-button', 'check-mark', 'compact-switch', 'display-style-toggle',
      'percent-label', 'app-text-field', 'expandable-tile', 'collapsible-eq-section', 'expandable-text',
      'status-layout', 'loading-view', 'empty-view', 'refresh-config', 'bottom-sheet-list', 'battery-painter',
      'scan-radar', 'badge-bubble', 'shake-animation', 'category-tab-bar', 'setting-row', 'contact-info-row',
      'removable-device-row', 'logo-fade-image', 'row-divider',
    ]) {
      // The second argument names the view in a failure, which the loop would otherwise hide.
      // Attached is enough here: a view may be off screen or not visible at rest.
      await expect(g.locator(`[data-view="${view}"]`).first(), view).toBeAttached();
    }
    const divider = await g.locator('[data-view="row-divider"]').first().evaluate((e) => getComputedStyle(e).backgroundColor);
    // Computed colours are compared as exact strings: the browser writes rgba() for the light
    // divider, which has an alpha of 0.6, and rgb() for the opaque dark one.
    expect(divider).toBe(theme === 'light' ? 'rgba(232, 234, 240, 0.6)' : 'rgb(49, 49, 49)');
    const title = await g.locator('.shared-app-bar .app-bar-title').first().evaluate((e) => getComputedStyle(e).color);
    expect(title).toBe(theme === 'light' ? 'rgb(51, 51, 51)' : 'rgb(255, 255, 255)');
    for (const id of ['bars', 'buttons', 'fields', 'expandable', 'status', 'refresh', 'sheet', 'painters', 'rows']) {
      await section(g, id).scrollIntoViewIfNeeded();
      // Saves pictures such as light-bars.png among the test's results for a person to look at;
      // they are compared with nothing.
      await section(g, id).screenshot({ path: info.outputPath(`${theme}-${id}.png`), animations: 'disabled' });
    }
  }
});

test('the back button asks the page first: a refusing page stays', async ({ page }) => {
  const g = await galleryOrSkip(page);
  const back = g.locator('ion-header [data-view="app-back-button"]');
  await expect(back).toBeVisible();
  await g.locator('[data-gallery="refuse-leave"]').check();
  await back.click();
  await expect(page.getByText('Leaving refused')).toBeVisible();
  // The refusal message has already appeared, so one read of the stack will do. The accepted leave
  // below is polled, since the stack may change some time after the click.
  expect((await stack(page)).at(-1)).not.toBe('HomeRoute');
  await g.locator('[data-gallery="refuse-leave"]').uncheck();
  await back.click();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
});

test('a tile keeps its open state when it is built again', async ({ page }) => {
  const g = await galleryOrSkip(page);
  const faq = () => section(g, 'expandable').locator('[data-view="expandable-tile"]').nth(1);
  await expect(faq()).toHaveAttribute('data-open', 'false');
  await faq().locator('.expandable-tile-header').click();
  await expect(faq().getByText('Open the case near the phone')).toBeVisible();
  await section(g, 'expandable').locator('[data-gallery="rebuild-tiles"]').click();
  await expect(faq()).toHaveAttribute('data-open', 'true');
  await expect(faq().getByText('Open the case near the phone')).toBeVisible();
  // Closing and at once reopening keeps the body.
  await faq().locator('.expandable-tile-header').click();
  await faq().locator('.expandable-tile-header').click();
  // The body is visible already, so the next check would pass at once. The pause leaves time for a
  // removal still pending from the first close, which would wrongly take away the reopened body.
  await page.waitForTimeout(400);
  await expect(faq().getByText('Open the case near the phone')).toBeVisible();
  await faq().locator('.expandable-tile-header').click();
  await expect(faq().getByText('Open the case near the phone')).toHaveCount(0);
});

test('the refresh list loads more at its end, says when there is no more, and refreshes on a pull', async ({ page }) => {
  const g = await galleryOrSkip(page);
  const list = section(g, 'refresh').locator('.refresh-config');
  const rows = list.locator('[data-view="setting-row"]');
  await expect(rows).toHaveCount(8);
  // An ion-content scrolls an inner element, not its host, so that element has to be fetched
  // before scrolling.
  const toEnd = () => list.evaluate(async (c) => {
    const s = await (c as HTMLIonContentElement).getScrollElement();
    s.scrollTo(0, s.scrollHeight);
  });
  await toEnd();
  await expect(rows).toHaveCount(14);
  await expect(list.locator('[data-view="refresh-footer"]')).toHaveText('Loading completed');
  // Each load adds six rows: 8, 14, then 20. The footer must return from its completed text to its
  // loading text before the second scroll, so that the scroll asks for a new load.
  await expect(list.locator('[data-view="refresh-footer"]')).toHaveText('Loading...', { timeout: 3000 });
  await toEnd();
  await expect(rows).toHaveCount(20);
  await expect(list.locator('[data-view="refresh-footer"]')).toHaveText('No more');

  // A pull starts a refresh only from the top of the list, and the test has just scrolled to the
  // end.
  await list.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 10 px make a 200 px pull in small steps. The header is checked while the
  // button is still down; the release then refreshes, bringing 20 rows back to 8.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 10);
  await expect(list.locator('[data-view="refresh-header"]')).toBeVisible();
  await page.mouse.up();
  await expect(rows).toHaveCount(8);
  await expect(g.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a bottom-sheet pick fills the row; the close icon closes the sheet only', async ({ page }) => {
  const g = await galleryOrSkip(page);
  const row = section(g, 'sheet').locator('[data-view="setting-row"]').first();
  await row.click();
  const sheet = page.locator('.bottom-sheet-modal[data-open]');
  await expect(sheet.locator('[data-view="bottom-sheet-list"]')).toBeVisible();
  await expect(sheet.locator('.bottom-sheet-list-items [data-view="setting-row"]')).toHaveCount(5);
  await sheet.getByText('1.2.5').click();
  // Without the data-open condition this waits until the modal has left the document, not merely
  // begun to close.
  await expect(page.locator('.bottom-sheet-modal')).toHaveCount(0);
  // With no modal left, the one visible list is the gallery's own.
  await expect(page.locator('[data-view="bottom-sheet-list"]:visible')).toHaveCount(1);
  await expect(row.locator('.arrow-setting-row-value')).toHaveText('1.2.5');
  await row.click();
  await expect(sheet).toHaveCount(1);
  await sheet.locator('[data-view="bottom-sheet-close"]').click();
  await expect(page.locator('.bottom-sheet-modal')).toHaveCount(0);
  // Home and the gallery remain, so closing the sheet popped no page.
  expect((await stack(page)).length).toBe(2);
});

test('the tab bar switches its pages by a tap and by a swipe', async ({ page }) => {
  const g = await galleryOrSkip(page);
  const bar = g.locator('[data-view="category-tab-bar"]');
  await bar.scrollIntoViewIfNeeded();
  const tabs = bar.locator('.category-tab');
  await expect(tabs.nth(0)).toHaveAttribute('data-selected', 'true');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('data-selected', 'true');
  // A page scrolled aside still counts as visible to Playwright, so only a viewport check proves
  // that the tap brought it in.
  await expect(bar.getByText('speakers page')).toBeInViewport();
  // A sideways scroll of the pages, as a swipe makes it, once the tap's own scroll has settled.
  await page.waitForTimeout(600);
  const pages = (await bar.locator('.category-tab-bar-pages').boundingBox())!;
  await page.mouse.move(pages.x + pages.width / 2, pages.y + pages.height / 2);
  // The wheel acts where the pointer is, hence the move to the middle first. Minus one page width
  // scrolls from the second page back to the first.
  await page.mouse.wheel(-pages.width, 0);
  await expect(tabs.nth(0)).toHaveAttribute('data-selected', 'true');
});
