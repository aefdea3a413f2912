/**
 * The app's named colours. The theme controller writes each one out as a CSS variable
 * (`--app-` and the name in kebab case) for the current theme; views use `appColor.<name>`
 * (a `var(...)` text) or the variable in CSS, and never test light or dark themselves.
 * Values are 0xAARRGGBB, as the design gives them.
 */
import { AppColors, DarkPalette, LightPalette, buildDarkTheme, buildLightTheme, cssColor } from './theme-options';

interface Pair {
  light: number;
  dark: number;
}

const pair = (light: number, dark: number): Pair => ({ light, dark });
const both = (c: number): Pair => ({ light: c, dark: c });

// The theme data and palettes stay the one source of the colours they hold.
const L = buildLightTheme();
const D = buildDarkTheme();

const tokenTable = {
  /** Selected tabs, modes, presets, tiles, links; the theme's primary colour. */
  accent: pair(L.primaryColor, D.primaryColor),
  /** Main text: titles, values, body text. */
  text: pair(0xff333333, 0xffffffff),
  /** Black or white: the app bar's icons, the selected home tab's label. */
  textStrong: pair(0xff000000, 0xffffffff),
  /** Secondary text: answers, hints under a title, contact values. */
  textSecondary: pair(0xff666666, 0xff999999),
  /** Faint text: the empty view's line, unselected tab labels. */
  textMuted: pair(0xffb5b5b5, 0xff999999),
  /** Bold card titles (the contact rows). */
  textTitle: pair(0xff333333, 0xfff2f2f7),
  /** The name in a remembered-device row. */
  textDeviceName: pair(0xff666666, 0xffd8d8d8),
  /** Grey text on both themes (the refresh footer, the firmware notices). */
  textGrey: both(0xff666666),
  /** The cross that removes a remembered device. */
  iconRemove: pair(0xffd2d2d2, 0xff999999),
  /** Hairline between rows. */
  divider: pair(0x99e8eaf0, 0xff313131),
  /** Raised areas on the page background: rows, bottom sheets, message boxes. */
  sheet: pair(0xffffffff, 0xff222222),
  /** The filled multi-line input of a form. */
  inputFill: pair(0xfff8f8f8, 0xff333333),
  /** Cards (the palette's card colour). */
  card: pair(new LightPalette().cardColor, new DarkPalette().cardColor),
  /** Page background. */
  pageBackground: pair(L.pageBackground, D.pageBackground),
  /** Plain surfaces: white in light, the page colour in dark. */
  surface: pair(L.surface, D.surface),
  /** Behind the responsive shell. */
  shellBackground: pair(L.background, D.background),
  barBackground: pair(L.appBar.background, D.appBar.background),
  barTitle: pair(L.appBar.titleColor, D.appBar.titleColor),
  barIcon: pair(L.appBar.icon, D.appBar.icon),
  /** The battery icon's outline and charge. */
  batteryOutline: pair(0xff767570, 0xff676767),
  batteryCharge: pair(0xff333333, 0xff34c85a),
  /** Inactive tabs, modes, the off track of a switch. */
  inactive: both(AppColors.inactive),
  /** Red marks: the firmware dot and bubble, the required "*". */
  mark: both(AppColors.firmwareMark),
  /** The light accent on both themes: spinners, the check mark. */
  brand: both(AppColors.accentLight),
  /** Orange filled action buttons on both themes, with the end of their gradient. */
  action: both(AppColors.accentDark),
  actionEnd: both(0xffff8a2b),
  /** Track of the firmware progress bar. */
  progressTrack: both(0xfffee4d0),
  /** Labels on filled buttons, the thumb of a switch, image boxes. */
  onAction: both(AppColors.white),
  /** A disabled button. */
  disabled: both(0xffcccccc),
  /** An icon that no longer reacts (the full media grid's add tile): greyer than an active one on either theme. */
  iconOff: pair(0xffcccccc, 0xff4d4d4d),
  /** The new-version dialog's "Update Now". */
  updateAction: both(0xff084ea4),
  /** Field hints and the new-version dialog's "Cancel". */
  hint: both(0xffc7c8c7),
  /** A form field's error line. */
  error: both(0xfff15e5e),
  /** Clear and close glyphs in fields and sheets. */
  clearIcon: both(0xffcecece),
  /** The outline of an unselected check mark. */
  checkOutline: both(0xffb5b5b5),
  /** No fill: buttons drawn as plain text. */
  transparent: both(0x00000000),
  /** The top of the device pages' headers (the product picture's gradient). */
  tabHeader: pair(0xffdad6cb, 0xff333333),
  /** The device pages' side label of a connected or missing earbud. */
  budBadge: pair(0xff333333, 0xff666666),
  /** The hint to connect both earbuds. */
  sidesHint: pair(0xffff4444, 0xfff77914),
  /** An unselected mode switch's icon and label. */
  modeIdle: pair(0xff9c98aa, 0xffffffff),
  /** An unselected icon of the device pages' tab bar. */
  tabIcon: both(0xff9b99a9),
  /** The in-app browser's progress fill around its sweeping highlight. */
  webProgressBase: pair(0xffeaeaea, 0xff222222),
  /** An unselected tile of the speaker sections. */
  tile: pair(0xffecedfa, 0xff313131),
  /** The fill of a side badge on a gesture row. */
  sideBadge: pair(0x33000000, 0x33ffffff),
  /** The dark side badge of the picker and the read-only gesture table. */
  sideBadgeDark: both(0xff4a4951),
  /** The EQ tab's reset glyph: its own drawn colour in light (shown untinted), white in dark. */
  eqResetIcon: pair(0xff3a3a44, 0xffffffff),
} satisfies Record<string, Pair>;

export type ColorToken = keyof typeof tokenTable;

export const colorTokens = Object.keys(tokenTable) as ColorToken[];

/** The CSS variable of a token: `accent` → `--app-accent`, `textSecondary` → `--app-text-secondary`. */
export function tokenVariable(token: ColorToken): string {
  return `--app-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The colour a token has in the light or the dark theme. */
export function tokenValue(token: ColorToken, light: boolean): number {
  const p = tokenTable[token];
  return light ? p.light : p.dark;
}

/** `appColor.text` is `var(--app-text)`: the token for style props and inline CSS. */
export const appColor = Object.fromEntries(colorTokens.map((t) => [t, `var(${tokenVariable(t)})`])) as Record<
  ColorToken,
  string
>;

/** A colour a view is given: a 0xAARRGGBB number, or a CSS colour text (a token from `appColor`). */
export type Color = number | string;

export function colorCss(c: Color): string {
  return typeof c === 'number' ? cssColor(c) : c;
}
