/*
 * Drives the running app with taps, one raw touch swipe and the hook it puts on window, then
 * compares the route stack, the stored preferences and the requests the web service received with
 * what is expected. Routes whose way there is not under test are pushed through the hook, and what
 * the user would see is read from the page. The preferences given at the start decide the first
 * page: the policy without the agreement, home with it. A reload stands for a restart, and after
 * it the tests wait for the hook before they call it.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, failOnce, keepLaunches, launched, receivedFromApp, stack, standInUrl, startApp, topPage } from './support';

// Theme, language, policy, About and Customer Service, driven as a user does with touch.

type AppHook = {
  push(name: string): void;
  /**
   * The id is the theme in effect and the mode is the choice behind it: id dark with mode system
   * means that the platform is dark and the app follows it.
   */
  theme(): { id: string; mode: string | null };
  router: { stack: { name: string; args?: { url?: string; title?: string } }[] };
};

/**
 * Sends the function to the page as source text and rebuilds it there, so it cannot use variables
 * of this file, just the hook it is given. The result must survive serialisation, and its type is
 * asserted, not checked.
 */
const app = <R,>(page: Page, fn: (h: AppHook) => R) =>
  page.evaluate((src) => new Function('h', `return (${src})(h)`)((window as unknown as { veltrixApp: AppHook }).veltrixApp), fn.toString()) as Promise<R>;

/**
 * Returns once the route is on top, so the next step can use the top page at once.
 */
async function push(page: Page, route: string) {
  await page.evaluate((r) => (window as unknown as { veltrixApp: AppHook }).veltrixApp.push(r), route);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** The browser route on top of the stack: its title and address. */
const topBrowserArgs = (page: Page) =>
  app(page, (h) => {
    // The last entry of the stack is the top page. Routes without arguments give undefined for the
    // address and title instead of failing.
    const top = h.router.stack[h.router.stack.length - 1];
    return { route: top.name, url: top.args?.url, title: top.args?.title };
  });

test.use({ hasTouch: true, isMobile: true });

test('first start: the policy in another language, accepted, then home in it at every start', async ({ page }) => {
  await startApp(page);
  const policy = page.locator('[data-route="PolicyRoute"]');
  // Playwright normalises whitespace when it compares a string, so the line break and the spaces
  // around it count as one space.
  await expect(policy.locator('[data-view="agreement-text"]')).toHaveText('Tap “Agree and continue” to accept \n Terms of Use and Privacy Policy');

  await policy.locator('[data-view="language-drop-down"]').tap();
  const drawer = page.locator('[data-view="language-drawer"]');
  await expect(drawer.locator('.app-bar-title')).toHaveText('Language');
  await expect(drawer.locator('[data-language="EN"]')).toHaveAttribute('data-selected', 'true');
  await drawer.locator('[data-language="JA"] [data-view="setting-row"]').tap();

  await expect(drawer).not.toBeVisible();
  await expect(policy.locator('[data-view="language-drop-down"]')).toHaveText('日本語');
  await expect(policy.locator('[data-view="agreement-text"]')).toContainText('に同意します');
  await expect(policy.locator('[data-view="agree-button"]')).not.toHaveText('Agree and continue');
  // Choosing a language closes the drawer and nothing else: the policy is still waiting to be
  // accepted.
  expect(await stack(page)).toEqual(['PolicyRoute']);

  // The drawer opens afresh: a new list from the web service, the mark now on Japanese.
  await policy.locator('[data-view="language-drop-down"]').tap();
  await expect(drawer.locator('[data-language="JA"]')).toHaveAttribute('data-selected', 'true');
  await drawer.locator('[data-view="close-app-bar-close"]').tap();
  await expect(drawer).not.toBeVisible();
  // Two openings, two requests: the first was sent before Japanese was chosen, the second after it
  // and therefore with the new language in its header.
  const listRequests = await receivedFromApp(page, '/api/Languages/all');
  expect(listRequests).toHaveLength(2);
  expect(listRequests[1].headers.lang).toBe('JA');

  await policy.locator('[data-view="agree-button"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  // Home has replaced the policy instead of lying on top of it, so there is no page beneath to go
  // back to.
  expect(await stack(page)).toEqual(['HomeRoute']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_policy'))).toBe('true');
  // The system back on home leaves the app; it never brings the policy back.
  type Back = { systemBack(): void; exitRequests(): number };
  await page.evaluate(() => (window as unknown as { veltrixApp: Back }).veltrixApp.systemBack());
  expect(await page.evaluate(() => (window as unknown as { veltrixApp: Back }).veltrixApp.exitRequests())).toBe(1);
  expect(await stack(page)).toEqual(['HomeRoute']);

  // The reload clears the app's memory but keeps localStorage, so both the agreement and the
  // language must come from there.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  // The route can show before the hook is known to exist, and the push below would fail on an
  // undefined one.
  await page.waitForFunction(() => (window as unknown as { veltrixApp?: unknown }).veltrixApp !== undefined);
  await push(page, 'LanguageRoute');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('言語');
});

test('the language drawer also opens by a swipe from the trailing edge; the system back closes it', async ({ page }) => {
  await startApp(page);
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 386, y }] });
  // From 380 down to 80 in steps of 20 makes 16 moves, about one frame apart, so the app sees a
  // drag and not a jump.
  for (let x = 380; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const drawer = page.locator('[data-view="language-drawer"]');
  await expect(drawer.locator('[data-language="EN"]')).toBeVisible();

  await page.evaluate(() => (window as unknown as { veltrixApp: { systemBack(): void } }).veltrixApp.systemBack());
  await expect(drawer).not.toBeVisible();
  // With the drawer open, back is spent on closing it and the policy page stays.
  expect(await stack(page)).toEqual(['PolicyRoute']);
  await expect(topPage(page)).toHaveAttribute('data-route', 'PolicyRoute');
});

