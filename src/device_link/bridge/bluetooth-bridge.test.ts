/*
 * Runs the real bridge against a fake plugin and checks both directions: calls and events coming
 * in are decoded onto streams, and requests go out as named methods with their arguments. Each
 * test gets a new bridge and fake, with crash reports cleared. Delivery is asynchronous, so a test
 * sends its input, awaits flush and then compares what the listeners recorded. Failures must end
 * in a listener's error handler, in crash reporting or in a rejected query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { crashReportingTesting } from '../../app/crash-reporting';
import { FakeNuvoPlugin } from '../../platform/fake-plugin.testkit';
import { BluetoothBridge, bluetoothBridgeTesting, type BridgeStream } from './bluetooth-bridge';
import { IdCommand, OtaStopCommand } from './bridge-records';

/**
 * A zero timeout runs after the microtasks already queued, and the bridge delivers through
 * queueMicrotask, so everything sent before this call has arrived once it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Everything a listener saw: values as text, errors as "error". */
function record<T>(stream: BridgeStream<T>) {
  const seen: string[] = [];
  // String(v) relies on the records' own toString; a plain map has none and shows as "[object
  // Object]".
  const cancel = stream.listen(
    (v) => seen.push(v === null ? 'null' : String(v)),
    () => seen.push('error'),
  );
  return { seen, cancel };
}

let fake: FakeNuvoPlugin;
let bridge: BluetoothBridge;

beforeEach(async () => {
  crashReportingTesting.clear();
  fake = new FakeNuvoPlugin();
  // With a plugin given, reset returns the new bridge, so the assertion holds; null comes back
  // only without one. It also disposes the bridge that was current before.
  bridge = (await bluetoothBridgeTesting.reset(fake.plugin))!;
  await flush();
});

afterEach(async () => {
  // Without a plugin this disposes the test's bridge and leaves none current, so nothing carries
  // over.
  await bluetoothBridgeTesting.reset();
});

