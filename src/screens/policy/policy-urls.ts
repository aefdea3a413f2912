import { apiHost } from '../../app/app-state';
import { LanguageSetting } from '../../l10n/language-setting';

/** The terms of use in the language current at the call. */
export function termsOfUseUrl(): string {
  return `${apiHost}/docs/termsofuse?lang=${encodeURIComponent(LanguageSetting.instance.current.culture)}`;
}

/** The privacy policy in the language current at the call. */
export function privacyPolicyUrl(): string {
  return `${apiHost}/docs/privacypolicy?lang=${encodeURIComponent(LanguageSetting.instance.current.culture)}`;
}
