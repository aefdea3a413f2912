import { AppState } from '../app/app-state';
import { AppMessages, AppMessagesDelegate, resolveSupportedLocale } from './app-messages';
import { currentLocaleName } from './message-lookup';

/**
 * Loads the catalogue for the start-up locale; call once after `AppState.init` set the locale
 * and before the root app draws. Not on later redraws: they would undo a language change.
 */
export function loadStartupMessages(): AppMessages {
  // Once a language is loaded, a second start-up load (a redraw of the root) would undo a change.
  if (currentLocaleName !== null) return AppMessages.current;
  const locale = resolveSupportedLocale(AppState.instance.locale);
  if (!AppMessagesDelegate.isSupported(locale)) return AppMessages.current;
  return AppMessages.load(locale);
}
