/*
 * Checks the message catalogue from locale to text: which name a locale becomes, which table
 * answers for it, and when English steps in. The expected English comes from the message table
 * itself, so the accessor test covers the read keys without listing their texts. Other tests load
 * a language and read the texts straight after, with no await in between. The last group checks
 * that the picker texts and upgrade notices follow the same current language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppMessages,
  AppMessagesDelegate,
  appMessagesTesting,
  localeNameOf,
  resolveSupportedLocale,
} from './app-messages';
import { messageKeys, messagesEn, unreadMessageKeys } from './messages-en';
import { canonicalLocaleName, currentLocaleName, messageLookupTesting } from './message-lookup';
import { PickerTextDelegate, otaNotices } from './photo-picker-texts';

// The current catalogue, its locale and the subscribers are module state, so a language loaded by
// one test would otherwise carry over into the next.
beforeEach(() => appMessagesTesting.reset());

/**
 * The same exclusion that the catalogue applies when it defines its accessors.
 */
const readKeys = messageKeys.filter((k) => !(unreadMessageKeys as readonly string[]).includes(k));

function englishOf(key: string): string {
  const v = (messagesEn as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : (v as (...a: unknown[]) => string)('a', 'b');
}

/**
 * Reading the property already runs the lookup for a plain text; a message with arguments yields a
 * function, called here without its object, which works because the accessors do not use `this`.
 * The arguments match those in englishOf, so both sides format alike.
 */
function accessorText(m: AppMessages, key: string): string {
  const v = (m as unknown as Record<string, unknown>)[key];
  return typeof v === 'function' ? (v as (...a: unknown[]) => string)('a', 'b') : (v as string);
}

describe('AppMessages', () => {
  it('has one accessor per read key and answers English before any load and under a locale without a table', () => {
    const m = AppMessages.current;
    // Descriptors list the names without running the getters. They also include the non-enumerable
    // constructor, hence the filter.
    const accessors = Object.keys(Object.getOwnPropertyDescriptors(AppMessages.prototype)).filter(
      (k) => k !== 'constructor',
    );
    expect(accessors.sort()).toEqual([...readKeys].sort());
    // Both sides of the comparison above derive from the same key lists, so only this fixed number
    // notices a key added, removed or moved to the unread ones.
    expect(accessors).toHaveLength(202);
    for (const key of readKeys) expect(accessorText(m, key), key).toBe(englishOf(key));
    AppMessages.load({ languageCode: 'pt', countryCode: 'BR' });
    for (const key of readKeys) expect(accessorText(AppMessages.current, key), key).toBe(englishOf(key));
    expect('http_error_code404' in AppMessages.current).toBe(false);
  });

  it('formats the argument messages', () => {
    const m = AppMessages.current;
    expect(m.size_(2)).toBe('Size: 2.0M');
    expect(m.size_(12.5)).toBe('Size: 12.5M');
    expect(m.power_off('')).toBe('Power off()');
    expect(m.agree_content('Terms of Use', 'Privacy Policy')).toBe(
      'Tap “Agree and continue” to accept \n Terms of Use and Privacy Policy',
    );
    expect(m.version_('1.2')).toBe('Version: 1.2');
    AppMessages.load({ languageCode: 'fr' });
    // The expected text has a no-break space before the colon; an ordinary space would not match.
    expect(AppMessages.current.size_(3.5)).toBe('Taille\u00a0: 3.5M');
    AppMessages.load({ languageCode: 'ja' });
    expect(AppMessages.current.confirm_power_off('K')).toBe('Kをオフにしてよろしいですか？');
  });

  // Each row gives the locale, the name it makes current and the text it answers. The name stays
  // as asked even when another table answers: de_AT reads the de texts. Bare zh and zh_Hant_TW get
  // English, although zh_CN and zh_TW have tables.
  it.each([
    [{ languageCode: 'de' }, 'de', 'Über uns'],
    [{ languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'Über uns'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '关于我们'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '關於我們'],
    [{ languageCode: 'fr', countryCode: '' }, 'fr', 'À propos de nous'],
    [{ languageCode: 'zh' }, 'zh', 'About Us'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'About Us'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'About Us'],
  ])('load %j makes %s current', (locale, name, aboutUs) => {
    AppMessages.load(locale);
    expect(currentLocaleName).toBe(name);
    expect(AppMessages.current.about_us).toBe(aboutUs);
  });

  it('canonicalises locale names', () => {
    expect(canonicalLocaleName('zh-cn')).toBe('zh_CN');
    // Only the country part is upper-cased; the language part keeps its case.
    expect(canonicalLocaleName('ZH-CN')).toBe('ZH_CN');
    expect(canonicalLocaleName('zh_Hant_TW')).toBe('zh_Hant_TW');
    expect(canonicalLocaleName('de')).toBe('de');
    expect(localeNameOf({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh_CN');
  });

  it('registers the de table under its resolved name only', () => {
    AppMessages.load({ languageCode: 'de', countryCode: 'AT' });
    expect(messageLookupTesting.registeredNames('de')).toBe(true);
    expect(messageLookupTesting.registeredNames('de_AT')).toBe(false);
  });

  it('installs a new catalogue on every load, tells subscribers, and every instance answers the current language', () => {
    const listener = vi.fn();
    const unsubscribe = AppMessages.subscribe(listener);
    const before = AppMessages.current;
    const first = AppMessages.load({ languageCode: 'ru' });
    const second = AppMessages.load({ languageCode: 'ru' });
    // Loading the same language again must still give a new object, since useAppMessages redraws
    // on a changed reference.
    expect(first).not.toBe(second);
    expect(AppMessages.current).toBe(second);
    expect(listener).toHaveBeenCalledTimes(2);
    // This instance was taken before the first load, yet it answers in Russian here and in English
    // below: a text depends on the current language, not on the instance.
    expect(before.ok).toBe('Ok');
    unsubscribe();
    AppMessages.load({ languageCode: 'en' });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(before.ok).toBe('OK');
  });

  it('delegate accepts the nine languages of any country and never reloads', () => {
    expect(AppMessagesDelegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(AppMessagesDelegate.isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(AppMessagesDelegate.isSupported({ languageCode: 'pt', countryCode: 'BR' })).toBe(false);
    expect(AppMessagesDelegate.isSupported({ languageCode: 'he' })).toBe(false);
    expect(AppMessagesDelegate.isSupported({ languageCode: 'iw' })).toBe(false);
    expect(AppMessagesDelegate.shouldReload()).toBe(false);
  });

  it('resolves the root locale to one of the nine', () => {
    expect(resolveSupportedLocale({ languageCode: 'zh', countryCode: 'TW' })).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    // Without an exact country match the first supported entry of the language wins, so bare zh
    // becomes zh_CN here, whereas loading bare zh directly gives English.
    expect(resolveSupportedLocale({ languageCode: 'zh' })).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(resolveSupportedLocale({ languageCode: 'de', countryCode: 'AT' })).toEqual({ languageCode: 'de' });
    expect(resolveSupportedLocale({ languageCode: 'pt' })).toEqual({ languageCode: 'en' });
  });
});

describe('texts handed out', () => {
  it('picker texts follow the language at the time they are read', () => {
    const picker = new PickerTextDelegate();
    expect(picker.goToSystemSettings).toBe('Turn to system settings');
    AppMessages.load({ languageCode: 'de' });
    expect(picker.goToSystemSettings).toBe('Systemeinstellungen öffnen');
    expect(picker.confirm).toBe('Bestätigen');
    // This text is expected in Chinese even with German loaded.
    expect(picker.emptyList).toBe('列表为空');
  });

  it('gives the earbud and speaker notice lists in key order, as fresh lists', () => {
    expect(otaNotices('speakers')).toHaveLength(5);
    expect(otaNotices('speakers')[4]).toBe('Please reboot manually after upgrading successfully.');
    expect(otaNotices('earbuds')[4]).toBe('Do not leave the page when upgrading.');
    expect(otaNotices('earbuds')[2]).toBe('Do not put earbuds into the case;');
    expect(otaNotices('earbuds')).not.toBe(otaNotices('earbuds'));
    AppMessages.load({ languageCode: 'ja' });
    expect(otaNotices('earbuds')[4]).not.toBe(otaNotices('speakers')[3]);
    expect(AppMessages.current.cancel).toBe('キャンセル');
  });
});
