/*
 * Runs selectTheme against an in-memory preferences store, a stubbed matchMedia and a test router,
 * then checks the theme shown, the mode of this run, the stored theme and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, type ThemeMode } from '../../app/app-state';
import { PreferencesStore, preferencesTesting } from '../../platform/preferences-store';
import { resetRouterForTest } from '../../app/router/router.testkit';
import { themeController, themeIdPreferenceKey, themeTesting } from '../../app/theme/theme-controller';
import { selectTheme } from './theme-page';

/**
 * The stub reads this on each matchMedia call, and nothing resets it between cases, so each case
 * sets it before choosing.
 */
let platformDark = false;
beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: platformDark, addEventListener() {}, removeEventListener() {} }));
  themeTesting.reset();
  AppState.resetForTest();
});

describe('a theme choice', () => {
  // Columns: case name, choice, theme before, dark platform, stored before, theme shown after,
  // stored after.
  it.each<[string, ThemeMode, 'light' | 'dark', boolean, string | null, 'light' | 'dark', string]>([
    ['Dark while light', 'dark', 'light', false, null, 'dark', 'dark'],
    ['Light while light is current: stored all the same', 'light', 'light', false, null, 'light', 'light'],
    ['Auto on a dark phone', 'system', 'light', true, 'light', 'dark', ''],
    // The platform already gives the current theme: the old fixed choice is forgotten all the same.
    ['Auto on a light phone with Dark stored', 'system', 'light', false, 'dark', 'light', ''],
  ])('%s', async (_, id, current, dark, stored, shown, storedAfter) => {
    await preferencesTesting.openMemory(stored ? { [themeIdPreferenceKey]: stored } : {});
    platformDark = dark;
    themeController().setTheme(current);
    const router = resetRouterForTest('HomeRoute');
    router.push('ThemeSelectRoute');
    // A plain pop would also leave only HomeRoute; the changed uid proves that the home page is a
    // new one.
    const homeBefore = router.stack[0].uid;

    selectTheme(id);

    expect(themeController().currentThemeId).toBe(shown);
    expect(AppState.instance.themeMode).toBe(id);
    // Read without awaiting, so the save or removal must be visible as soon as selectTheme
    // returns.
    expect(PreferencesStore.getString(themeIdPreferenceKey)).toBe(storedAfter);
    expect(router.stackNames).toEqual(['HomeRoute']);
    expect(router.stack[0].uid).not.toBe(homeBefore);
  });
});
