import { resetToHome } from '../app/router/router-holder';
import { applyLanguage } from '../l10n/app-messages';
import { AppLanguage, LanguageSetting, languageNames } from '../l10n/language-setting';

/** A steering hook for browser tests: choose a language as the language page does. */
export function installLanguageHook(): void {
  (window as unknown as { veltrixLanguage: unknown }).veltrixLanguage = {
    current: () => LanguageSetting.instance.current.culture,
    choose: (culture: string) => {
      const name = languageNames[culture];
      if (name === undefined) throw new Error(`No language ${culture}`);
      void applyLanguage(new AppLanguage(culture, name));
      resetToHome();
    },
  };
}
