import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/700.css';
import { AppState, setApiHost } from './app/app-state';
import { initCrashReporting, reportError, reportFrameworkError } from './app/crash-reporting';
import { PreferencesStore } from './app/preferences-store';
import { ThemedApp } from './app/root-app';
import { loadStartupMessages } from './l10n/startup-messages';

let root: Root | null = null;

/** Every error nothing else catches goes to crash reporting. */
function installGuardedZone(): void {
  window.addEventListener('error', (ev) => reportError(ev.error ?? ev.message, { stack: ev.error?.stack }));
  window.addEventListener('unhandledrejection', (ev) =>
    reportError(ev.reason, { stack: ev.reason instanceof Error ? ev.reason.stack : undefined }),
  );
}

export function runRootApp(): void {
  loadStartupMessages();
  const el = document.getElementById('root')!;
  root ??= createRoot(el, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack),
  });
  root.render(<ThemedApp />);
  if (__SIM_HOOK__) void import('./app/foundation-testing').then((m) => m.installFoundationHook());
}

async function onBootstrapped(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  }
  // If the platform store cannot be opened, the app still starts, on an in-memory store for this run.
  const open = AppState.steps.openPreferences;
  AppState.steps.openPreferences = async () => {
    try {
      await open();
    } catch (e) {
      reportError(e, { reason: 'preferences could not be opened' });
      await PreferencesStore.openInMemory();
    }
  };
  await AppState.instance.init(runRootApp);
}

export async function bootstrapApp(callback: () => Promise<void>): Promise<void> {
  setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: true });
  try {
    await initCrashReporting(__SENTRY_DSN__);
  } catch (e) {
    // Crash reporting itself failed: say so on the console and start without it.
    console.error('crash reporting could not start', e);
  }
  await callback();
}

export function startApp(): void {
  setApiHost(__API_HOST__);
  void bootstrapApp(onBootstrapped);
}

installGuardedZone();
startApp();
