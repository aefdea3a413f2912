/** Shared set-up of the web service client's tests: the real stand-in on a free port. */
import { setApiHost } from '../app/app-state';
import { crashReportingTesting } from '../app/crash-reporting';
import { preferencesTesting } from '../platform/preferences-store';
import { startStandIn, type FailRule, type ReceivedRequest, type StandIn } from '../../dev/web-service/server.mjs';
import type { ApiError } from './api-error';
import type { ApiRequest } from './api-request';
import { provideWebContext, resetWebContext } from './app-context';
import { RequestManager } from './request-manager';

export interface Harness {
  standIn: StandIn;
  toasts: string[];
  fail(rule: FailRule): Promise<void>;
  received(): Promise<ReceivedRequest[]>;
}

/**
 * The returned object and the web context set up by resetClient share one `toasts` array, so a
 * test reads there what the client showed.
 */
export async function startHarness(): Promise<Harness> {
  const standIn = await startStandIn({ port: 0 });
  const toasts: string[] = [];
  return {
    standIn,
    toasts,
    async fail(rule) {
      const r = await fetch(`${standIn.url}/stand-in/fail`, { method: 'POST', body: JSON.stringify(rule) });
      // fetch resolves for HTTP error statuses too, so without this check a test would go on
      // without the failure it asked for.
      if (!r.ok) throw new Error(`fail rule refused: ${await r.text()}`);
    },
    async received() {
      return (await (await fetch(`${standIn.url}/stand-in/received`)).json()) as ReceivedRequest[];
    },
  };
}

/** Fresh client state before each test. */
export async function resetClient(h: Harness, initialPrefs: Record<string, string> = {}): Promise<void> {
  await preferencesTesting.openMemory(initialPrefs);
  crashReportingTesting.reset();
  resetWebContext();
  // Emptied in place, not replaced: references a test already holds keep receiving new toasts.
  h.toasts.length = 0;
  // Follows resetWebContext so the reset cannot drop these values. A LogRequest then sends
  // clientType false and appVserion '2.3.4', unless its `extra` overrides them.
  provideWebContext({ platform: () => 'android', appVersion: () => '2.3.4', toast: (t) => h.toasts.push(t) });
  RequestManager.resetForTest();
  setApiHost(h.standIn.url);
  await fetch(`${h.standIn.url}/stand-in/reset`, { method: 'POST' });
}

export type Outcome<T> = { ok: true; value: T; calls: number } | { ok: false; error: ApiError; calls: number };

/** Executes and waits for the outcome, then a little longer to catch a second callback. */
export function run<T>(request: ApiRequest<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let calls = 0;
    let first: Outcome<T> | null = null;
    const settle = (o: Outcome<T>) => {
      calls++;
      if (first) return;
      first = o;
      // The spread copies the first outcome and replaces its placeholder `calls` of 0 with the
      // count at that moment. Success at 0 ms and failure at 10 ms resolve as ok: true with calls
      // 2; a callback after the 50 ms wait is not counted.
      setTimeout(() => resolve({ ...first!, calls }), 50);
    };
    request.execute({
      onSuccess: (value) => settle({ ok: true, value, calls: 0 }),
      onFailure: (error) => settle({ ok: false, error, calls: 0 }),
    });
  });
}
