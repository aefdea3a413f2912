import { useSyncExternalStore } from 'react';
import { PreferencesStore } from '../preferences-store';
import { AppState } from '../app-state';
import {
  AppColors,
  AppThemeOptions,
  DarkThemeOptions,
  LightThemeOptions,
  ThemePalette,
  cssColor,
} from './theme-options';

export type ThemeId = 'light' | 'dark';

interface AppTheme {
  id: ThemeId;
  options: AppThemeOptions;
}

/** The theme switcher keeps the chosen theme id under its own preference key. */
export const themeIdPreferenceKey = 'theme_default_id';

/**
 * The app's theme switcher: the themes "light" then "dark", the current one, and the saved id.
 * It saves nothing by itself when the current theme changes.
 */
export class ThemeController {
  readonly providerId = 'default';
  readonly themes: readonly AppTheme[] = [
    { id: 'light', options: new LightThemeOptions() },
    { id: 'dark', options: new DarkThemeOptions() },
  ];
  private current: AppTheme = this.themes[0];
  private listeners = new Set<() => void>();

  get currentThemeId(): ThemeId {
    return this.current.id;
  }

  get currentOptions(): AppThemeOptions {
    return this.current.options;
  }

  hasTheme(id: string): id is ThemeId {
    return this.themes.some((t) => t.id === id);
  }

  /** Makes the theme with this id current; an unknown id changes nothing. */
  setTheme(id: string): void {
    const next = this.themes.find((t) => t.id === id);
    if (!next || next === this.current) return;
    this.current = next;
    applyThemeToDocument(next);
    for (const l of [...this.listeners]) l();
  }

  /** The saved theme id, or null (an unknown stored value counts as none). */
  async loadSavedThemeId(): Promise<ThemeId | null> {
    const id = PreferencesStore.getString(themeIdPreferenceKey);
    return this.hasTheme(id) ? id : null;
  }

  saveThemeId(): Promise<boolean> | undefined {
    return PreferencesStore.setString(themeIdPreferenceKey, this.current.id);
  }

  forgetSavedThemeId(): Promise<boolean> | undefined {
    return PreferencesStore.remove(themeIdPreferenceKey);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies the current theme to the document (at start, before the first change). */
  applyCurrent(): void {
    applyThemeToDocument(this.current);
  }
}

function applyThemeToDocument(theme: AppTheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const dark = theme.id === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('theme-dark', dark);
  root.classList.toggle('theme-light', !dark);
  const d = theme.options.data;
  const set = (name: string, argb: number) => root.style.setProperty(name, cssColor(argb));
  set('--app-primary', d.primaryColor);
  set('--ion-color-primary', d.primaryColor);
  set('--app-page-background', d.pageBackground);
  set('--app-surface', d.surface);
  set('--app-bar-background', d.appBar.background);
  set('--app-bar-title', d.appBar.titleColor);
  set('--app-bar-icon', d.appBar.icon);
  set('--app-shell-background', d.background);
  set('--app-card', theme.options.palette.cardColor);
  root.style.setProperty('--app-font-family', d.fontFamily ? "'Open Sans', openSans, sans-serif" : 'system-ui, Roboto, sans-serif');
}

let controller: ThemeController | null = null;

export function themeController(): ThemeController {
  return (controller ??= new ThemeController());
}

/** Same controller under the name the screens use. */
export const currentThemeController = themeController;

export function currentThemeOptions(): AppThemeOptions {
  return themeController().currentOptions;
}

export function currentPalette(): ThemePalette {
  return currentThemeOptions().palette;
}

/** The one light/dark test every view picks its colours and images by. */
export function isLightTheme(): boolean {
  return currentThemeOptions() instanceof LightThemeOptions;
}

export function pageBackgroundColor(): number {
  return isLightTheme() ? 0xfff6f6fd : 0xff111111;
}

export function surfaceColor(): number {
  return isLightTheme() ? 0xffffffff : 0xff111111;
}

/** The accent of the light or the dark theme (views pass the hook's light test). */
export function accentColorFor(light: boolean): number {
  return light ? AppColors.accentLight : AppColors.accentDark;
}

export function accentColor(): number {
  return accentColorFor(isLightTheme());
}

/** Re-renders the caller when the theme changes; returns the current options. */
export function useThemeOptions(): AppThemeOptions {
  const c = themeController();
  return useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.currentOptions,
    () => c.currentOptions,
  );
}

/** The light/dark test as a hook, so the view redraws on a theme change. */
export function useIsLightTheme(): boolean {
  return useThemeOptions() instanceof LightThemeOptions;
}

/** Whether the platform reports a dark brightness. */
export function platformIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Makes the theme follow the platform brightness: nothing when it already does; otherwise the
 * saved id is forgotten, the theme switched and the callback called.
 */
export function followPlatformBrightness(c: ThemeController, _appState: AppState, onChanged?: () => void): void {
  const target: ThemeId = platformIsDark() ? 'dark' : 'light';
  if (target === c.currentThemeId) return;
  void c.forgetSavedThemeId();
  c.setTheme(target);
  onChanged?.();
}

/** The switcher's init: restores the saved theme, or follows the platform ("system"). */
export async function onThemeInit(c: ThemeController, savedId: Promise<ThemeId | null>): Promise<void> {
  const id = await savedId;
  AppState.instance.themeMode = id ?? 'system';
  if (id === null) followPlatformBrightness(c, AppState.instance);
  else c.setTheme(id);
}

export const themeTesting = {
  reset(): void {
    controller = null;
  },
};
