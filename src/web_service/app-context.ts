/**
 * What the web service client reads from the rest of the app: the platform, the app version, the
 * current language, the message texts, the toast and the current device. Kept in one place so the
 * client's tests can replace them.
 */
import { Capacitor } from '@capacitor/core';
import { AppState } from '../app/app-state';
import { showToast } from '../app/overlays/toast';
import { AppMessages } from '../l10n/app-messages';
import { LanguageSetting } from '../l10n/language-setting';

export type PlatformName = 'android' | 'ios' | 'web';

export interface WebServiceContext {
  platform(): PlatformName;
  appVersion(): string;
  /** The culture code of the current language, e.g. "EN" or "ZH-CN". */
  culture(): string;
  /** A message of the current catalogue. */
  message(key: 'load_failed' | 'try_again'): string;
  toast(text: string): void;
  /** The name of the current device record, or null without one. */
  currentDeviceName(): string | null;
}

function platform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const defaultContext: WebServiceContext = {
  platform,
  appVersion: () => (AppState.instance.hasPackageInfo ? AppState.instance.packageInfo.version : ''),
  culture: () => LanguageSetting.instance.current.culture,
  message: (key) => AppMessages.current[key],
  toast: (text) => showToast(text),
  currentDeviceName: () => null,
};

let context: WebServiceContext = defaultContext;

export function webContext(): WebServiceContext {
  return context;
}

/** Lets the app (language, device list) or a test supply parts of the context. */
export function provideWebContext(parts: Partial<WebServiceContext>): void {
  context = { ...context, ...parts };
}

export function resetWebContext(): void {
  context = defaultContext;
}
