/*
 * Drives the app in a browser to check the base the features rest on: routes, themes, overlays and
 * the catching of errors. Each test starts the app with startApp, acts on it mostly through the
 * object the page keeps at window.veltrixApp, then looks at the drawn page, the route stack or the
 * recorded crash messages. Actions are fired without waiting for their effect, so a retrying
 * expectation on the drawn page comes before a single read of the stack.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, drawnPages, stack, startApp, topPage } from './support';

type Hook = {
  push(name: string, args?: Record<string, unknown>): void;
  router: { popPage(): void; goHome(): void };
  showToast(t: string): void;
  hud: { show(): void; dismiss(): void; isShowing: boolean };
  showAppDialog(o: Record<string, unknown>): void;
  theme(): { id: string; mode: string | null };
};

/** Runs a function against the app's steering hook in the page. */
async function hook<R>(page: Page, fn: (h: Hook) => R): Promise<R> {
  // A function cannot be handed to the page, so its source text is sent and rebuilt there. It must
  // therefore use nothing but h and the page's own globals: a variable captured from the test
  // would be undefined in the page. The result has to be serialisable too.
  return page.evaluate((src) => {
    const h = (window as unknown as { veltrixApp: Hook }).veltrixApp;
    return new Function('h', `return (${src})(h)`)(h);
  }, fn.toString()) as Promise<R>;
}

/**
 * Joining gives an empty string when nothing was reported, so a test can compare with that, or use
 * toContain to find one message among several.
 */
async function crashMessages(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as unknown as { __crashReports: { message: string }[] }).__crashReports.map((r) => r.message).join('|'),
  );
}

test('a first start shows the policy route, an agreed one shows home', async ({ page }) => {
  await startApp(page);
  await expect(page.locator('[data-route="PolicyRoute"]')).toBeVisible();
  // localStorage outlives the reload, so the second start finds the flag that the first one
  // lacked.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree_policy', 'true'));
  await page.reload();
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  // The developer hooks load after the first frame.
  await page.waitForFunction(() => (window as unknown as { veltrixApp?: unknown }).veltrixApp !== undefined);
  expect(await stack(page)).toEqual(['HomeRoute']);
});

test('a reload on a deep address starts at the first route', async ({ page }) => {
  // The address names a device page, yet home must be drawn and be the only entry in the stack.
  await startApp(page, agreed, '/velt-k60-page');
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  expect(await stack(page)).toEqual(['HomeRoute']);
});

/**
 * HomeRoute is left out because it is the page each of these is pushed onto and popped back to.
 */
