/*
 * Checks the language rows in two steps: languageOptions alone with lists of codes, then
 * LanguagePageModel with requests that go through the web service harness. The harness is started
 * once, while the client, the language setting and the messages are reset before each test, as a
 * choice changes state shared by the whole app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../platform/preferences-store';
import { LayoutStatus } from '../../app/views/status-layout';
import { AppMessages, appMessagesTesting } from '../../l10n/app-messages';
import { LanguageSetting, languageSettingTesting } from '../../l10n/language-setting';
import { LanguageInfo } from '../../web_service';
import { resetClient, startHarness, type Harness } from '../../web_service/web-service.testkit';
import { LanguagePageModel, languageOptions } from './language-page-model';

const infos = (...codes: string[]) => codes.map((c) => new LanguageInfo(c));

describe('the language rows', () => {
  // Each case holds a title, the server's codes, the current culture and the expected pairs of
  // name and mark.
  it.each([
    ['only codes with a native name, in the server order', ['EN', 'ZH-CN', 'XX'], 'EN', [['English', true], ['简体中文', false]]],
    ['codes compared exactly (lower case is unknown)', ['en', 'de', 'DE'], 'DE', [['Deutsch', true]]],
    ['the same code twice gives two rows', ['JA', 'JA'], 'EN', [['日本語', false], ['日本語', false]]],
    ['no known code: no rows', ['XX', 'toString'], 'EN', []],
    ['the current culture not offered: no mark', ['FR', 'IT'], 'ZH-TW', [['Français', false], ['Italiano', false]]],
  ])('%s', (_, codes, current, rows) => {
    // 'toString' is among the codes because a plain object lookup would find the inherited method;
    // the own-property check leaves it out.
    expect(languageOptions(infos(...codes), current).map((o) => [o.displayName, o.isSelected])).toEqual(rows);
  });
});

describe('the language model against the web service', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.standIn.close());
  beforeEach(async () => {
    await resetClient(h);
    // Must come before a model is built, since the model reads the current culture once, at
    // construction. The device locale en-US leads to the mark on EN.
    languageSettingTesting.reset(() => 'en-US');
    appMessagesTesting.reset();
  });

  // Polls every 5 ms until the status leaves loading. It has to be loading at the call, or the
  // first tick resolves before the answer is there.
  const settled = (vm: LanguagePageModel) =>
    new Promise<void>((resolve) => {
      const t = setInterval(() => {
        if (vm.status.value !== LayoutStatus.loading) {
          clearInterval(t);
          resolve();
        }
      }, 5);
    });

  it('lists the languages with the current one marked, and a choice loads and saves it at once', async () => {
    const vm = new LanguagePageModel();
    vm.load();
    await settled(vm);
    expect(vm.status.value).toBe(LayoutStatus.normal);
    expect(vm.options).toHaveLength(9);
    expect(vm.options.filter((o) => o.isSelected).map((o) => o.code)).toEqual(['EN']);

    vm.selectLanguage(vm.options.findIndex((o) => o.code === 'JA'));
    expect(LanguageSetting.instance.current.culture).toBe('JA');
    expect(AppMessages.current.language).toBe('言語');
    // selectLanguage returns no promise to wait for; one microtask turn is enough for the
    // preference to be written.
    await Promise.resolve();
    expect(PreferencesStore.getString('country_language')).toBe('{"culture":"JA","nativeName":"日本語"}');
  });

  it('a failed list shows the failure message; reloading sends the same request again', async () => {
    await h.fail({ mode: 'refuse', path: '/api/Languages/all', msg: 'Not today' });
    const vm = new LanguagePageModel();
    vm.load();
    await settled(vm);
    expect(vm.status.value).toBe(LayoutStatus.failed);
    expect(vm.status.message).toBe('Not today');
    const first = vm.request;

    // load() does not set the status itself. Left at failed, settled would resolve at once, before
    // the second answer.
    vm.status.value = LayoutStatus.loading;
    vm.load();
    await settled(vm);
    expect(vm.request).toBe(first);
    expect(vm.status.value).toBe(LayoutStatus.normal);
    expect((await h.received()).filter((r) => r.path === '/api/Languages/all')).toHaveLength(2);
  });
});
