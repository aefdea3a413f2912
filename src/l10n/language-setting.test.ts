/*
 * Checks how the interface language is chosen (the stored choice first, then the platform's
 * language, then English) and how it becomes a locale and a loaded catalogue at start-up. Setting,
 * store and platform tag are module-wide state, so each test starts from a reset. The setting
 * restores itself when `instance` is first read, so a test must open the store and set the tag
 * before that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesTesting } from '../platform/preferences-store';
import { AppState } from '../app/app-state';
import {
  AppLanguage,
  LanguageSetting,
  languageSettingTesting,
  localeFromCulture,
  supportedLocales,
} from './language-setting';
import { AppMessages, appMessagesTesting } from './app-messages';
import { loadStartupMessages } from './startup-messages';

let platformTag: string | undefined;

beforeEach(() => {
  platformTag = undefined;
  // Passes a closure, not the value, so a tag that a test assigns later is still the one read.
  languageSettingTesting.reset(() => platformTag);
  preferencesTesting.reset();
  appMessagesTesting.reset();
  AppState.resetForTest();
});

describe('LanguageSetting', () => {
  // A script decides only for Traditional Chinese: 'zh-Hant-HK' becomes ZH-TW, but 'zh-HK' names
  // no script and its country is neither CN nor TW, so it falls to English. The other languages
  // ignore the country, as with 'de-AT'.
  it.each([
    ['zh-Hant-HK', 'ZH-TW', '繁體中文'],
    ['zh-Hant', 'ZH-TW', '繁體中文'],
    ['zh-TW', 'ZH-TW', '繁體中文'],
    ['zh-Hans-CN', 'ZH-CN', '简体中文'],
    ['zh-CN', 'ZH-CN', '简体中文'],
    ['zh-HK', 'EN', 'English'],
    ['zh', 'EN', 'English'],
    ['zh-Hans-SG', 'EN', 'English'],
    ['en-GB', 'EN', 'English'],
    ['de-AT', 'DE', 'Deutsch'],
    ['ru_RU', 'RU', 'Pусский'],
    ['pt-BR', 'EN', 'English'],
    ['not a tag!', 'EN', 'English'],
    [undefined, 'EN', 'English'],
  ])('with nothing stored, a platform set to %s gives %s', async (tag, culture, nativeName) => {
    const backend = await preferencesTesting.openMemory();
    platformTag = tag;
    expect(LanguageSetting.instance.current).toEqual(new AppLanguage(culture, nativeName));
    expect(backend.data.has('country_language')).toBe(false);
  });

  it.each([
    ['{"culture":"RU","nativeName":"Pусский"}', 'RU'],
    ['', 'DE'],
    ['not json', 'DE'],
    ['["RU"]', 'DE'],
    ['null', 'DE'],
    ['{"culture":7,"nativeName":"x"}', 'DE'],
  ])('restores %j as %s (platform German)', async (stored, culture) => {
    await preferencesTesting.openMemory({ country_language: stored });
    // German rather than English, so that DE proves the platform was asked and is not just the
    // setting's initial value.
    platformTag = 'de-DE';
    expect(LanguageSetting.instance.current.culture).toBe(culture);
  });

  it('reads nothing and saves nothing while the store is not open', async () => {
    platformTag = 'ja-JP';
    const setting = LanguageSetting.instance;
    expect(setting.readStored()).toBeUndefined();
    expect(setting.current.culture).toBe('JA');
    // False reports only that nothing was stored; the language changes all the same.
    await expect(setting.setLanguage(new AppLanguage('RU', 'Pусский'))).resolves.toBe(false);
    expect(setting.current.culture).toBe('RU');
  });

  it('saves the choice as compact JSON, current at once, and restores it on the next start', async () => {
    const backend = await preferencesTesting.openMemory();
    platformTag = 'en-US';
    const setting = LanguageSetting.instance;
    const saving = setting.setLanguage(new AppLanguage('RU', 'Pусский'));
    expect(setting.current.culture).toBe('RU');
    await expect(saving).resolves.toBe(true);
    expect(backend.data.get('country_language')).toBe('{"culture":"RU","nativeName":"Pусский"}');
    // Drops the setting but not the store, as a restart would; FR would show up if the stored
    // choice were not read.
    languageSettingTesting.reset(() => 'fr-FR');
    expect(LanguageSetting.instance.current.culture).toBe('RU');
  });

  it.each([
    ['EN', { languageCode: 'en' }],
    ['ZH-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['ZH-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['ZH-HANT-TW', { languageCode: 'zh' }],
  ])('localeFromCulture(%s)', (culture, locale) => {
    expect(localeFromCulture(LanguageSetting.instance, culture)).toEqual(locale);
  });

  it('lists the nine locales in order', () => {
    expect(supportedLocales.map((l) => [l.languageCode, l.countryCode ?? ''].join('_'))).toEqual([
      'en_', 'de_', 'es_', 'fr_', 'it_', 'ja_', 'ru_', 'zh_CN', 'zh_TW',
    ]);
  });
});

describe('start-up locale', () => {
  it('sets AppState.locale from the saved language and loads its catalogue once', async () => {
    await preferencesTesting.openMemory({ country_language: '{"culture":"ZH-TW","nativeName":"繁體中文"}' });
    platformTag = 'en-US';
    await AppState.instance.initLocale();
    expect(AppState.instance.locale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    // Setting the locale does not switch the texts by itself; that takes the next call.
    expect(AppMessages.current.about_us).toBe('About Us');
    loadStartupMessages(AppState.instance.locale);
    expect(AppMessages.current.about_us).toBe('關於我們');
    // Loading German by hand makes a repeated start-up call visible: if it applied the locale
    // again, Traditional Chinese would come back.
    AppMessages.load({ languageCode: 'de' });
    loadStartupMessages(AppState.instance.locale);
    expect(AppMessages.current.about_us).toBe('Über uns');
  });
});