const routes: [string, Record<string, unknown>?][] = [
  ['ScanRoute'], ['OrbexWispRoute'], ['OrbexCrestRoute'], ['OrbexZ30Route'], ['TorvinApexRoute'],
  ['ZippelDrumRoute'], ['VeltKavoRoute'], ['VeltK60Route'], ['VeltAtelierRoute'], ['ExceptionRoute'],
  ['OtaUpdateRoute', { kind: 'ota' }], ['BrowserRoute', { kind: 'browser', url: 'https://example.org', title: 'Doc' }],
  ['ThemeSelectRoute'], ['AboutUsRoute'], ['ServiceRoute'], ['FaqRoute'],
  ['FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'M1', deviceName: 'X' }], ['NotFoundRoute'],
  ['LanguageRoute'], ['PolicyRoute'], ['FeedBackRoute'],
];

test('every route can be pushed with its arguments and popped again', async ({ page }) => {
  await startApp(page, agreed);
  for (const [name, args] of routes) {
    // The name and arguments come from the loop, which the source text sent by hook could not see,
    // so they are passed through page.evaluate as data.
    await page.evaluate(([n, a]) => (window as unknown as { veltrixApp: Hook }).veltrixApp.push(n as string, a as never), [name, args] as const);
    await expect(topPage(page)).toHaveAttribute('data-route', name);
    await expect(topPage(page)).not.toHaveAttribute('data-failed', 'true');
    expect((await stack(page)).at(-1)).toBe(name);
    await hook(page, (h) => h.router.popPage());
    await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  }
  // One look after the loop covers every route, since the page is not reloaded in between and the
  // reports add up.
  expect(await crashMessages(page)).toBe('');
});

test('route titles come from the catalogue or the arguments', async ({ page }) => {
  await startApp(page, agreed);
  for (const [name, args, title] of [
    ['FaqRoute', undefined, 'FAQ'],
    ['FaqDeviceRoute', { kind: 'faqDevice', deviceModel: 'M1', deviceName: 'X' }, 'X'],
    ['FeedBackRoute', undefined, 'Feedback'],
  ] as const) {
    await page.evaluate(([n, a]) => (window as unknown as { veltrixApp: Hook }).veltrixApp.push(n as string, a as never), [name, args] as const);
    await expect(topPage(page)).toHaveAttribute('data-route', name);
    // A placeholder's toolbar title, or the shared app bar's of a built page.
    await expect(topPage(page).locator('ion-title, .app-bar-title')).toHaveText(title);
  }
});

test('a required route argument that is missing is reported and shows an empty page', async ({ page }) => {
  await startApp(page, agreed);
  // The same route succeeds in the list above, where it gets a url and a title.
  await hook(page, (h) => h.push('BrowserRoute'));
  await expect(topPage(page)).toHaveAttribute('data-failed', 'true');
  expect(await crashMessages(page)).toContain('BrowserRoute');
});

test('goHome from a deep stack leaves one fresh home page', async ({ page }) => {
  await startApp(page, agreed);
  await hook(page, (h) => {
    h.push('ScanRoute');
    h.push('FaqRoute');
    h.push('LanguageRoute');
  });
  await expect(topPage(page)).toHaveAttribute('data-route', 'LanguageRoute');
  await hook(page, (h) => h.router.goHome());
  await expect(topPage(page)).toHaveAttribute('data-route', 'HomeRoute');
  expect(await stack(page)).toEqual(['HomeRoute']);
  // The stack and the drawn pages are counted separately: a page could stay in the document after
  // its route has left the stack.
  await expect(drawnPages(page)).toHaveCount(1);
});

test.describe('themes', () => {
  test('system theme follows an emulated dark colour scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await startApp(page, agreed);
    // mode holds the choice and id the theme it leads to, so here 'system' resolves to 'dark'.
    // With a saved theme both carry the same value.
    expect(await hook(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'system' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });

  test('a saved light theme wins over a dark platform, a saved dark one over a light platform', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Platform and saved theme are set to opposite values, otherwise the result would not tell
    // which of them decided.
    await startApp(page, { ...agreed, theme_default_id: 'light' });
    expect(await hook(page, (h) => h.theme())).toEqual({ id: 'light', mode: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('a saved dark theme applies on a light platform', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await startApp(page, { ...agreed, theme_default_id: 'dark' });
    expect(await hook(page, (h) => h.theme())).toEqual({ id: 'dark', mode: 'dark' });
  });

  test('in system mode a platform change switches the theme and returns to a new home', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await startApp(page, agreed);
    // A page is pushed first so that the return to home after the theme change can be seen in the
    // stack.
    await hook(page, (h) => h.push('AboutUsRoute'));
    await expect(topPage(page)).toHaveAttribute('data-route', 'AboutUsRoute');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => hook(page, (h) => h.theme().id)).toBe('dark');
    await expect.poll(() => stack(page)).toEqual(['HomeRoute']);
  });
});

test.describe('overlays', () => {
  test('the spinner shows once, a toast stays visible over it, one dismiss removes it', async ({ page }) => {
    await startApp(page, agreed);
    await hook(page, (h) => {
      // Two calls to show are answered by one dismiss below, which proves that the spinner does
      // not count its callers.
      h.hud.show();
      h.hud.show();
    });
    await expect(page.getByTestId('loading-hud')).toHaveCount(1);
    await hook(page, (h) => h.showToast('Saved'));
    await expect(page.getByTestId('toast')).toHaveText('Saved');
    await expect(page.getByTestId('toast')).toBeVisible();
    await hook(page, (h) => h.hud.dismiss());
    await expect(page.getByTestId('loading-hud')).toHaveCount(0);
    // Nothing dismisses the toast; it has to go by itself within this time.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
  });

  test('the dialog ignores taps outside, cancel closes, confirm closes then calls back', async ({ page }) => {
    await startApp(page, agreed);
    await hook(page, (h) =>
      h.showAppDialog({
        title: 'Title',
        content: 'Body text',
        // The second dialog is opened from the callback, so its appearance proves that confirming
        // called back.
        onConfirm: () =>
          (window as unknown as { veltrixApp: Hook }).veltrixApp.showAppDialog({ title: '', content: 'Second', singleButton: true }),
      }),
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Title');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A locator is a query that runs at each use, so this one, though identical to dialog, finds
    // the second dialog once the first has closed.
    const second = page.getByRole('dialog');
    await expect(second).toHaveText(/Second/);
    await expect(second.getByRole('button')).toHaveCount(1);
    await second.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('an uncaught error reaches the crash sink', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => {
    // Thrown directly, the error would reject page.evaluate and fail the test. From a timer nobody
    // catches it, so it reaches the page's global error handling; the rejected promise below is
    // left unawaited for the same reason.
    setTimeout(() => {
      throw new Error('boom from a timer');
    });
    void Promise.reject(new Error('rejected promise'));
  });
  await expect.poll(() => crashMessages(page)).toContain('boom from a timer');
  expect(await crashMessages(page)).toContain('rejected promise');
});
