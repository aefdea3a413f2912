/*
 * Tests the app's bridge to its Bluetooth plugin against a plugin simulated in the page. The test
 * subscribes to four bridge streams and writes each delivery as a text into one array on window,
 * so the order across streams can be compared too. It then refuses a connection, switches the
 * adapter, sends commands, drops the link and makes raw calls, reading the array as it goes. The
 * steps build on one another: the slice offsets count the entries that earlier steps added.
 */
import { test, expect, type Page } from '@playwright/test';
import { agreed, startApp } from './support';

type Sim = {
  calls(): { method: string; args: unknown }[];
  clearCalls(): void;
  emitCall(method: string, args?: unknown): Promise<{ result?: unknown; error?: unknown }>;
  setAdapterState(s: number): void;
  refuseNextConnection(msg?: string): void;
  dropLink(msg?: string): void;
  setLatency(ms: number): void;
  setFirmwareStepMs(ms: number): void;
  readonly listening: boolean;
  bridge(): Promise<unknown>;
};

/** What the bridge's four streams delivered, as texts, in order. */
async function seen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
}

async function expectSeen(page: Page, expected: string[]) {
  // Deliveries arrive some time after the call that causes them, hence the polling. The whole list
  // is compared, so an extra or misplaced entry counts as a difference.
  await expect.poll(() => seen(page)).toEqual(expected);
}

/**
 * Runs a function in the page with the simulator and the bridge. It is sent as source text and
 * must not capture variables of the test; a promise it returns is awaited before the result comes
 * back.
 */
async function sim<R>(page: Page, fn: (s: Sim, bridge: Record<string, (...a: unknown[]) => unknown>) => R): Promise<Awaited<R>> {
  return page.evaluate(async (src) => {
    const s = (window as unknown as { nuvoSim: Sim }).nuvoSim;
    const bridge = await s.bridge();
    return new Function('s', 'bridge', `return (${src})(s, bridge)`)(s, bridge);
  }, fn.toString()) as Promise<Awaited<R>>;
}

test('the bridge follows the simulated plugin through adapter, connection, link loss and firmware transfer', async ({ page }) => {
  await startApp(page, agreed);
  await page.waitForFunction(() => (window as unknown as { nuvoSim?: unknown }).nuvoSim !== undefined);

  await page.evaluate(async () => {
    const w = window as unknown as { nuvoSim: Sim; __seen: string[] };
    const bridge = (await w.nuvoSim.bridge()) as Record<string, { listen(d: (v: unknown) => void, e?: (e: unknown) => void): unknown }>;
    w.__seen = [];
    w.nuvoSim.setLatency(30);
    w.nuvoSim.setFirmwareStepMs(20);
    // Drops the calls made during the start, so the list compared at the end holds only those made
    // from here on.
    w.nuvoSim.clearCalls();
    // An error on a stream becomes an entry as well, so it upsets the comparisons instead of
    // passing unseen.
    const err = () => w.__seen.push('error');
    bridge.bluetoothStates.listen((v) => w.__seen.push(`adapter ${v}`), err);
    bridge.connectStates.listen((v) => {
      const c = v as { isSuccess: boolean; msg: string };
      w.__seen.push(`connect ${c.isSuccess} ${c.msg}`);
    }, err);
    bridge.otaResponses.listen((v) => w.__seen.push(v === null ? 'ota none' : String(v)), err);
    bridge.events.listen((v) => {
      const e = v as { featureId: unknown; data: unknown };
      w.__seen.push(`event ${String(e.featureId)} ${e.data instanceof Uint8Array ? 'bytes' : typeof e.data}`);
    }, err);
  });
  await expect.poll(() => sim(page, (s) => s.listening)).toBe(true);

  // A refused attempt.
  await sim(page, (s, bridge) => {
    // The refusal is armed before the attempt it is meant for. The attempt's promise is not
    // returned, so its outcome is read from the stream alone.
    s.refuseNextConnection('pairing refused');
    bridge.connect(1);
  });
  await expectSeen(page, ['adapter 5', 'connect false pairing refused']);

  // Adapter off: the attempt waits; switched on, it goes on and succeeds.
  await sim(page, (s, bridge) => {
    s.setAdapterState(4);
    bridge.connect(1);
  });
  // State 4 is seen twice and no connect entry follows, so the attempt is still pending and has
  // not failed.
  await expect.poll(async () => (await seen(page)).slice(2)).toEqual(['adapter 4', 'adapter 4']);
  await sim(page, (s) => s.setAdapterState(5));
  await expect.poll(async () => (await seen(page)).slice(4)).toEqual(['adapter 5', 'connect true ']);

  // A device command reaches the virtual Orbex Wisp, and its answer arrives as an event with bytes.
  await sim(page, (_s, bridge) =>
    bridge.sendCommand({ toMap: () => ({ data: new Uint8Array(0), commandId: 2, featureId: 8 }) }),
  );
  // Six entries come before this one: two from the refused attempt, two while the adapter was off
  // and two from the attempt that succeeded.
  await expect.poll(async () => (await seen(page)).slice(6)).toEqual(['event 8 bytes']);

  // A firmware transfer with its progress reports.
  await sim(page, (_s, bridge) => bridge.sendOtaCommand({ toMap: () => ({ type: 0, path: '/data/fw.bin' }) }));
  const progress = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(
    (p) => `OtaBusy{status: OtaBusyStatus.transferring, progress: ${p}}`,
  );
  await expect
    .poll(async () => (await seen(page)).slice(7))
    .toEqual([
      ...progress,
      'OtaBusy{status: OtaBusyStatus.validating, progress: null}',
      'OtaBusy{status: OtaBusyStatus.restarting, progress: null}',
      'OtaComplete{status: OtaCompleteStatus.completed}',
    ]);

  // The link drops.
  await sim(page, (s) => s.dropLink('link lost'));
  await expect.poll(async () => (await seen(page)).at(-1)).toBe('connect false link lost');

  // Raw calls as the plugin would make them: a malformed report, an unknown method.
  const answers = await sim(page, async (s) => [await s.emitCall('otaResponse', [1, 2]), await s.emitCall('whoAreYou', 1)]);
  // Both calls are answered with null and no error, so a report the bridge cannot read does not
  // throw back at the plugin; it reaches the stream as null.
  expect(answers).toEqual([{ result: null }, { result: null }]);
  await expect.poll(async () => (await seen(page)).at(-1)).toBe('ota none');

  const calls = await sim(page, (s) => s.calls());
  // The attempt that waited for the adapter counts as one connect call, so the wait does not
  // repeat it.
  expect(calls).toEqual([
    { method: 'connect', args: { deviceId: 1 } },
    { method: 'connect', args: { deviceId: 1 } },
    { method: 'sendCommand', args: { data: [], commandId: 2, featureId: 8 } },
    { method: 'sendOtaCommand', args: { type: 0, path: '/data/fw.bin' } },
  ]);
  expect(await page.evaluate(() => (window as unknown as { __crashReports: unknown[] }).__crashReports)).toEqual([]);
});
