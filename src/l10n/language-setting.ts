import { PreferencesStore } from '../platform/preferences-store';

/** A locale as the app passes it around: language, optional script and country. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The app's nine locales, in the order the app hands them out. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ru' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
]);

/** Native name of each culture code. The Russian name begins with a Latin "P", as stored. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze({
  EN: 'English',
  FR: 'Français',
  IT: 'Italiano',
  RU: 'Pусский',
  DE: 'Deutsch',
  JA: '日本語',
  ES: 'Español',
  'ZH-CN': '简体中文',
  'ZH-TW': '繁體中文',
});

function isKnownCulture(culture: string): boolean {
  return Object.hasOwn(languageNames, culture.toUpperCase());
}

const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language code with deprecated codes replaced by their current ones ("iw" reads as "he"). */
export function currentLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/** Parses a platform language tag ("zh-Hant-HK", "de_AT"); undefined when it is not one. */
export function parseLanguageTag(tag: string): Locale | undefined {
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return {
      languageCode: currentLanguageCode(l.language),
      ...(l.script ? { scriptCode: l.script } : {}),
      ...(l.region ? { countryCode: l.region } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The user's first preferred language tag as the platform reports it. */
function defaultPlatformLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

let platformLanguageTag: () => string | undefined = defaultPlatformLanguageTag;

/** One selectable language: its culture code ("EN", "ZH-TW") and its name in that language. */
export class AppLanguage {
  constructor(
    readonly culture: string,
    readonly nativeName: string,
  ) {}

  /** Undefined when the value is not an object with the two texts. */
  static fromJson(json: unknown): AppLanguage | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const { culture, nativeName } = json as Record<string, unknown>;
    if (typeof culture !== 'string' || typeof nativeName !== 'string') return undefined;
    return new AppLanguage(culture, nativeName);
  }

  toJson(): { culture: string; nativeName: string } {
    return { culture: this.culture, nativeName: this.nativeName };
  }
}

const english = (): AppLanguage => new AppLanguage('EN', 'English');

/** The user's interface language: restored at start, changed from the language list. */
export class LanguageSetting {
  private static _instance: LanguageSetting | null = null;

  static get instance(): LanguageSetting {
    if (!LanguageSetting._instance) {
      const setting = new LanguageSetting();
      setting.restore();
      LanguageSetting._instance = setting;
    }
    return LanguageSetting._instance;
  }

  readonly key = 'country_language';
  private _current: AppLanguage = english();

  get current(): AppLanguage {
    return this._current;
  }

  /** The stored choice, or the platform's language when nothing readable is stored. */
  restore(): void {
    const fallback = LanguageSetting.systemDefault();
    const stored = AppLanguage.fromJson(this.readStored());
    // The culture travels in every request's "lang" header: only the nine are taken.
    this._current = stored !== undefined && isKnownCulture(stored.culture) ? stored : fallback;
  }

  /**
   * The stored JSON object; undefined when the store is not open, nothing is stored, or the text
   * is not a JSON object (a damaged value must not keep the app from starting).
   */
  readStored(): Record<string, unknown> | undefined {
    const text = PreferencesStore.getString(this.key);
    if (text === '') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // unreadable: treated as nothing stored
    }
    return undefined;
  }

  /** Stores the language as compact JSON; resolves false when the store is not open or fails. */
  save(language: AppLanguage = this._current): Promise<boolean> {
    return PreferencesStore.setString(this.key, JSON.stringify(language.toJson())) ?? Promise.resolve(false);
  }

  /** Makes the language current at once, then saves it. */
  setLanguage(language: AppLanguage): Promise<boolean> {
    this._current = language;
    return this.save(language);
  }

  localeFromCulture(culture?: string): Locale {
    return localeFromCulture(this, culture);
  }

  /** The platform's language among the nine; Chinese in the Traditional script counts as zh_TW. */
  static systemDefault(): AppLanguage {
    const tag = platformLanguageTag();
    let locale = tag === undefined ? undefined : parseLanguageTag(tag);
    if (!locale) return english();
    if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') {
      locale = { languageCode: 'zh', countryCode: 'TW' };
    }
    const { languageCode, countryCode } = locale;
    const match = supportedLocales.find(
      (s) =>
        currentLanguageCode(s.languageCode) === languageCode &&
        (s.countryCode === undefined || s.countryCode === countryCode),
    );
    if (!match) return english();
    const culture = (match.countryCode ? `${match.languageCode}-${match.countryCode}` : match.languageCode).toUpperCase();
    return new AppLanguage(culture, languageNames[culture] ?? 'English');
  }
}

/** "ZH-CN" gives zh_CN, "EN" gives en; a code of more than two parts keeps only its language. */
export function localeFromCulture(setting: LanguageSetting, culture?: string): Locale {
  const parts = (culture ?? setting.current.culture).split('-');
  const languageCode = parts[0].toLowerCase();
  return parts.length === 2 ? { languageCode, countryCode: parts[1] } : { languageCode };
}

export const languageSettingTesting = {
  /** Forgets the setting, so the next `instance` restores again; optionally fakes the platform tag. */
  reset(platformTag?: () => string | undefined): void {
    (LanguageSetting as unknown as { _instance: LanguageSetting | null })._instance = null;
    platformLanguageTag = platformTag ?? defaultPlatformLanguageTag;
  },
};
