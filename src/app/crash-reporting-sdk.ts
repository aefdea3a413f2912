/**
 * The parts of the crash-reporting SDK the app starts, imported by name so the rest of it (replay,
 * feedback, tracing) stays out of the bundle. Loaded only when a DSN is set.
 */
import { captureException, init } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';

export function startSdk(dsn: string): void {
  init({ dsn, defaultIntegrations: false }, reactInit);
}

export function capture(error: Error, tags: Record<string, string>, extra: Record<string, unknown>): void {
  captureException(error, { level: 'error', tags, extra });
}
