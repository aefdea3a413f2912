/**
 * The one entry to crash reporting. With a DSN configured, reports go to the crash-reporting
 * service; without one they go to a local sink that tests read (`window.__crashReports`).
 */
export interface CrashReport {
  message: string;
  stack?: string;
  reason?: string;
  fatal: false;
  framework?: boolean;
  time: number;
}

type Recorder = (error: unknown, stack: string | undefined, reason: string | undefined, framework: boolean) => void;

const localSink: CrashReport[] = [];
let recorder: Recorder | null = null;
const MAX_LOCAL = 200;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function toLocalSink(error: unknown, stack: string | undefined, reason: string | undefined, framework: boolean) {
  localSink.push({
    message: messageOf(error),
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
    reason,
    fatal: false,
    framework: framework || undefined,
    time: Date.now(),
  });
  if (localSink.length > MAX_LOCAL) localSink.splice(0, localSink.length - MAX_LOCAL);
}

// Tests read the sink; a release build keeps it to itself.
if (typeof window !== 'undefined' && !__RELEASE__) {
  (window as unknown as { __crashReports: CrashReport[] }).__crashReports = localSink;
}

/** Records a non-fatal report; never throws and does not wait for the service. */
export function reportError(error: unknown, options: { stack?: string; reason?: string } = {}): void {
  try {
    (recorder ?? toLocalSink)(error, options.stack, options.reason, false);
  } catch (e) {
    console.error('crash reporting failed', e, error);
  }
}

/** Errors raised while rendering views. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  console.error(error);
  try {
    (recorder ?? toLocalSink)(error, componentStack, undefined, true);
  } catch (e) {
    console.error('crash reporting failed', e, error);
  }
}

/** Starts the crash-reporting service when a DSN is set; with none the local sink stays in use. */
export async function initCrashReporting(dsn: string): Promise<void> {
  if (!dsn) {
    recorder = toLocalSink;
    return;
  }
  const sdk = await import('./crash-reporting-sdk');
  sdk.startSdk(dsn);
  recorder = (error, stack, reason, framework) => {
    sdk.capture(
      error instanceof Error ? error : new Error(messageOf(error)),
      { fatal: 'false', framework: framework ? 'true' : 'false' },
      { stack, reason },
    );
  };
}

/** Test hooks. */
export const crashReportingTesting = {
  reports(): readonly CrashReport[] {
    return localSink;
  },
  clear(): void {
    localSink.length = 0;
  },
  reset(): void {
    localSink.length = 0;
    recorder = null;
  },
};
