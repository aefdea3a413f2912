import { resetToHome } from '../app/router/router-holder';
import { applyLanguage, localeNameOf } from '../l10n/app-messages';
import { AppLanguage, LanguageSetting, languageNames, localeFromCulture } from '../l10n/language-setting';
import { loadMessageTable } from '../l10n/message-lookup';

/** A steering hook for browser tests: choose a language as the language page does. */
export function installLanguageHook(): void {
  (window as unknown as { veltrixLanguage: unknown }).veltrixLanguage = {
    current: () => LanguageSetting.instance.current.culture,
    choose: (culture: string) => {
      const name = languageNames[culture];
      if (name === undefined) throw new Error(`No language ${culture}`);
      // As the language page does: the language's table is fetched before its texts apply.
      void loadMessageTable(localeNameOf(localeFromCulture(LanguageSetting.instance, culture))).then(() => {
        void applyLanguage(new AppLanguage(culture, name));
        resetToHome();
      });
    },
  };
}
