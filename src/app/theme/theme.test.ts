/*
 * Checks how the theme is chosen at start-up and how it later follows the platform's brightness.
 * The tests steer a stubbed matchMedia through one variable and read the outcome from the shared
 * controller, app state and preferences. Those singletons are reset before each test, so that no
 * theme, mode or saved id carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app-state';
import { PreferencesStore, preferencesTesting } from '../../platform/preferences-store';
import {
  followPlatformBrightness,
  isLightTheme,
  onThemeInit,
  themeController,
  themeIdPreferenceKey,
  themeTesting,
} from './theme-controller';
import { BrightnessHandler } from '../root-app';
import { ResetHold } from '../reset-hold';
import { RouterHolder } from '../router/router-holder';
import { resetRouterForTest } from '../router/router.testkit';

/**
 * The stub reads this at call time, so assigning it in the middle of a test changes the platform's
 * brightness from then on. It is not reset between tests; each test sets it before the theme
 * depends on it.
 */
let dark = false;
beforeEach(async () => {
  vi.stubGlobal('matchMedia', () => ({ matches: dark, addEventListener() {}, removeEventListener() {} }));
  themeTesting.reset();
  ResetHold.resetForTest();
  AppState.resetForTest();
  resetRouterForTest();
  await preferencesTesting.openMemory();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('theme start-up', () => {
  it('follows the platform with no saved theme, restores a saved one regardless', async () => {
    dark = true;
    await onThemeInit(themeController(), themeController().loadSavedThemeId());
    expect(AppState.instance.themeMode).toBe('system');
    expect(themeController().currentThemeId).toBe('dark');
    expect(isLightTheme()).toBe(false);

    // A new controller starts at light and the platform now reports light too, so the dark result
    // below can only come from the saved id.
    themeTesting.reset();
    dark = false;
    await PreferencesStore.setString(themeIdPreferenceKey, 'dark');
    await onThemeInit(themeController(), themeController().loadSavedThemeId());
    expect(AppState.instance.themeMode).toBe('dark');
    expect(themeController().currentThemeId).toBe('dark');
  });

  it('forgets the saved id and calls back only when the theme changes', async () => {
    await PreferencesStore.setString(themeIdPreferenceKey, 'light');
    const changed = vi.fn();
    // Platform and current theme are both light, so the function returns before it forgets the
    // saved id or calls back.
    dark = false;
    followPlatformBrightness(themeController(), AppState.instance, changed);
    expect(changed).not.toHaveBeenCalled();
    expect(PreferencesStore.getString(themeIdPreferenceKey)).toBe('light');
    dark = true;
    followPlatformBrightness(themeController(), AppState.instance, changed);
    expect(changed).toHaveBeenCalledOnce();
    // The store gives the empty text for the removed key; hasTheme rejects that, so it counts as
    // no saved theme.
    expect(PreferencesStore.getString(themeIdPreferenceKey)).toBe('');
  });
});

describe('platform brightness handler', () => {
  it('ignores a change within 1 s of the last handled one and follows only in system mode', () => {
    vi.useFakeTimers();
    let now = 0;
    // The handler gets its own clock, separate from the fake timers: setting now runs no timer,
    // and advancing the timers leaves now as it is.
    const h = new BrightnessHandler(() => now);
    AppState.instance.themeMode = 'system';
    dark = true;
    h.onPlatformBrightnessChanged(); // t=0 handled
    now = 800;
    h.onPlatformBrightnessChanged(); // ignored
    expect(h.lastHandled).toBe(0);
    vi.advanceTimersByTime(500);
    expect(themeController().currentThemeId).toBe('dark');
    // 1500 ms after the handled change at 0 is past the 1 s window; the ignored call at 800 did
    // not restart it.
    now = 1500;
    dark = false;
    AppState.instance.themeMode = 'light';
    h.onPlatformBrightnessChanged(); // handled, but mode is light
    expect(h.lastHandled).toBe(1500);
    vi.advanceTimersByTime(500);
    // The platform reports light by now, but the theme stays dark because the mode is no longer
    // "system".
    expect(themeController().currentThemeId).toBe('dark');
    h.dispose();
  });

  it('switches the theme at once but returns home only after a running transfer', () => {
    vi.useFakeTimers();
    // The replacement does nothing but count calls, so no real navigation takes place.
    const reset = vi.spyOn(RouterHolder.instance, 'resetToHome').mockImplementation(() => undefined);
    const h = new BrightnessHandler(() => 0);
    AppState.instance.themeMode = 'system';
    const release = ResetHold.instance.hold();
    dark = true;
    h.onPlatformBrightnessChanged();
    vi.advanceTimersByTime(500);
    // With the hold still in place the theme has already changed, while the return home has not
    // been called.
    expect([themeController().currentThemeId, reset.mock.calls.length]).toEqual(['dark', 0]);
    release();
    // Advancing by 0 runs the timers that are already due, without letting more time pass.
    vi.advanceTimersByTime(0);
    expect(reset).toHaveBeenCalledOnce();
    reset.mockRestore();
    h.dispose();
  });
});
