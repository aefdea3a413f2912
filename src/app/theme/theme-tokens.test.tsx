/*
 * Checks the colour tokens at both ends: as CSS variables on the document element, and as numbers
 * that must match the theme data and palettes. Resetting drops the controller, so each test starts
 * from the light theme. It does not clear variables already written to the document, which is why
 * the first test applies the current theme before reading any.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { darkVariant, themeController, themeTesting } from './theme-controller';
import { DarkThemeOptions, LightThemeOptions } from './theme-options';
import { appColor, tokenValue, tokenVariable } from './theme-tokens';

beforeEach(() => themeTesting.reset());

describe('colour tokens', () => {
  const variable = (name: string) => document.documentElement.style.getPropertyValue(name);

  it('are written out as CSS variables for the current theme and follow a switch', () => {
    const c = themeController();
    c.applyCurrent();
    // The divider comes out as rgba because its light value 0x99e8eaf0 is not opaque: 153 / 255 =
    // 0.6.
    expect([variable('--app-text'), variable('--app-accent'), variable('--app-divider')]).toEqual([
      'rgb(51, 51, 51)',
      'rgb(52, 31, 135)',
      'rgba(232, 234, 240, 0.6)',
    ]);
    let notified = 0;
    c.subscribe(() => notified++);
    c.setTheme('dark');
    expect([variable('--app-text'), variable('--app-accent'), variable('--app-sheet'), variable('--app-page-background')]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(247, 121, 20)',
      'rgb(34, 34, 34)',
      'rgb(17, 17, 17)',
    ]);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // Choosing the current theme again or an unknown id returns before listeners are notified, so
    // the count stays at 1 from the real switch.
    c.setTheme('dark');
    c.setTheme('sepia');
    expect(notified).toBe(1);
  });

  it('name their variables in kebab case and agree with the theme data and palettes', () => {
    expect(tokenVariable('textSecondary')).toBe('--app-text-secondary');
    expect(appColor.pageBackground).toBe('var(--app-page-background)');
    for (const [light, options] of [
      [true, new LightThemeOptions()],
      [false, new DarkThemeOptions()],
    ] as const) {
      expect(tokenValue('card', light)).toBe(options.palette.cardColor);
      expect(tokenValue('barTitle', light)).toBe(options.data.appBar.titleColor);
    }
  });

  it('give a theme image its "_dark" variant unless told otherwise', () => {
    expect(darkVariant('assets/images/setting/icon_qa.png')).toBe('assets/images/setting/icon_qa_dark.png');
    // The last dot is in the folder name, before the last slash, so it is not taken for an
    // extension and the suffix goes at the end.
    expect(darkVariant('assets/images.v2/logo')).toBe('assets/images.v2/logo_dark');
  });
});
