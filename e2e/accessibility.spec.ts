import { createRequire } from 'node:module';
import { test, expect, type Page } from '@playwright/test';
import { agreed, startApp, topPage, topSlot } from './support';
import { promptsShownToday } from './tabs-support';

// axe-core over the app's pages as a user reaches them, in both themes, against WCAG 2.2 A and AA.
// Critical and serious findings fail; colour contrast stays out (the colours are the product's own),
// and what is left (moderate, minor) is printed.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The app's pages carry a content-security policy that refuses injected scripts.
test.use({ hasTouch: true, isMobile: true, bypassCSP: true });

type Finding = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/** Runs axe on the page as it stands; returns the findings that fail, prints the rest. */
async function audit(page: Page, state: string): Promise<string[]> {
  // Transitions and sheets settle before the page is read.
  await page.waitForTimeout(450);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: { 'color-contrast': { enabled: false } }, iframes: false });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  }, wcagTags);
  const failing: string[] = [];
  for (const v of violations) {
    const line = `${state}: [${v.impact}] ${v.id} (${v.help}) ${v.nodes.length}× ${v.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)).join(' ')}`;
    if (v.impact === 'critical' || v.impact === 'serious') failing.push(line);
    console.log(line);
  }
  return failing;
}

const themes = [
  { theme: 'light', prefs: { theme_default_id: 'light' } },
  { theme: 'dark', prefs: { theme_default_id: 'dark' } },
] as const;

/** The drawer's rows that open a page, and what shows once the page is there. */
const drawerPages = [
  { title: 'Language', route: 'LanguageRoute', ready: '[data-view=check-mark]' },
  { title: 'Theme', route: 'ThemeSelectRoute', ready: '[data-view=check-mark]' },
  { title: 'FAQ', route: 'FaqRoute', ready: '[data-view=faq-device-list]' },
  { title: 'Customer Service', route: 'ServiceRoute', ready: '[data-view=contact-info-row]' },
  { title: 'Feedback', route: 'FeedBackRoute', ready: '[data-view=media-add-tile]' },
  { title: 'About Us', route: 'AboutUsRoute', ready: '[data-view=app-version]' },
];

/** Opens a catalogue model by taps: its category, its tile, then the device page once connected. */
async function openModel(page: Page, category: number, name: string) {
  const home = topPage(page);
  if (category > 0) await home.getByRole('tab').nth(category).tap();
  await home.locator('[data-view=catalog-grid-tile]', { hasText: name }).tap();
  await expect(topPage(page).locator('[data-view=device-tab-shell]')).toBeVisible();
  await expect(topPage(page).locator('[data-view=battery-level]').first()).toContainText(/\d/);
}

async function deviceStates(page: Page, name: string, withPicker: boolean) {
  const failing: string[] = [];
  const device = topPage(page);
  failing.push(...(await audit(page, `${name} home tab`)));
  await device.locator('[data-view=more-button]').tap();
  const sheet = device.locator('[data-view=device-settings-sheet]');
  await expect(sheet).toBeVisible();
  failing.push(...(await audit(page, `${name} settings sheet`)));
  await sheet.locator('[data-part=barrier]').tap({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  for (const tab of ['Equalizer', 'Controller']) {
    await device.getByRole('tab', { name: tab }).tap();
    await expect(device.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    failing.push(...(await audit(page, `${name} ${tab} tab`)));
  }
  if (withPicker) {
    const panel = device.locator('[data-view=key-controls-panel]');
    await expect(panel).toHaveAttribute('data-loading', 'false');
    await panel.locator('[data-slot]').first().tap();
    await expect(topSlot(page).locator('[data-view=key-function-picker]')).toBeVisible();
    failing.push(...(await audit(page, `${name} key picker`)));
  }
  return failing;
}

for (const { theme, prefs } of themes) {
  test.describe(`${theme} theme`, () => {
    test('home, the drawer and the pages it opens', async ({ page }) => {
      await startApp(page, { ...agreed, ...prefs });
      const failing = await audit(page, 'home');
      await topPage(page).locator('[data-view=home-menu-button]').tap();
      const drawer = page.locator('[data-view=settings-drawer]');
      await expect(drawer).toBeVisible();
      failing.push(...(await audit(page, 'drawer')));
      for (const row of drawerPages) {
        await drawer.getByText(row.title, { exact: true }).tap();
        await expect(topPage(page)).toHaveAttribute('data-route', row.route);
        await expect(topPage(page).locator(row.ready)).toBeVisible();
        failing.push(...(await audit(page, row.title)));
        if (row.title === 'FAQ') {
          await topPage(page).locator('[data-model="OrbexWisp"] [data-view="setting-row"]').tap();
          await expect(topPage(page).locator('[data-view="expandable-tile"]').first()).toBeVisible();
          failing.push(...(await audit(page, 'FAQ questions')));
          await topPage(page).locator('[data-view=app-back-button]').tap();
          await expect(topPage(page)).toHaveAttribute('data-route', row.route);
        }
        await topPage(page).locator('[data-view=app-back-button]').tap();
        await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
      }
      expect(failing).toEqual([]);
    });

    test('an earbud page: each tab, the settings sheet, the key picker', async ({ page }) => {
      await startApp(page, { ...agreed, ...promptsShownToday(), ...prefs });
      await openModel(page, 0, 'Orbex Crest');
      expect(await deviceStates(page, 'Orbex Crest', true)).toEqual([]);
    });

    test('a speaker page: each tab, the settings sheet', async ({ page }) => {
      await startApp(page, { ...agreed, ...promptsShownToday(), ...prefs });
      await openModel(page, 1, 'Veltrix Kavo');
      expect(await deviceStates(page, 'Veltrix Kavo', false)).toEqual([]);
    });

    test('the policy page and a document in the in-app browser', async ({ page }) => {
      await startApp(page, prefs);
      const failing = await audit(page, 'policy');
      await page.locator('[data-view=language-drop-down]').tap();
      await expect(page.locator('[data-view=language-drawer] [data-view=check-mark]')).toBeVisible();
      failing.push(...(await audit(page, 'policy language drawer')));
      await page.locator('[data-view=close-app-bar-close]').tap();
      await expect(page.locator('[data-view=language-drawer] [data-view=check-mark]')).toHaveCount(0);
      await page.locator('[data-route="PolicyRoute"] [data-link="terms"]').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', 'BrowserRoute');
      await expect(topPage(page).locator('[data-view="web-progress"]')).toHaveCount(0);
      failing.push(...(await audit(page, 'in-app browser')));
      expect(failing).toEqual([]);
    });
  });
}
