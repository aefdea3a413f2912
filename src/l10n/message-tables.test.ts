/*
 * Checks how the message catalogue behaves while a language's table is still being fetched. A
 * plain load falls back to English until the table arrives, while the two awaited loads finish
 * only once it is there.
 */
import { expect, test, vi } from 'vitest';

// A fresh copy of the catalogue: the test set-up has loaded every table into the shared one.
async function freshCatalogue() {
  vi.resetModules();
  return import('./app-messages');
}

test('a language whose table is not here yet reads English, then its own texts once the table arrives', async () => {
  const { AppMessages } = await freshCatalogue();
  let notified = 0;
  AppMessages.subscribe(() => notified++);
  AppMessages.load({ languageCode: 'de' });
  expect(AppMessages.current.about_us).toBe('About Us');
  await vi.waitFor(() => expect(AppMessages.current.about_us).toBe('Über uns'));
  // Subscribers hear exactly twice up to here, so a duplicate notification fails the test too.
  expect(notified).toBe(2);
});

test('loadMessages and the start-up load wait for the table, so nothing shows in English first', async () => {
  const { loadMessages } = await freshCatalogue();
  const ja = await loadMessages({ languageCode: 'ja' });
  expect(ja.language).toBe('言語');
  // Without this second reset the Japanese load would still count, and the start-up load would
  // return early, keeping Japanese.
  vi.resetModules();
  const { loadStartupCatalogue } = await import('./startup-messages');
  const { AppMessages: fresh } = await import('./app-messages');
  await loadStartupCatalogue({ languageCode: 'zh', countryCode: 'TW' });
  expect(fresh.current.about_us).toBe('關於我們');
});