describe('BluetoothBridge incoming calls', () => {
  it('decodes otaResponse calls and goes on after a bad one', async () => {
    const { seen } = record(bridge.otaResponses);
    // Unknown types and non-maps give null, and odd integers still decode: status 9 reads as
    // transferring, code 5 as none. A missing status or a value of the wrong type is an error. One
    // listener sees all rows, so each result after an error also proves that the stream goes on.
    const cases: [unknown, string][] = [
      [{ type: 7, status: 1 }, 'null'],
      [{ type: 0 }, 'null'],
      [[1, 2], 'null'],
      [{ type: 1, status: 9, progress: 20 }, 'OtaBusy{status: OtaBusyStatus.transferring, progress: 20}'],
      [{ type: 1 }, 'error'],
      [{ type: '1', status: 0 }, 'error'],
      [{ type: 2, status: -1 }, 'OtaComplete{status: OtaCompleteStatus.completed}'],
      [{ type: 3, code: 5, reason: 'r' }, 'OtaAbort{code: OtaErrorCode.none, reason: r}'],
      [{ type: 3, code: 1, reason: 3 }, 'error'],
    ];
    for (const [arg] of cases) fake.call('otaResponse', arg);
    await flush();
    expect(seen).toEqual(cases.map(([, text]) => text));
  });

  it('reads connectState: a non-map gives the default, a bad map an error', async () => {
    const { seen } = record(bridge.connectStates);
    fake.call('connectState', 'oops');
    fake.call('connectState', { msg: 'ok', isSuccess: true });
    fake.call('connectState', { msg: 'no flag' });
    fake.call('connectState', { msg: 7, isSuccess: false });
    fake.call('connectState', new Map<string, unknown>([['msg', 'from a Map'], ['isSuccess', false]]));
    await flush();
    expect(seen).toEqual([
      'ConnectState{isSuccess: false, msg: 未知错误}',
      'ConnectState{isSuccess: true, msg: ok}',
      'error',
      'error',
      'ConnectState{isSuccess: false, msg: from a Map}',
    ]);
  });

  it('passes adapter states on unchanged and rejects non-integers', async () => {
    const { seen } = record(bridge.bluetoothStates);
    // 9 and -1 pass because the bridge checks for an integer, not a range.
    for (const arg of [5, 9, -1, '5', 4.5, null]) fake.call('bluetoothState', arg);
    await flush();
    expect(seen).toEqual(['5', '9', '-1', 'error', 'error', 'error']);
  });

  it('delivers later, in arrival order, only to listeners present on arrival', async () => {
    const early = record(bridge.connectStates);
    const leaving = record(bridge.connectStates);
    fake.call('connectState', { msg: 'a', isSuccess: false });
    fake.call('connectState', { msg: 'b', isSuccess: true });
    // Both calls have arrived but neither is delivered yet: this listener joins too late for them,
    // and the cancel on the next line still stops the queued deliveries.
    const late = record(bridge.connectStates);
    leaving.cancel();
    expect(early.seen).toEqual([]);
    await flush();
    // Takes the character before the closing brace, which is the one-letter message: "msg: a}"
    // gives "a".
    expect(early.seen.map((s) => s.slice(-2, -1))).toEqual(['a', 'b']);
    expect(late.seen).toEqual([]);
    expect(leaving.seen).toEqual([]);
  });

  it('answers every call with an empty result; unknown names reach no stream', async () => {
    const streams = [record(bridge.connectStates), record(bridge.bluetoothStates), record(bridge.otaResponses)];
    const id = fake.call('somethingElse', { type: 1, status: 0 });
    // Differs from connectState only in the case of one letter, so names must match exactly.
    fake.call('connectstate', { msg: '', isSuccess: true });
    await flush();
    expect(streams.flatMap((s) => s.seen)).toEqual([]);
    expect(fake.answers.find((a) => a.callId === id)).toEqual({ callId: id, result: null });
    expect(fake.answers).toHaveLength(2);
  });

  it('sends an error to crash reporting when the listener has no error handler', async () => {
    const seen: unknown[] = [];
    bridge.connectStates.listen((v) => seen.push(v));
    // Without msg the decoding fails, and with no error handler the failure goes to crash
    // reporting; the next call must still arrive.
    fake.call('connectState', { isSuccess: true });
    fake.call('connectState', { msg: 'next', isSuccess: true });
    await flush();
    expect(seen).toHaveLength(1);
    expect(crashReportingTesting.reports().map((r) => r.message)).toEqual([
      'BridgeDecodeError: ConnectState: "msg" must be a text (got missing)',
    ]);
  });
});

describe('BluetoothBridge events', () => {
  it('listens on the plugin while subscribed and keys every map by text', async () => {
    const a = record(bridge.events);
    const got: Record<string, unknown>[] = [];
    const cancelB = bridge.events.listen((m) => got.push(m));
    await flush();
    // Two listeners share one plugin subscription, so a single listen message is expected.
    expect(fake.eventMessages).toEqual(['listen nuvo_bluetooth_events']);
    const data = Uint8Array.from([1, 2]);
    fake.event({ commandId: 3, data, isSuccess: true });
    fake.event([1, 2, 3]);
    fake.event(new Map<unknown, unknown>([[5, 'five']]));
    await flush();
    expect(got).toEqual([{ commandId: 3, data, isSuccess: true }, { '5': 'five' }]);
    expect(a.seen).toEqual(['[object Object]', 'error', '[object Object]']);
    expect(crashReportingTesting.reports()).toHaveLength(1); // the second listener has no error handler
    // The plugin's cancel message is expected once, after both listeners have gone.
    a.cancel();
    cancelB();
    await flush();
    expect(fake.eventMessages).toEqual(['listen nuvo_bluetooth_events', 'cancel nuvo_bluetooth_events']);
    fake.event({ late: true });
    await flush();
    expect(got).toHaveLength(2);
  });
});

