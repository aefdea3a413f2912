import { AppMessages, AppMessagesDelegate, localeNameOf, resolveSupportedLocale } from './app-messages';
import { canonicalLocaleName, currentLocaleName, loadMessageTable } from './message-lookup';
import type { Locale } from './language-setting';

/**
 * Loads the catalogue for the start-up locale: a start-up step, after the locale is known and
 * before the root app draws. Not on later redraws: they would undo a language change.
 */
export function loadStartupMessages(startLocale: Locale): AppMessages {
  // Once a language is loaded, a second start-up load (a redraw of the root) would undo a change.
  if (currentLocaleName !== null) return AppMessages.current;
  const locale = resolveSupportedLocale(startLocale);
  if (!AppMessagesDelegate.isSupported(locale)) return AppMessages.current;
  return AppMessages.load(locale);
}

/** The start-up step: the start-up language's table is fetched first, so the first page is in it. */
export async function loadStartupCatalogue(startLocale: Locale): Promise<AppMessages> {
  const locale = resolveSupportedLocale(startLocale);
  await loadMessageTable(canonicalLocaleName(localeNameOf(locale))).catch((e: unknown) =>
    console.error('start-up messages could not be loaded', e),
  );
  return loadStartupMessages(startLocale);
}
