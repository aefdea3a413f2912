import { PreferencesStore } from '../../platform/preferences-store';
import { ChangeNotifier, useSelector } from '../change-notifier';
import { AppState } from '../app-state';
import { AppThemeOptions, DarkThemeOptions, LightThemeOptions, ThemePalette, cssColor } from './theme-options';
import { colorTokens, tokenValue, tokenVariable } from './theme-tokens';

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
export class ThemeController extends ChangeNotifier {
  readonly providerId = 'default';
  readonly themes: readonly AppTheme[] = [
    { id: 'light', options: new LightThemeOptions() },
    { id: 'dark', options: new DarkThemeOptions() },
  ];
  private current: AppTheme = this.themes[0];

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
    this.notifyListeners();
  }

  /** The saved theme id, or null (an unknown stored value counts as none). */
  async loadSavedThemeId(): Promise<ThemeId | null> {
    return this.savedThemeId();
  }

  /** The same, read at once from the opened store. */
  savedThemeId(): ThemeId | null {
    const id = PreferencesStore.getString(themeIdPreferenceKey);
    return this.hasTheme(id) ? id : null;
  }

  saveThemeId(): Promise<boolean> | undefined {
    return PreferencesStore.setString(themeIdPreferenceKey, this.current.id);
  }

  forgetSavedThemeId(): Promise<boolean> | undefined {
    return PreferencesStore.remove(themeIdPreferenceKey);
  }

  /** Applies the current theme to the document (at start, before the first change). */
  applyCurrent(): void {
    applyThemeToDocument(this.current);
  }
}

function applyThemeToDocument(theme: AppTheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const light = theme.options instanceof LightThemeOptions;
  root.classList.toggle('ion-palette-dark', !light);
  for (const token of colorTokens) root.style.setProperty(tokenVariable(token), cssColor(tokenValue(token, light)));
  root.style.setProperty('--ion-color-primary', cssColor(theme.options.data.primaryColor));
  root.style.setProperty(
    '--app-font-family',
    theme.options.data.fontFamily ? "'Open Sans', openSans, sans-serif" : 'system-ui, Roboto, sans-serif',
  );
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
  return tokenValue('pageBackground', isLightTheme());
}

export function surfaceColor(): number {
  return tokenValue('surface', isLightTheme());
}

/** Redraws the caller when the theme changes; returns the current options. */
export function useThemeOptions(): AppThemeOptions {
  return useSelector(themeController(), (c) => c.currentOptions);
}

/** The current palette (its images), redrawn on a theme change. */
export function useThemePalette(): ThemePalette {
  return useThemeOptions().palette;
}

/**
 * The one helper for images that differ by theme: the light image, or in the dark theme its
 * dark variant (by default the same path with "_dark" before the extension).
 */
export function useThemeImage(lightImage: string, darkImage: string = darkVariant(lightImage)): string {
  return useThemeOptions() instanceof LightThemeOptions ? lightImage : darkImage;
}

export function darkVariant(image: string): string {
  const dot = image.lastIndexOf('.');
  return dot > image.lastIndexOf('/') ? `${image.slice(0, dot)}_dark${image.slice(dot)}` : `${image}_dark`;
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
  applyThemeInit(c, await savedId);
}

/** The init with the saved id in hand; the root app runs it before its first draw. */
export function applyThemeInit(c: ThemeController, id: ThemeId | null): void {
  AppState.instance.themeMode = id ?? 'system';
  if (id === null) followPlatformBrightness(c, AppState.instance);
  else c.setTheme(id);
}

export const themeTesting = {
  reset(): void {
    controller = null;
  },
};
