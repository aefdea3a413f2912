/*
 * Drives the app's Bluetooth bridge against the simulated plugin, so both sides of the channel are
 * checked together. Before each test a new simulator with two echo devices is plugged into a reset
 * bridge, and the bridge's adapter, connection and firmware reports are written as strings into
 * one shared array. Commands go down through the bridge, answers come back on timers, and so the
 * tests wait before they look at the array. The last test builds a simulator with its default
 * devices instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReportingTesting } from '../../app/crash-reporting';
import { BluetoothBridge, bluetoothBridgeTesting } from '../../device_link/bridge/bluetooth-bridge';
import { OtaStartCommand, OtaStopCommand, RawWriteCommand } from '../../device_link/bridge/bridge-records';
import { asPlugin, NuvoBluetoothSim } from './nuvo-bluetooth-sim';
import type { ChannelMap, SimContext, VirtualDevice } from './virtual-device';

/**
 * Real timers are used: even with a latency of 0 the simulator answers from setTimeout, so nothing
 * has arrived right after a bridge call.
 */
const wait = (ms = 5) => new Promise<void>((r) => setTimeout(r, ms));

/** A device that echoes every command's data back as an event. */
function echoDevice(deviceId: number): VirtualDevice {
  return {
    deviceId,
    peripheralName: `Echo ${deviceId}`,
    audioPlaying: false,
    steerActions: ['powerOff'],
    onConnect: () => {},
    onDisconnect: () => {},
    handleCommand(command: ChannelMap, ctx: SimContext) {
      // The echo can be lost: the simulator drops it if this device is no longer connected, or if
      // nobody listens when the delay ends.
      ctx.emitEvent({ characteristic: null, data: command.data, isSuccess: true });
    },
    steer(action, _arg, ctx) {
      if (action !== 'powerOff') throw new Error(`unknown action ${action}`);
      // Has an effect only while this device holds the link, so a test must connect before it
      // steers.
      ctx.dropLink('powered off');
    },
    snapshot: () => ({}),
  };
}

let sim: NuvoBluetoothSim;
let bridge: BluetoothBridge;
let seen: string[];
let cancels: (() => void)[];

beforeEach(async () => {
  crashReportingTesting.clear();
  // Only models 4 and 7 exist here, which makes 2 an unknown model in the table below.
  sim = new NuvoBluetoothSim({ devices: [() => echoDevice(4), () => echoDevice(7)], latencyMs: 0, firmwareStepMs: 0 });
  bridge = (await bluetoothBridgeTesting.reset(asPlugin(sim)))!;
  seen = [];
  // All three streams push into one array, so the expectations also check the order between
  // streams.
  cancels = [
    bridge.bluetoothStates.listen((s) => seen.push(`adapter ${s}`)),
    bridge.connectStates.listen((c) => seen.push(`connect ${c.isSuccess} ${c.msg}`)),
    bridge.otaResponses.listen((r) => seen.push(String(r))),
  ];
});

afterEach(async () => {
  // The callbacks look up `seen` when they run, so a listener left over from one test would write
  // into the next test's array.
  cancels.forEach((c) => c());
  await bluetoothBridgeTesting.reset();
});

