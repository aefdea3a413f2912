import { PageViewModel } from '../../app/change-notifier';
import { reportError } from '../../app/crash-reporting';
import { LayoutStatus, PagedListState } from '../../app/views/status-layout';
import { loadMessages } from '../../l10n/app-messages';
import { AppLanguage, LanguageSetting, languageNames, localeFromCulture } from '../../l10n/language-setting';
import { LanguageListRequest, type LanguageInfo } from '../../web_service';

export interface LanguageOption {
  displayName: string;
  code: string;
  isSelected: boolean;
}

/**
 * The rows for the server's languages, in the server's order: only codes with a native name
 * (exact, case-sensitive), the mark on the culture current when the list was opened.
 */
export function languageOptions(list: readonly LanguageInfo[], currentCulture: string): LanguageOption[] {
  const options: LanguageOption[] = [];
  for (const info of list) {
    const name = Object.hasOwn(languageNames, info.languageCode) ? languageNames[info.languageCode] : undefined;
    if (name === undefined) continue;
    options.push({ displayName: name, code: info.languageCode, isSelected: info.languageCode === currentCulture });
  }
  return options;
}

/** The language list of the language page and the policy page's drawer. */
export class LanguagePageModel extends PageViewModel {
  options: LanguageOption[] = [];
  readonly request = new LanguageListRequest();
  readonly status = new PagedListState(LayoutStatus.loading);
  readonly currentCulture = LanguageSetting.instance.current.culture;

  load(): void {
    this.request.execute({
      onSuccess: (list) => {
        if (this.disposed) return;
        this.options = languageOptions(list, this.currentCulture);
        this.status.value = LayoutStatus.normal;
        this.notifyListeners();
      },
      onFailure: (error) => {
        if (this.disposed) return;
        this.status.message = error.message;
        // The message is in place before the failed view reads it.
        this.status.value = LayoutStatus.failed;
      },
    });
  }

  /**
   * Makes the option's language current (saved in the background) and loads its texts; resolves
   * once they are in place (or failed to load), the moment a page built now shows them.
   */
  selectLanguage(index: number): Promise<void> {
    const option = this.options[index];
    if (!option) return Promise.resolve();
    void LanguageSetting.instance.setLanguage(new AppLanguage(option.code, option.displayName)).catch((e: unknown) =>
      reportError(e, { reason: 'saving the language' }),
    );
    return this.changeLanguage(option.code);
  }

  /** Loads the texts of the culture; a failure leaves the texts in use. */
  async changeLanguage(culture: string): Promise<void> {
    try {
      await loadMessages(localeFromCulture(LanguageSetting.instance, culture));
    } catch {
      // The choice is saved all the same and applies at the next start.
    }
  }
}
