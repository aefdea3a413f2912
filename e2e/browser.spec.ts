/*
 * Drives the in-app browser page, which shows a document in an iframe, against the documents of
 * the local web service. The tests open it by a policy link, a pushed route or the router's
 * openUrlPage, then check the heading inside the frame, the loading and error views or the way
 * back. Several also read the requests the service recorded, to tell which ones carried the app's
 * own headers and which did not.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, failOnce, receivedFromApp, stack, standInUrl, startApp, topPage } from './support';
import identifiers from '../src/platform/device-identifiers.json' with { type: 'json' };

// The in-app browser against the stand-in's documents.

type AppHook = {
  push(name: string, args?: Record<string, unknown>): void;
  router: { openUrlPage(title: string, url: string): Promise<void> };
};

test.use({ hasTouch: true, isMobile: true });

/**
 * The address and title are handed over as arguments, since the evaluated function cannot see the
 * test's variables. It returns once the browser page is on top, which says nothing yet about the
 * document inside.
 */
async function openBrowser(page: Page, url: string, title = 'Document') {
  await page.evaluate(
    ([u, t]) => (window as unknown as { veltrixApp: AppHook }).veltrixApp.push('BrowserRoute', { kind: 'browser', url: u, title: t }),
    [url, title],
  );
  await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
}

/** The top page has come to rest (a tap during the push transition lands elsewhere). */
async function transitionDone(page: Page) {
  // While the page moves or fades, it has a matrix transform or an opacity below 1; at rest the
  // two computed values join to none|1.
  await expect
    .poll(() => topPage(page).evaluate((el) => `${getComputedStyle(el).transform}|${getComputedStyle(el).opacity}`))
    .toBe('none|1');
}

/**
 * The frame is looked up at each use, so the same helper reads the heading after the frame has
 * moved on to another document.
 */
const docHeading = (page: Page) => topPage(page).frameLocator('iframe').locator('h1');
const backButton = (page: Page) => topPage(page).locator('[data-view="app-back-button"]');

test('a policy document opens with the app headers; a link inside it and back walk its history', async ({ page }) => {
  await startApp(page);
  await page.locator('[data-route="PolicyRoute"] [data-link="terms"]').tap();
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('Terms of Use');
  await expect(docHeading(page)).toHaveText('Terms of Use');
  await expect(topPage(page).locator('[data-view="web-progress"]')).toHaveCount(0);

  const [first] = await receivedFromApp(page, '/docs/termsofuse');
  expect(first.query).toEqual({ lang: 'EN' });
  expect(first.headers).toMatchObject({ charset: 'UTF-8', clienttype: 'Web', clientversion: '1.0.0', lang: 'EN', versioncode: '1', versionname: '1.0.0' });

  // A link inside the document: no app headers travel with it.
  await transitionDone(page);
  await topPage(page).frameLocator('iframe').locator('[data-doc-link="privacypolicy"]').tap();
  await expect(docHeading(page)).toHaveText('Privacy Policy');
  const followed = (await receivedFromApp(page, '/docs/privacypolicy', true)).filter((r) => r.query.lang === 'EN');
  // The last matching entry is taken, as the record may hold earlier requests for the same
  // document.
  expect(followed.at(-1)!.headers.sessionid).toBeUndefined();
  expect(followed.at(-1)!.headers.versioncode).toBeUndefined();

  // The first back moves within the frame's history, so both pages stay on the stack; the second
  // finds no history left and closes the browser page.
  await backButton(page).tap();
  await expect(docHeading(page)).toHaveText('Terms of Use');
  expect(await stack(page)).toEqual(['PolicyRoute', 'BrowserRoute']);
  await backButton(page).tap();
  await expect.poll(() => stack(page)).toEqual(['PolicyRoute']);
  await expect(topPage(page)).toHaveAttribute('data-route', 'PolicyRoute');
});

test('the user manual opens with the headers', async ({ page }) => {
  await startApp(page, agreed);
  await openBrowser(page, `${standInUrl}/UserDocs/${identifiers.veltK60}?lang=EN`, 'User Manual');
  await expect(docHeading(page)).toContainText('Veltrix K60');
  const [manual] = await receivedFromApp(page, `/UserDocs/${identifiers.veltK60}`);
  expect(manual.headers).toMatchObject({ lang: 'EN', versioncode: '1', versionname: '1.0.0' });
});

test('a document on another origin gets none of the headers (the app may not even fetch it)', async ({ page }) => {
  await startApp(page, agreed);
  // The time stamp, sent as the language, marks this test's request, so those of other tests for
  // the same document are filtered out.
  const marker = `OTHER-${Date.now()}`;
  await openBrowser(page, `${standInUrl.replace('127.0.0.1', 'localhost')}/docs/privacypolicy?lang=${marker}`);
  await expect(topPage(page).locator('[data-view="empty-view"]')).toHaveText('Loading failed');
  const other = (await receivedFromApp(page, '/docs/privacypolicy', true)).filter((r) => r.query.lang === marker);
  // An empty record is fine too, since the browser may stop the request before it is sent;
  // whatever did arrive must lack these headers.
  for (const r of other) for (const h of ['sessionid', 'versioncode', 'versionname', 'clienttype', 'lang']) expect(r.headers[h]).toBeUndefined();
});

// In the first address %0A is a line break: decoded, it is a comment line followed by a call,
// which would run if a frame were given the address.
for (const url of ['javascript://x%0Aalert(1)', 'file:///etc/hosts']) {
  test(`${url.split(':')[0]}: addresses are refused`, async ({ page }) => {
    await startApp(page, agreed);
    await page.evaluate((u) => (window as unknown as { veltrixApp: AppHook }).veltrixApp.router.openUrlPage('Doc', u), url);
    await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
    await expect(topPage(page).locator('[data-view="empty-view"]')).toHaveText('Loading failed');
    // The refusal has to come before an iframe is created, so a frame that is merely hidden would
    // not do.
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
    await backButton(page).tap();
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  });
}

test('a slow document shows the loading view and the bar until it shows', async ({ page }) => {
  await startApp(page, agreed);
  // Does nothing until the route handler runs and puts the promise's resolve function in its
  // place.
  let release: () => void = () => undefined;
  // The request is held until release() is called, so the loading view and the bar stay up for as
  // long as the checks need them.
  await page.route('**/docs/termsofuse*', async (route) => {
    await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  await openBrowser(page, `${standInUrl}/docs/termsofuse?lang=EN`);
  await expect(topPage(page).locator('[data-view="loading-view"]')).toBeVisible();
  await expect(topPage(page).locator('[data-view="web-progress"]')).toHaveAttribute('data-progress', '10');
  release();
  await expect(docHeading(page)).toHaveText('Terms of Use');
  await expect(topPage(page).locator('[data-view="loading-view"]')).toHaveCount(0);
  await expect(topPage(page).locator('[data-view="web-progress"]')).toHaveCount(0);
});

test('a document that fails to load shows "Loading failed" and no reload', async ({ page }) => {
  await startApp(page, agreed);
  await failOnce(page, '**/docs/privacypolicy*');
  await openBrowser(page, `${standInUrl}/docs/privacypolicy?lang=EN`);
  await expect(topPage(page).locator('[data-view="empty-view"]')).toHaveText('Loading failed');
  await expect(topPage(page).locator('[data-view="empty-view"] button')).toHaveCount(0);
});