describe('simulated plugin: the connection road', () => {
  it.each<[string, (s: NuvoBluetoothSim) => void, number, string[]]>([
    ['a normal adapter connects', () => {}, 4, ['adapter 5', 'connect true ']],
    ['a refused attempt fails with its message', (s) => s.refuseNextConnection('pairing refused'), 4, ['adapter 5', 'connect false pairing refused']],
    ['an unknown model is not found', () => {}, 2, ['adapter 5', 'connect false Device not found']],
    ['an adapter that is off only reports its state', (s) => (s.adapterState = 4), 4, ['adapter 4']],
  ])('%s', async (_name, arrange, deviceId, expected) => {
    arrange(sim);
    bridge.connect(deviceId);
    await wait();
    expect(seen).toEqual(expected);
  });

  it('goes on with a waiting attempt once the adapter is switched on', async () => {
    // Setting the field directly sends no report; the 'adapter 4' entry comes from the connect
    // call, which then leaves 7 waiting.
    sim.adapterState = 4;
    bridge.connect(7);
    await wait();
    // Queues the adapter report before it starts the waiting attempt, hence 'adapter 5' ahead of
    // the connection result.
    sim.setAdapterState(5);
    await wait();
    expect(seen).toEqual(['adapter 4', 'adapter 5', 'connect true ']);
    expect(sim.connectedDeviceId).toBe(7);
  });

  it('ends a waiting attempt on stopScan but never a live link', async () => {
    sim.adapterState = 2;
    bridge.connect(4);
    bridge.stopScan();
    await wait();
    sim.setAdapterState(5);
    await wait();
    // 'adapter 2' still appears because stopScan clears the waiting attempt, not the report
    // already queued. Without a waiting attempt, state 5 brings no connection result.
    expect(seen).toEqual(['adapter 2', 'adapter 5']);
    bridge.connect(4);
    await wait();
    bridge.stopScan();
    await wait();
    expect(sim.connectedDeviceId).toBe(4);
  });

  it.each<[string, (s: NuvoBluetoothSim, b: BluetoothBridge) => void, string]>([
    ['the app disconnects', (_s, b) => b.disconnect(), 'connect false disconnected'],
    ['the link drops', (s) => s.dropLink('link lost'), 'connect false link lost'],
    ['the device powers off', (s) => s.steer(4, 'powerOff'), 'connect false powered off'],
    ['the adapter is switched off', (s) => s.setAdapterState(4), 'connect false Bluetooth is not available'],
  ])('reports a failed result when %s', async (_name, act, last) => {
    bridge.connect(4);
    await wait();
    act(sim, bridge);
    await wait();
    // Only the last entry is compared, since switching the adapter off also reports 'adapter 4'
    // before the failed result.
    expect(seen.at(-1)).toBe(last);
    expect(sim.connectedDeviceId).toBeNull();
  });

  it('fixes the adapter problem from the matching settings jump', async () => {
    sim.adapterState = 3;
    bridge.startBluetoothSetting();
    await wait();
    // State 3 is a location problem; the Bluetooth jump repairs only states 2 and 4, so it is
    // recorded but changes nothing.
    expect(sim.adapterState).toBe(3);
    bridge.startLocationSetting();
    await wait();
    expect(sim.adapterState).toBe(5);
    expect(sim.calls().map((c) => c.method)).toEqual(['startBluetoothSetting', 'startLocationSetting']);
  });
});

describe('simulated plugin: commands, events and queries', () => {
  it('hands commands to the device and delivers its answers while the app listens', async () => {
    const events: unknown[] = [];
    bridge.connect(4);
    await wait();
    // Sent before anyone listens: the device handles it, but its echo is dropped, so only the
    // second command shows up in `events`.
    bridge.sendCommand(new RawWriteCommand([1, 2]));
    await wait();
    const cancel = bridge.events.listen((e) => events.push(e));
    await wait();
    expect(sim.isListening).toBe(true);
    // Values outside a byte keep their low eight bits: 0x100 + 3 = 259 becomes 3, and -1 becomes
    // 255.
    bridge.sendCommand(new RawWriteCommand([0x100 + 3, -1], 'FFA2'));
    await wait();
    cancel();
    await wait();
    expect(sim.isListening).toBe(false);
    expect(events).toEqual([{ characteristic: null, data: Uint8Array.from([3, 255]), isSuccess: true }]);
    // The first logged call is the connect, which is skipped here.
    expect(sim.calls().slice(1)).toEqual([
      { method: 'sendCommand', args: { data: [1, 2], characteristic: null } },
      { method: 'sendCommand', args: { data: [3, 255], characteristic: 'FFA2' } },
    ]);
  });

  it('answers the queries from the device, the switches and the link', async () => {
    // Without a link the simulator answers null for the name, and the bridge hands the app an
    // empty string.
    expect([await bridge.isAudioPlaying(), await bridge.getPeripheralName()]).toEqual([false, '']);
    bridge.connect(7);
    await wait();
    expect([await bridge.isAudioPlaying(), await bridge.getPeripheralName()]).toEqual([false, 'Echo 7']);
    sim.setQueryReply('isAudioPlaying', { value: true });
    // A scripted reply wins over the connected device; this one makes the query throw, yet the
    // bridge still resolves to an empty name.
    sim.setQueryReply('getPeripheralName', { error: 'gatt error' });
    expect([await bridge.isAudioPlaying(), await bridge.getPeripheralName()]).toEqual([true, '']);
  });
});

