import { AppMessages, AppMessagesDelegate, resolveSupportedLocale } from './app-messages';
import { currentLocaleName } from './message-lookup';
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