test('a policy link opens its document in the current language', async ({ page }) => {
  // The stored culture ends up in the document's address as its lang value, and the title handed
  // to the browser page is in that language too.
  await startApp(page, { country_language: '{"culture":"ZH-CN","nativeName":"简体中文"}' });
  await page.locator('[data-route="PolicyRoute"] [data-link="terms"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
  expect(await topBrowserArgs(page)).toEqual({ route: 'BrowserRoute', url: `${standInUrl}/docs/termsofuse?lang=ZH-CN`, title: '使用条款' });
});

test('theme: Dark and Light survive a restart; Auto follows the platform, now and at the next start', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page, agreed);
  // The theme page closes by itself after a choice, so the stack is polled until home alone is
  // left.
  const choose = async (id: string) => {
    await push(page, 'ThemeSelectRoute');
    await topPage(page).locator(`[data-option="${id}"] [data-view="setting-row"]`).tap();
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  };
  await push(page, 'ThemeSelectRoute');
  await expect(topPage(page).locator('[data-selected="true"]')).toHaveAttribute('data-option', 'system');

  await choose('dark');
  expect(await app(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await page.waitForFunction(() => (window as unknown as { veltrixApp?: unknown }).veltrixApp !== undefined);
  expect(await app(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'dark' });
  await push(page, 'ThemeSelectRoute');
  await expect(topPage(page).locator('[data-selected="true"]')).toHaveAttribute('data-option', 'dark');

  await page.emulateMedia({ colorScheme: 'dark' });
  await choose('system');
  expect(await app(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'system' });
  // Auto is stored as the absence of the key, the same state as a first start, where the system
  // option is marked as well.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_default_id'))).toBeNull();

  // The phone goes light: the app follows half a second later, on a new home page.
  await push(page, 'AboutUsRoute');
  // A platform switch within a second of the last one handled is ignored.
  await page.waitForTimeout(1100);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => app(page, (h) => h.theme().id)).toBe('light');
  // The About page pushed before the switch is gone from the stack, which shows that the app went
  // back to a new home.
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);

  await page.emulateMedia({ colorScheme: 'dark' });
  // The app was light until now and is reloaded at once, so dark has to come from the new start
  // reading the platform.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  await page.waitForFunction(() => (window as unknown as { veltrixApp?: unknown }).veltrixApp !== undefined);
  expect(await app(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'system' });
});

test('the language page: the list with the current language marked; a failed list and its reload', async ({ page }) => {
  await startApp(page, { ...agreed, country_language: '{"culture":"DE","nativeName":"Deutsch"}' });
  // Set up after the start and before the page opens, so the page's first list request fails and
  // the tap on the button gets a real list.
  await failOnce(page, '**/api/Languages/all');
  await push(page, 'LanguageRoute');
  const lang = topPage(page);
  await expect(lang.locator('[data-view="empty-view"]')).toContainText('Laden fehlgeschlagen');
  await lang.locator('[data-view="empty-view"] button').tap();

  await expect(lang.locator('[data-language]')).toHaveCount(9);
  // A locator that matches several elements fails this check, so it also proves that a single
  // language is marked.
  await expect(lang.locator('[data-selected="true"]')).toHaveAttribute('data-language', 'DE');
  await lang.locator('[data-language="FR"] [data-view="setting-row"]').tap();
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  await push(page, 'LanguageRoute');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('Langue');
  await expect(topPage(page).locator('[data-selected="true"]')).toHaveAttribute('data-language', 'FR');
});

test('About shows the version and opens the documents; Customer Service writes and dials', async ({ page }) => {
  await keepLaunches(page);
  await startApp(page, { ...agreed, country_language: '{"culture":"JA","nativeName":"日本語"}' });
  await push(page, 'AboutUsRoute');
  await expect(topPage(page).locator('[data-view="app-version"]')).toHaveText('アプリのバージョン：1.0.0');
  await topPage(page).locator('[data-link="privacy"]').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
  expect((await topBrowserArgs(page)).url).toBe(`${standInUrl}/docs/privacypolicy?lang=JA`);

  await push(page, 'ServiceRoute');
  const service = topPage(page);
  await expect(service.locator('.app-bar-title')).toHaveText('カスタマーサービス');
  await expect(service.locator('[data-contact="tel"]')).toContainText('+1 855 555 0199');
  await expect(service.locator('[data-contact="tel"]')).toContainText('44 20 7946 0958（グローバル）');
  // The email entry has no second link, so its row can be tapped anywhere; the telephone entry
  // below needs a more exact aim.
  await expect(service.locator('[data-contact="email"] [data-view="contact-info-row-link"]')).toHaveCount(0);
  await service.locator('[data-contact="email"] [data-view="contact-info-row"]').tap();
  // Tapping the image keeps clear of the link, which dials the other number.
  await service.locator('[data-contact="tel"] [data-view="contact-info-row"] > img').tap();
  await service.locator('[data-contact="tel"] [data-view="contact-info-row-link"]').tap();
  // The launches are expected in the order of the taps. The numbers lose the spaces they are shown
  // with, and the second also gains a plus sign and drops its label in brackets.
  await expect
    .poll(() => launched(page))
    .toEqual(['mailto:support@veltrix.example', 'tel:+18555550199', 'tel:+442079460958']);
});
