import { LanguageSetting } from '../l10n/language-setting';

/** A steering hook for browser tests: the language in use. */
export function installLanguageHook(): void {
  (window as unknown as { veltrixLanguage: unknown }).veltrixLanguage = {
    current: () => LanguageSetting.instance.current.culture,
  };
}
