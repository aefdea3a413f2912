/** Shared set-up of the web service client's tests: the real stand-in on a free port. */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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

export async function startHarness(): Promise<Harness> {
  const standIn = await startStandIn({ port: 0 });
  const toasts: string[] = [];
  return {
    standIn,
    toasts,
    async fail(rule) {
      const r = await fetch(`${standIn.url}/stand-in/fail`, { method: 'POST', body: JSON.stringify(rule) });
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
  h.toasts.length = 0;
  provideWebContext({ platform: () => 'android', appVersion: () => '2.3.4', toast: (t) => h.toasts.push(t) });
  RequestManager.resetForTest();
  setApiHost(h.standIn.url);
  await fetch(`${h.standIn.url}/stand-in/reset`, { method: 'POST' });
}

/**
 * `ok` tells the two shapes apart, so `value` and `error` can be read only after checking it. A
 * `calls` above 1 means the request reported more than one outcome.
 */
export type Outcome<T> = { ok: true; value: T; calls: number } | { ok: false; error: ApiError; calls: number };

/** Executes and waits for the outcome, then a little longer to catch a second callback. */
export function run<T>(request: ApiRequest<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let calls = 0;
    let first: Outcome<T> | null = null;
    // Both callbacks end here. The first one fixes the outcome and starts the timer; later ones
    // only raise the count. If neither runs, the promise stays pending.
    const settle = (o: Outcome<T>) => {
      calls++;
      if (first) return;
      first = o;
      setTimeout(() => resolve({ ...first!, calls }), 50);
    };
    request.execute({
      onSuccess: (value) => settle({ ok: true, value, calls: 0 }),
      onFailure: (error) => settle({ ok: false, error, calls: 0 }),
    });
  });
}

export interface OwnServer {
  /**
   * Origin without a trailing slash, so a path such as '/a' can be appended directly.
   */
  url: string;
  /** Every request it received: path and headers (lower-case names). */
  received: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** A small server of a test's own on loopback, answering through `handle`. */
export async function startOwnServer(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<OwnServer> {
  const received: OwnServer['received'] = [];
  const server = createServer((req, res) => {
    // Recorded before `handle` runs, so a request shows up even when the handler leaves it
    // unanswered. The path keeps its query string, for example '/a?x=1'.
    received.push({ path: req.url ?? '', headers: req.headers });
    handle(req, res);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait must precede the address() call below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () =>
      new Promise<void>((r) => {
        // The close callback waits for open connections to end, so a request left unanswered would
        // hold it up; dropping them first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
