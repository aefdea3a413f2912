import { test, expect, type Page } from '@playwright/test';
import { agreed, stack, startApp, topPage } from './support';

// The language road as a user walks it: the drawer's Language row, a tap on a language, a new
// home page in it. The translated tables load on demand; here they arrive late on purpose.

type LanguageHook = { current(): string };
type AppHook = { showAppDialog(o: object): void; setTheme(id: string): void };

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

/**
 * Records, at every change of the page and every animation frame, what each home page shows
 * (by its stack entry): its tab titles and its bottom link.
 */
function recordHomeFrames() {
  const w = window as unknown as { __homeFrames: { uid: string; texts: string[] }[] };
  w.__homeFrames = [];
  const last = new Map<string, string>();
  const record = () => {
    const homes = document.querySelectorAll<HTMLElement>('.stack-slot:has(> .ion-page[data-route=HomeRoute])');
    for (const slot of homes) {
      const texts = [...slot.querySelectorAll('.category-tab-label, [data-view=home-not-listed]')].map((e) => e.textContent ?? '');
      const frame = { uid: slot.dataset.stackUid ?? '', texts };
      const key = JSON.stringify(texts);
      if (key === last.get(frame.uid) || texts.length === 0) continue;
      last.set(frame.uid, key);
      w.__homeFrames.push(frame);
    }
  };
  const everyFrame = () => {
    record();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function homeFrames(page: Page) {
  return page.evaluate(() => (window as unknown as { __homeFrames: { uid: string; texts: string[] }[] }).__homeFrames);
}

/** Opens the drawer from the home page's menu button, then its Language row. */
async function openLanguagePage(page: Page, rowTitle: string) {
  await topPage(page).locator('[data-view=home-menu-button]').tap();
  const drawer = page.locator('[data-view=settings-drawer]');
  await expect(drawer).toBeVisible();
  await drawer.locator('[data-view=setting-row]', { hasText: rowTitle }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LanguageRoute');
  await expect(topPage(page).locator('[data-language]')).toHaveCount(9);
}

test.use({ hasTouch: true, isMobile: true });

test('choosing a language on the language page starts a new home wholly in it, saves it, and a theme change does not undo it', async ({ page }) => {
  // The translated tables come late, as on a slow network.
  await page.route('**/static/messages-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 150));
    await route.continue();
  });
  await page.addInitScript(recordHomeFrames);
  await startApp(page, agreed);
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  expect(await homeTexts(page)).toEqual(['Headphones', 'Speakers', 'Device not on the list?']);

  const steps = [
    { row: 'Language', culture: 'DE', texts: ['Kopfhörer', 'Lautsprecher', 'Gerät nicht in der Liste?'] },
    { row: 'Sprache', culture: 'JA', texts: ['ヘッドフォン', 'スピーカー', 'デバイスがリストにありませんか？'] },
  ];
  for (const step of steps) {
    const homeBefore = await topPage(page).locator('xpath=..').getAttribute('data-stack-uid');
    await openLanguagePage(page, step.row);
    await topPage(page).locator(`[data-language="${step.culture}"] [data-view="setting-row"]`).tap();
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
    const homeAfter = await topPage(page).locator('xpath=..').getAttribute('data-stack-uid');
    expect(homeAfter).not.toBe(homeBefore);
    await expect.poll(() => homeTexts(page)).toEqual(step.texts);
    // Every frame the new home ever showed was in the new language.
    const frames = (await homeFrames(page)).filter((f) => f.uid === homeAfter);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => JSON.stringify(f.texts) !== JSON.stringify(step.texts))).toEqual([]);
  }
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.country_language'))).toBe(
    '{"culture":"JA","nativeName":"日本語"}',
  );

  // A theme change redraws the root: the chosen language stays.
  await page.evaluate(() => (window as unknown as { veltrixApp: AppHook }).veltrixApp.setTheme('dark'));
  await expect.poll(() => homeTexts(page)).toEqual(steps[1].texts);
  await expect(await defaultCancelText(page)).toHaveText('キャンセル');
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
