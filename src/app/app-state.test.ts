/*
 * Checks the start-up sequence of AppState and its stored policy flag. The start-up tests swap
 * entries of the static steps table, run init with a callback standing for the root view, and look
 * at what had happened by then. Because that table is static, resetting the instance does not
 * restore it, so each of these tests puts the saved copy back in a finally block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from './app-state';
import { PreferencesStore, preferencesTesting } from '../platform/preferences-store';
import { AppMessages, appMessagesTesting } from '../l10n/app-messages';

beforeEach(() => AppState.resetForTest());

describe('AppState', () => {
  it('starts in order and only then calls the callback', async () => {
    const order: string[] = [];
    const saved = { ...AppState.steps };
    AppState.steps = {
      packageInfo: async () => {
        order.push('package');
        return { appName: 'V', packageName: 'p', version: '1.0.0', buildNumber: '7' };
      },
      openPreferences: async () => void order.push('prefs'),
      initLocale: async () => void order.push('locale'),
      loadMessages: async () => void order.push('messages'),
    };
    try {
      await AppState.instance.init(() => order.push('root'));
      expect(order).toEqual(['package', 'prefs', 'locale', 'messages', 'root']);
      expect(AppState.instance.packageInfo.version).toBe('1.0.0');
    } finally {
      AppState.steps = saved;
    }
  });

  it('loads the start-up language before the root draws', async () => {
    const saved = { ...AppState.steps };
    // Clears loaded messages first, so the German text can only come from the real loadMessages
    // step kept by the spread.
    appMessagesTesting.reset();
    AppState.steps = {
      ...saved,
      packageInfo: async () => ({ appName: 'V', packageName: 'p', version: '1', buildNumber: '1' }),
      openPreferences: async () => void (await preferencesTesting.openMemory()),
      // Sets the locale directly, bypassing the saved language; loadMessages reads it from the
      // same instance in the next step.
      initLocale: async () => void (AppState.instance.locale = { languageCode: 'de' }),
    };
    let firstText = '';
    try {
      await AppState.instance.init(() => (firstText = AppMessages.current.about_us));
      expect(firstText).toBe('Über uns');
    } finally {
      AppState.steps = saved;
      appMessagesTesting.reset();
    }
  });

  it('stops before the root when a step fails, keeping the package information', async () => {
    const saved = { ...AppState.steps };
    AppState.steps = {
      ...saved,
      packageInfo: async () => ({ appName: 'V', packageName: 'p', version: '2', buildNumber: '1' }),
      // Replaces the whole step, including its fallback to an in-memory store, so the error
      // travels out of init.
      openPreferences: async () => {
        throw new Error('no store');
      },
    };
    let rootStarted = false;
    try {
      await expect(AppState.instance.init(() => (rootStarted = true))).rejects.toThrow('no store');
      expect(rootStarted).toBe(false);
      // Still readable because init stores the package information before it opens the
      // preferences.
      expect(AppState.instance.packageInfo.version).toBe('2');
    } finally {
      AppState.steps = saved;
    }
  });

  it('reads the policy flag with the default false', async () => {
    await preferencesTesting.openMemory();
    expect(AppState.instance.isPolicyAgreed()).toBe(false);
    AppState.instance.acceptPolicy();
    expect(AppState.instance.isPolicyAgreed()).toBe(true);
    // The flag is stored as the text "true". Spelling the key out makes this fail if the key
    // changes, which would lose agreements already saved.
    expect(PreferencesStore.getString('agree_policy')).toBe('true');
  });
});
