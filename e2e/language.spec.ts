/*
 * Browser tests that steer the running app through hooks on `window` and then check visible texts,
 * the page stack and local storage. `choose` picks a culture, `homeTexts` reads the labels drawn
 * on home, and `defaultCancelText` opens a dialog to see a catalogue text outside the pages. The
 * cases cover a language switch in a running app and the choice made at start from a saved value,
 * a browser locale or an unreadable saved value.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, stack, startApp, topPage } from './support';

// The language road through the language setting (the language page drives the same steps):
// choosing a language loads its catalogue at once and rebuilds the stack from a new home page.

type LanguageHook = { choose(culture: string): void; current(): string };
type AppHook = { push(name: string): void; showAppDialog(o: object): void; setTheme(id: string): void };

async function choose(page: Page, culture: string) {
  // Without this wait, an early call would read `choose` from an undefined hook and throw.
  await page.waitForFunction(() => (window as unknown as { veltrixLanguage?: unknown }).veltrixLanguage !== undefined);
  await page.evaluate((c) => (window as unknown as { veltrixLanguage: LanguageHook }).veltrixLanguage.choose(c), culture);
}

/** The texts of the home page on top: its two tab titles and its bottom link. */
async function homeTexts(page: Page) {
  const home = topPage(page);
  await expect(home).toHaveAttribute('data-route', 'HomeRoute');
  // `allTextContents` takes what is drawn at that moment without waiting, so callers poll after a
  // language change.
  return [...(await home.locator('.category-tab-label').allTextContents()), await home.locator('[data-view=home-not-listed]').textContent()];
}

/** The common dialog's default button texts come from the catalogue too. */
async function defaultCancelText(page: Page) {
  // No button text is passed, so the cancel label must come from the app's default.
  await page.evaluate(() => (window as unknown as { veltrixApp: AppHook }).veltrixApp.showAppDialog({ content: 'x' }));
  return page.getByRole('dialog').locator('.app-dialog-cancel');
}

test('choosing a language redraws a new home in it, saves it, and a theme change does not undo it', async ({ page }) => {
  await startApp(page, agreed);
  // A page load would wipe this mark from `window`; finding it later proves that the language
  // changed without a reload.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  expect(await homeTexts(page)).toEqual(['Headphones', 'Speakers', 'Device not on the list?']);
  // With a second page on the stack, a later stack of just `HomeRoute` shows that it was rebuilt.
  await page.evaluate(() => (window as unknown as { veltrixApp: AppHook }).veltrixApp.push('LanguageRoute'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'LanguageRoute');

  await choose(page, 'DE');
  await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  await expect.poll(() => homeTexts(page)).toEqual(['Kopfhörer', 'Lautsprecher', 'Gerät nicht in der Liste?']);
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  // The entry is compared as raw text, so property order and spacing count too.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.country_language'))).toBe(
    '{"culture":"DE","nativeName":"Deutsch"}',
  );

  // A theme change redraws the root: the chosen language stays.
  await page.evaluate(() => (window as unknown as { veltrixApp: AppHook }).veltrixApp.setTheme('dark'));
  await expect.poll(() => homeTexts(page)).toEqual(['Kopfhörer', 'Lautsprecher', 'Gerät nicht in der Liste?']);
  await expect(await defaultCancelText(page)).toHaveText('Abbrechen');
});

test('the saved language wins over the browser language at the next start', async ({ page }) => {
  await startApp(page, { ...agreed, country_language: '{"culture":"JA","nativeName":"日本語"}' });
  await expect(await defaultCancelText(page)).toHaveText('キャンセル');
});

test.describe('with nothing saved', () => {
  test.use({ locale: 'zh-Hant-HK' });
  test('a browser in Traditional Chinese starts in Traditional Chinese', async ({ page }) => {
    await startApp(page, agreed);
    expect(
      await page.evaluate(() => (window as unknown as { veltrixLanguage: LanguageHook }).veltrixLanguage.current()),
    ).toBe('ZH-TW');
    expect(await homeTexts(page)).toEqual(['耳機', '喇叭', '設備不在列表中？']);
  });
});

test('a damaged saved language falls back to the browser language', async ({ page }) => {
  // The text cannot be parsed as JSON. The expected English label rests on the browser locale,
  // which this test does not set itself.
  await startApp(page, { ...agreed, country_language: '{not json' });
  await expect(await defaultCancelText(page)).toHaveText('Cancel');
});
