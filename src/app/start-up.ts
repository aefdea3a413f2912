import { Capacitor } from '@capacitor/core';
import { AppState, setApiHost } from './app-state';
import { initCrashReporting, reportError } from './crash-reporting';

/** What start-up calls out to; tests replace parts of it. */
export const startUpSteps = {
  initToolkit: (): void => undefined,
  initCrashReporting: (): Promise<void> => initCrashReporting(__SENTRY_DSN__),
  setStatusBarStyle: async (): Promise<void> => {
    if (Capacitor.getPlatform() !== 'android') return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" style gives light icons, for the app's dark status-bar background.
    await StatusBar.setStyle({ style: Style.Dark });
  },
  /** Hands the web service client what it reads from the other subsystems. */
  wireWebContext: (): void => undefined,
  runRootApp: (): void => undefined,
};

/** Every error nothing else catches goes to crash reporting. */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (ev) => reportError(ev.error ?? ev.message, { stack: ev.error?.stack }));
  target.addEventListener('unhandledrejection', (ev) =>
    reportError(ev.reason, { stack: ev.reason instanceof Error ? ev.reason.stack : undefined }),
  );
}

export async function onBootstrapped(): Promise<void> {
  await startUpSteps.setStatusBarStyle();
  void AppState.instance.init(startUpSteps.runRootApp);
}

export async function bootstrapApp(callback: () => Promise<void>): Promise<void> {
  startUpSteps.initToolkit();
  try {
    await startUpSteps.initCrashReporting();
  } catch (e) {
    // Crash reporting itself failed: say so on the console and start without it.
    console.error('crash reporting could not start', e);
  }
  await callback();
}

/** The start body: sets the web service origin and its context, then starts the rest without waiting. */
export function startApp(origin: string): void {
  setApiHost(origin);
  startUpSteps.wireWebContext();
  void bootstrapApp(onBootstrapped);
}
