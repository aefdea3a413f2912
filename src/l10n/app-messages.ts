import { useSyncExternalStore } from 'react';
import {
  messageKeys,
  messagesEn,
  unreadMessageKeys,
  type MessageKey,
  type Messages,
  type UnreadMessageKey,
} from './messages-en';
import {
  canonicalLocaleName,
  currentLocaleName,
  initializeMessages,
  isMessageTableLoaded,
  loadMessageTable,
  lookupMessage,
  messageLookupTesting,
  setCurrentLocaleName,
} from './message-lookup';
import { currentLanguageCode, supportedLocales, type Locale } from './language-setting';

/** Keys the app reads; the others stand in the tables only. */
export type ReadMessageKey = Exclude<MessageKey, UnreadMessageKey>;

type Accessors = { readonly [K in ReadMessageKey]: Messages[K] };

/** The locale name a locale is looked up by: "en", "zh_CN", "zh_Hant_TW". */
export function localeNameOf(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

type Listener = () => void;
const listeners = new Set<Listener>();

// The accessors are generated from the English table below; the interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppMessages extends Accessors {}

/**
 * The catalogue: one accessor per key the app reads, answering in the current language or in
 * English when that language has no text. Read every text as `AppMessages.current.<key>` while
 * drawing; never keep a text across a language change.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppMessages {
  private static _current: AppMessages = new AppMessages();

  /** The catalogue in use. Answers in English before the first load. */
  static get current(): AppMessages {
    return AppMessages._current;
  }

  /**
   * Makes the locale's language current and installs a new catalogue, synchronously, then tells
   * the subscribers. A locale without a table gives English texts.
   */
  static load(locale: Locale): AppMessages {
    const name = canonicalLocaleName(localeNameOf(locale));
    initializeMessages(name);
    setCurrentLocaleName(name);
    const messages = new AppMessages();
    AppMessages._current = messages;
    for (const listener of [...listeners]) listener();
    if (!isMessageTableLoaded(name)) {
      // English until the language's table has arrived, then the language itself.
      loadMessageTable(name).then(
        () => {
          if (currentLocaleName === name) AppMessages.load(locale);
        },
        (e: unknown) => console.error(`messages for ${name} could not be loaded`, e),
      );
    }
    return messages;
  }

  /** Calls the listener after every load; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

const unread = new Set<string>(unreadMessageKeys);
for (const key of messageKeys) {
  if (unread.has(key)) continue;
  const english = messagesEn[key];
  if (typeof english === 'string') {
    Object.defineProperty(AppMessages.prototype, key, {
      get: () => lookupMessage(english, key, []),
      enumerable: true,
    });
  } else {
    const joinEnglish = english as (...args: unknown[]) => string;
    Object.defineProperty(AppMessages.prototype, key, {
      value: (...args: unknown[]) => lookupMessage(joinEnglish(...args), key, args),
      enumerable: true,
    });
  }
}

/** Loads the locale's catalogue: at once when its table is here, else as soon as it arrives. */
export function loadMessages(locale: Locale): Promise<AppMessages> {
  const name = canonicalLocaleName(localeNameOf(locale));
  if (isMessageTableLoaded(name)) return Promise.resolve(AppMessages.load(locale));
  return loadMessageTable(name).then(
    () => AppMessages.load(locale),
    () => AppMessages.load(locale),
  );
}

/** The root app's catalogue delegate. */
export const AppMessagesDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    const code = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((s) => currentLanguageCode(s.languageCode) === code);
  },
  load(locale: Locale): Promise<AppMessages> {
    return loadMessages(locale);
  },
  /** Never: a redraw of the root (a theme change) must not bring back the start-up language. */
  shouldReload(): boolean {
    return false;
  },
});

/** The supported locale the root app's locale resolves to: exact, then by language, else English. */
export function resolveSupportedLocale(locale: Locale): Locale {
  const code = currentLanguageCode(locale.languageCode);
  const sameLanguage = supportedLocales.filter((s) => s.languageCode === code);
  return (
    sameLanguage.find((s) => s.countryCode === locale.countryCode) ??
    sameLanguage[0] ??
    supportedLocales[0]
  );
}

const getCurrent = () => AppMessages.current;

/** The catalogue in use; the calling component redraws after every load. */
export function useAppMessages(): AppMessages {
  return useSyncExternalStore(AppMessages.subscribe, getCurrent, getCurrent);
}

export const appMessagesTesting = {
  /** Back to the start: no language loaded, English texts, no subscribers. */
  reset(): void {
    messageLookupTesting.reset();
    (AppMessages as unknown as { _current: AppMessages })._current = new AppMessages();
    listeners.clear();
  },
};