describe('BluetoothBridge requests', () => {
  it('sends each operation as its method with the argument map', async () => {
    bridge.connect(4);
    // The negative number stands for a byte, so -2 travels as 254, and the data goes out as text
    // under $bytes.
    bridge.sendCommand(new IdCommand([1, -2], 706));
    bridge.sendOtaCommand(new OtaStopCommand());
    bridge.disconnect();
    bridge.stopScan();
    bridge.startBluetoothSetting();
    bridge.startLocationSetting();
    await flush();
    expect(fake.invoked.map((c) => [c.method, c.args])).toEqual([
      ['connect', { deviceId: 4 }],
      ['sendCommand', { data: { $bytes: 'Af4=' }, commandId: 706, featureId: null }],
      ['sendOtaCommand', { type: 1 }],
      ['disconnect', null],
      ['stopScan', null],
      ['startBluetoothSetting', null],
      ['startLocationSetting', null],
    ]);
    expect(fake.invoked.every((c) => c.channel === 'nuvo_bluetooth_methods')).toBe(true);
  });

  it('reports a failure of a request whose answer is not awaited', async () => {
    fake.reply = () => {
      throw Object.assign(new Error('radio busy'), { code: 'BUSY' });
    };
    bridge.connect(1);
    await flush();
    expect(crashReportingTesting.reports().map((r) => r.message)).toEqual(['PlatformException: radio busy']);
  });

  it.each<[string, () => unknown, boolean, string]>([
    ['an answer', () => true, true, 'Orbex'],
    ['no value', () => null, false, ''],
    ['a platform error', () => { throw Object.assign(new Error('x'), { code: 'FAILED' }); }, false, ''],
    ['a wrong type', () => 1, false, ''],
  ])('gives the query defaults for %s', async (_name, reply, playing, name) => {
    // The two queries need answers of different types, so the first row returns a name for
    // getPeripheralName and true for the other. In the last row, 1 is neither a boolean nor a
    // text, so both fall back.
    fake.reply = (method) => (method === 'getPeripheralName' && _name === 'an answer' ? 'Orbex' : reply());
    expect(await bridge.isAudioPlaying()).toBe(playing);
    expect(await bridge.getPeripheralName()).toBe(name);
  });

  it('fails a query when the plugin is missing', async () => {
    fake.reply = () => {
      // This code must not be turned into a default as FAILED is above: the query rejects.
      throw Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' });
    };
    await expect(bridge.isAudioPlaying()).rejects.toThrow(/not here/);
  });
});

describe('BluetoothBridge decoders under random input', () => {
  it('never throw uncaught and never stall', async () => {
    const methods = ['connectState', 'bluetoothState', 'otaResponse', 'other'];
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(...methods, 'event'), fc.oneof(fc.anything(), fc.uint8Array(), fc.dictionary(fc.constantFrom('type', 'status', 'code', 'progress', 'reason', 'msg', 'isSuccess'), fc.oneof(fc.integer({ min: -2, max: 10 }), fc.boolean(), fc.string(), fc.constant(null)))))),
        async (items) => {
          const counts = { data: 0, errors: 0 };
          const on = (_v: unknown) => counts.data++;
          const onErr = () => counts.errors++;
          const cancels = [bridge.connectStates, bridge.bluetoothStates, bridge.otaResponses, bridge.events].map((s) =>
            (s as BridgeStream<unknown>).listen(on, onErr),
          );
          await flush(); // the plugin starts sending events once it was told to
          let expected = 0;
          for (const [method, value] of items) {
            if (method === 'event') fake.event(value);
            else fake.call(method, value);
            // Calls named other belong to no stream. For connectState, other and event this counts
            // 2, and the closing bluetoothState call makes 3 deliveries.
            if (method !== 'other') expected++;
          }
          // A well-formed call after the noise still arrives.
          fake.call('bluetoothState', 5);
          await flush();
          // All runs share one bridge, so listeners left on it would go on receiving input from
          // later runs.
          cancels.forEach((c) => c());
          // Each item gave exactly one value or one error on its stream.
          expect(counts.data + counts.errors).toBe(expected + 1);
          expect(counts.data).toBeGreaterThanOrEqual(1);
        },
      ),
      { numRuns: 150 },
    );
  });
});