describe('simulated plugin: firmware transfer', () => {
  const progress = (p: number) => `OtaBusy{status: OtaBusyStatus.transferring, progress: ${p}}`;
  const busy = (s: string) => `OtaBusy{status: OtaBusyStatus.${s}, progress: null}`;

  beforeEach(async () => {
    bridge.connect(4);
    await wait();
    // Removes the adapter and connection entries, so that the tests compare firmware reports
    // alone.
    seen.length = 0;
  });

  it('reports progress, validating, restarting and the outcome', async () => {
    // Status 1 ends as needReboot, and the handover flag adds one more busy step before it.
    sim.firmwareOutcome = { result: 'complete', status: 1, handover: true };
    bridge.sendOtaCommand(new OtaStartCommand('/data/fw.bin'));
    await wait(40);
    expect(seen).toEqual([
      ...[0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(progress),
      busy('validating'),
      busy('restarting'),
      busy('handover'),
      'OtaComplete{status: OtaCompleteStatus.needReboot}',
    ]);
  });

  it('aborts where the outcome says so', async () => {
    // The steps run in tens, and the abort replaces the first one at or above 20, so only 0 and 10
    // are reported.
    sim.firmwareOutcome = { result: 'abort', atProgress: 20, reason: 'low battery', userAbortPending: true };
    bridge.sendOtaCommand(new OtaStartCommand('/data/fw.bin'));
    await wait(40);
    expect(seen).toEqual([
      progress(0),
      progress(10),
      'OtaAbort{code: OtaErrorCode.userAbortPending, reason: null}',
      'OtaAbort{code: OtaErrorCode.aborted, reason: low battery}',
    ]);
  });

  it('stops on the stop command, and refuses a start without a link', async () => {
    sim.firmwareStepMs = 20;
    bridge.sendOtaCommand(new OtaStartCommand('/data/fw.bin'));
    // Steps fall due at 20 ms, 40 ms and so on, so about 30 ms lets progress 0 out and stops
    // before 10.
    await wait(30);
    bridge.sendOtaCommand(new OtaStopCommand());
    // Long enough for several more steps to come due, which shows that the stop cleared their
    // timers.
    await wait(80);
    expect(seen).toEqual([
      progress(0),
      'OtaAbort{code: OtaErrorCode.userAbortPending, reason: null}',
      'OtaAbort{code: OtaErrorCode.aborted, reason: Stopped by the app}',
    ]);
    seen.length = 0;
    bridge.disconnect();
    await wait();
    // The stopped transfer no longer counts as running; otherwise this start would be ignored
    // without any answer.
    bridge.sendOtaCommand(new OtaStartCommand('/data/fw.bin'));
    await wait();
    expect(seen).toEqual(['connect false disconnected', 'OtaAbort{code: OtaErrorCode.aborted, reason: No device connected}']);
  });
});

describe('simulated plugin: virtual devices', () => {
  it('collects one virtual device per model', () => {
    // Devices are keyed by model id, so two factories with the same id would leave one entry and
    // shorten this list.
    expect(new NuvoBluetoothSim().deviceIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
