import { AppState, type ThemeMode } from '../../app/app-state';
import { resetToHome } from '../../app/router/navigation';
import { followPlatformBrightness, themeController, type ThemeController } from '../../app/theme/theme-controller';
import { useAppMessages, type AppMessages } from '../../l10n/app-messages';
import { ScreenFrame } from '../screen-frame';
import { ScreenListRow, listRowFigures } from '../screen-list-row';

export interface ThemeOption {
  id: ThemeMode;
  title: string;
}

export function themeOptions(m: AppMessages): ThemeOption[] {
  return [
    { id: 'light', title: m.light_theme },
    { id: 'dark', title: m.dark_theme },
    { id: 'system', title: m.follow_system },
  ];
}

/**
 * Applies a choice and starts again from a new home page. Auto always forgets the stored theme,
 * even when the platform already gives the current one, so the next start follows the platform too.
 */
export function selectTheme(id: ThemeMode, c: ThemeController = themeController()): void {
  AppState.instance.themeMode = id;
  if (id === 'system') {
    void c.forgetSavedThemeId();
    followPlatformBrightness(c, AppState.instance);
  } else {
    c.setTheme(id);
    void c.saveThemeId();
  }
  resetToHome();
}

/** Light, Dark or Auto; the mark is on the choice in force for this run. */
export function ThemePage() {
  const m = useAppMessages();
  const mode = AppState.instance.themeMode ?? 'system';
  return (
    <ScreenFrame routeName="ThemeSelectRoute" title={m.app_theme}>
      <div data-view="theme-options" role="radiogroup" aria-label={m.app_theme}>
        {themeOptions(m).map((o) => (
          <div key={o.id} data-option={o.id} data-selected={o.id === mode}>
            <ScreenListRow {...listRowFigures.theme} title={o.title} onTap={() => selectTheme(o.id)} checked={o.id === mode} />
          </div>
        ))}
      </div>
    </ScreenFrame>
  );
}

export default ThemePage;
