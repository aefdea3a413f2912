import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportError } from './crash-reporting';
import { PreferencesStore } from '../platform/preferences-store';
import { LanguageSetting, localeFromCulture } from '../l10n/language-setting';
import { loadStartupCatalogue } from '../l10n/startup-messages';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** The web service origin (scheme and host, no trailing "/"); set first at start. */
export let apiHost = '';

export function setApiHost(origin: string): void {
  apiHost = origin.replace(/\/+$/, '');
}

/** Package information: the native shell's on a phone, the build's own constants on the web. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return { appName: 'Veltrix', packageName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}

type Step = () => Promise<void>;

/** App-wide settings: package information, the policy key, the locale and the theme mode. */
export class AppState {
  private static _instance: AppState | null = null;
  static get instance(): AppState {
    return (AppState._instance ??= new AppState());
  }

  readonly agreePolicyKey = 'agree_policy';
  private _packageInfo: PackageInfo | null = null;
  locale: AppLocale = { languageCode: 'en' };
  themeMode: ThemeMode | null = null;

  /** Overridable start-up steps (tests swap them). */
  static steps: { packageInfo: () => Promise<PackageInfo>; openPreferences: Step; initLocale: Step; loadMessages: Step } = {
    packageInfo: loadPackageInfo,
    // A platform store that cannot be opened is reported; the run goes on in memory.
    openPreferences: async () => {
      try {
        await PreferencesStore.getInstance();
      } catch (e) {
        reportError(e, { reason: 'preferences could not be opened' });
        await PreferencesStore.openInMemory();
      }
    },
    initLocale: async () => AppState.instance.initLocale(),
    // The first page draws in the start-up language, not in English first.
    loadMessages: async () => void (await loadStartupCatalogue(AppState.instance.locale)),
  };

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error('AppState.packageInfo read before start-up');
    return this._packageInfo;
  }

  get hasPackageInfo(): boolean {
    return this._packageInfo !== null;
  }

  /** Awaits, in order: package information, the preferences, the locale, its catalogue; then the callback. */
  async init(callback: () => void): Promise<void> {
    this._packageInfo = await AppState.steps.packageInfo();
    await AppState.steps.openPreferences();
    await AppState.steps.initLocale();
    await AppState.steps.loadMessages();
    callback();
  }

  /** The locale of the saved (or platform) language; set once, at start. */
  async initLocale(): Promise<void> {
    this.locale = localeFromCulture(LanguageSetting.instance);
  }

  isPolicyAgreed(): boolean {
    return PreferencesStore.getBool(this.agreePolicyKey, false);
  }

  acceptPolicy(): void {
    void PreferencesStore.setBool(this.agreePolicyKey, true);
  }

  static resetForTest(): void {
    AppState._instance = null;
  }
}
