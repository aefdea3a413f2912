/** Colours are 0xAARRGGBB numbers, as the design gives them; `cssColor` turns one into CSS. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the top byte positive, since bitwise operators work on 32-bit values
  // and an opaque colour has the sign bit set. For 0x99e8eaf0 the alpha byte is 153, and 153 / 255
  // = 0.6.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours take the short form; otherwise alpha is rounded to three decimals, and Number
  // drops trailing zeros, so "0.600" is written as 0.6.
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  accentLight: 0xff341f87,
  accentDark: 0xfff77914,
  inactive: 0xff999999,
  firmwareMark: 0xffff4444,
  /** The scan radar's centre disc (drawn on a canvas, so a number, not a variable). */
  radarDisc: 0xff1d1c25,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/**
 * Holds what differs by theme outside the theme data. The members are abstract, so a palette that
 * leaves one out does not compile.
 */
export abstract class ThemePalette {
  abstract get cardColor(): number;
  abstract get questionIcon(): string;
  abstract get phoneIcon(): string;
  abstract get emailIcon(): string;
  abstract get selectIcon(): string;
}

export class LightPalette extends ThemePalette {
  get cardColor() {
    return 0xfff5f5f5;
  }
  get questionIcon() {
    return 'assets/images/setting/icon_qa.png';
  }
  get phoneIcon() {
    return 'assets/images/setting/icon_tel.png';
  }
  get emailIcon() {
    return 'assets/images/setting/icon_email.png';
  }
  get selectIcon() {
    return 'assets/images/func/icon_select.png';
  }
}

/**
 * Each image path is the light one with "_dark" before the extension, the same rule darkVariant
 * applies.
 */
export class DarkPalette extends ThemePalette {
  get cardColor() {
    return 0xff151515;
  }
  get questionIcon() {
    return 'assets/images/setting/icon_qa_dark.png';
  }
  get phoneIcon() {
    return 'assets/images/setting/icon_tel_dark.png';
  }
  get emailIcon() {
    return 'assets/images/setting/icon_email_dark.png';
  }
  get selectIcon() {
    return 'assets/images/func/icon_select_dark.png';
  }
}

/** The toolkit-level theme data of one theme. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  /**
   * The theme controller only tests whether this is set: a name selects its Open Sans font stack,
   * null the system one. The name itself is not passed on to CSS.
   */
  fontFamily: string | null;
  primaryColor: number;
  appBar: { background: number; elevation: number; icon: number; titleSize: number; titleWeight: number; titleColor: number };
  /** Background behind the responsive shell. */
  background: number;
  pageBackground: number;
  surface: number;
}

/**
 * The controller tells themes apart by class, not by the brightness field: whatever is not an
 * instance of LightThemeOptions is treated as dark.
 */
export abstract class AppThemeOptions {
  abstract readonly palette: ThemePalette;
  abstract readonly data: ThemeData;
}

/**
 * Returns a new object on each call. The token table and the theme options each hold their own,
 * and they agree because both are built here; changing one object later would not reach the other.
 */
export function buildLightTheme(): ThemeData {
  return {
    brightness: 'light',
    fontFamily: 'openSans',
    primaryColor: AppColors.accentLight,
    appBar: { background: 0xffffffff, elevation: 1, icon: 0xff000000, titleSize: 17, titleWeight: 500, titleColor: 0xff333333 },
    background: 0xfff6f6fd,
    pageBackground: 0xfff6f6fd,
    surface: 0xffffffff,
  };
}

export function buildDarkTheme(): ThemeData {
  return {
    brightness: 'dark',
    fontFamily: null,
    primaryColor: AppColors.accentDark,
    appBar: { background: 0xff111111, elevation: 1, icon: 0xffffffff, titleSize: 17, titleWeight: 500, titleColor: 0xffffffff },
    background: 0xff000000,
    pageBackground: 0xff111111,
    surface: 0xff111111,
  };
}

export class LightThemeOptions extends AppThemeOptions {
  readonly palette = new LightPalette();
  readonly data = buildLightTheme();
}

export class DarkThemeOptions extends AppThemeOptions {
  readonly palette = new DarkPalette();
  readonly data = buildDarkTheme();
}
