import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { AppState } from './app-state';
import { reportError } from './crash-reporting';
import { StackNavigator } from './router/stack-navigator';
import { ResponsiveShell } from './responsive-shell';
import { RouterHolder, resetToHome } from './router/router-holder';
import { OverlayHost } from './overlays/overlay-host';
import { ResetHold } from './reset-hold';
import { applyThemeInit, followPlatformBrightness, themeController, useThemeOptions } from './theme/theme-controller';
import { appColor } from './theme/theme-tokens';
import { AppMessages } from '../l10n/app-messages';
import './root-app.css';

export const brightnessIgnoreWindowMs = 1000;
export const brightnessDelayMs = 500;

/**
 * Reacts to platform brightness changes: ignores one that comes at most 1 s after the last
 * handled one; otherwise, 500 ms later, follows the platform when the theme mode is "system".
 * The theme changes at once; the return to home waits for a running firmware transfer.
 */
export class BrightnessHandler {
  lastHandled: number | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private now: () => number = () => performance.now()) {}

  onPlatformBrightnessChanged(): void {
    const t = this.now();
    if (this.lastHandled !== null && t - this.lastHandled <= brightnessIgnoreWindowMs) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (AppState.instance.themeMode === 'system') {
        followPlatformBrightness(themeController(), AppState.instance, () => ResetHold.instance.whenFree(resetToHome));
      }
    }, brightnessDelayMs);
    this.timers.add(timer);
    this.lastHandled = t;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** The router-based app: title, locale, overlays, responsive shell, first route decided once. */
export function RootApp() {
  // A theme change redraws the tree, for views that read the palette while drawing.
  useThemeOptions();
  // Redraw every page when a language is loaded.
  useSyncExternalStore(AppMessages.subscribe, () => AppMessages.current, () => AppMessages.current);
  // The first route is decided once, at the first build; the address the page was opened at is ignored.
  useState(() => RouterHolder.instance.createInitialEntry(AppState.instance.isPolicyAgreed() ? 'HomeRoute' : 'PolicyRoute'));

  useEffect(() => {
    document.title = 'Veltrix';
    const loc = AppState.instance.locale;
    document.documentElement.lang = loc.countryCode ? `${loc.languageCode}-${loc.countryCode}` : loc.languageCode;
  }, []);

  useEffect(() => {
    const h = new BrightnessHandler();
    const mq = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    const onChange = () => h.onPlatformBrightnessChanged();
    mq?.addEventListener('change', onChange);
    return () => {
      mq?.removeEventListener('change', onChange);
      h.dispose();
    };
  }, []);

  return (
    <IonApp>
      <ResponsiveShell background={appColor.shellBackground}>
        <StackNavigator />
        <OverlayHost />
      </ResponsiveShell>
    </IonApp>
  );
}

/** Installs the theme switcher, restores the saved theme (or follows the platform), then the root app. */
export function ThemedApp() {
  // The store is open by now: the saved id is read at once, so the root's first draw is already
  // in its theme and start-up waits for no extra render.
  useState(() => {
    const c = themeController();
    try {
      c.applyCurrent();
      applyThemeInit(c, c.savedThemeId());
    } catch (e) {
      // The root still draws, in the theme as far as it got.
      reportError(e, { reason: 'theme could not be restored' });
    }
  });
  return <RootApp />;
}
