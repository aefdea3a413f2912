/** Each speaker protocol on the real bridge over the simulated plugin and its virtual speakers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportingTesting } from '../../app/crash-reporting';
import { BluetoothBridge, bluetoothBridgeTesting } from '../bridge/bluetooth-bridge';
import type { WireMap } from '../bridge/bridge-records';
import { K60PlayMode, SpeakerEQMode, SpeakerPlayMode, VeltKavoLEDColor, VeltKavoLEDMode, VeltrixConnectType, VeltrixDeviceType } from '../info/enums';
import { powerOffSpeaker, sendSpeakerGoodbye } from './speaker-frame';
import { atelierTarget, k60Target, kavoTarget } from './speaker.testkit';
import {
  handleVeltAtelierEvent,
  handleVeltKavoEvent,
  buildSpeakerBroadcastCommand,
  buildSpeakerBroadcastQuery,
  buildSpeakerSourcesQuery,
  buildSpeakerStatusQuery,
  switchSpeakerSource,
  buildVeltAtelierEqQuery,
  buildVeltAtelierPresetCommand,
  buildVeltKavoLedColorCommand,
  buildVeltKavoLedModeCommand,
  buildVeltKavoPresetCommand,
  type SpeakerHandlerTarget,
  type VeltKavoHandlerTarget,
} from './velt-speaker';
import {
  handleVeltK60Event,
  buildVeltK60EqQuery,
  buildVeltK60PlayModeQuery,
  buildVeltK60PresetCommand,
  buildVeltK60SourcesQuery,
  buildVeltK60StereoCommand,
  buildVeltK60StereoQuery,
  sendVeltK60PlaySource,
  type VeltK60HandlerTarget,
} from './velt-k60';
import { asPlugin, NuvoBluetoothSim } from '../../platform/sim/nuvo-bluetooth-sim';
import createVeltKavo from '../../platform/sim/devices/velt-kavo-device';
import createVeltAtelier from '../../platform/sim/devices/velt-atelier-device';
import createVeltK60 from '../../platform/sim/devices/velt-k60-device';

/**
 * Fifteen milliseconds on a real timer lets the promise hops and zero-latency simulator replies
 * queued so far run out, so assertions after it see the finished state.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 15));

let sim: NuvoBluetoothSim;
let bridge: BluetoothBridge;
let results: string[];
let cancels: (() => void)[];

// Builds a fresh simulator and bridge for each test, so a powered-off speaker or a leftover link
// in one test cannot reach the next.
beforeEach(async () => {
  crashReportingTesting.clear();
  sim = new NuvoBluetoothSim({ devices: [createVeltK60, createVeltKavo, createVeltAtelier], latencyMs: 0 });
  bridge = (await bluetoothBridgeTesting.reset(asPlugin(sim)))!;
  results = [];
  // The listener is attached before any connect call, so the first state already lands in results.
  // Assigning a new array also drops the previous test's cancel functions.
  cancels = [bridge.connectStates.listen((c) => results.push(`${c.isSuccess} ${c.msg}`))];
});

// Listeners are cancelled before the bridge is reset. The last check fails a test whose error was
// merely reported to crash reporting and never thrown.
afterEach(async () => {
  cancels.forEach((c) => c());
  await bluetoothBridgeTesting.reset();
  expect(crashReportingTesting.reports()).toEqual([]);
});

/** Connects like the scan page, then listens like the device page's controller. */
async function open(deviceId: number, handle: (event: WireMap) => void): Promise<void> {
  bridge.connect(deviceId);
  await settle();
  // Exactly one state may have arrived. The trailing space is intended: the entry is isSuccess, a
  // space and the message, and a successful connect has an empty message.
  expect(results).toEqual(['true ']);
  // Subscribing comes after the link is up, and the extra settle leaves time for a speaker that
  // reports on its own and for the queries its handler sends back.
  cancels.push(bridge.events.listen(handle));
  await settle();
}

/**
 * Null is in the parameter type because some builders can return it; the assertion below only
 * satisfies the compiler, so pass choices that really have a command. All commands go out back to
 * back with a single wait at the end.
 */
async function send(...commands: ({ toMap(): Record<string, unknown> } | null)[]): Promise<void> {
  for (const c of commands) bridge.sendCommand(c!);
  await settle();
}

/** Power off confirmed by the user: the speaker answers 0x89, the app disconnects, the plugin reports the link gone. */
async function expectPowerOffRoad(deviceId: number) {
  // This only writes the 0x89 frame. The disconnect comes from the model's handler when the answer
  // arrives, so open() must have subscribed that handler first.
  powerOffSpeaker(bridge);
  // The goodbye, the speaker's answer and the disconnect take several hops: wait for the last.
  await vi.waitFor(() => expect(results.at(-1)).toBe('false disconnected'));
  expect(sim.connectedDeviceId).toBeNull();
  // Exactly one disconnect: a handler that reacted twice to the power-off answer would fail here.
  expect(sim.calls().map((c) => c.method).filter((m) => m === 'disconnect')).toHaveLength(1);
  // Shows that the speaker itself carried out the command, which a lost link alone would not
  // prove.
  expect(sim.device(deviceId).snapshot()['poweredOff']).toBe(true);
}

describe('Veltrix Kavo on the bridge', () => {
  // The model's enum index doubles as the device id for both the bridge and the simulator.
  const id = VeltrixDeviceType.veltKavo.index;
  let target: VeltKavoHandlerTarget;
  beforeEach(async () => {
    target = kavoTarget();
    // The bridge is passed as the sink too, so whatever the handler sends in reply travels the
    // same road as the page's commands. The outer beforeEach has already created it by the time
    // this runs.
    await open(id, (e) => handleVeltKavoEvent(target, e, bridge));
  });

  it('fills the record and follows EQ, LED, play source and broadcast changes', async () => {
    const info = target.info;
    await send(buildSpeakerStatusQuery(), buildSpeakerSourcesQuery(), buildSpeakerBroadcastQuery());
    // Only the listed fields are compared, so other record fields may change without breaking this
    // test.
    expect(info).toMatchObject({ battery: 75, otaVersion: '1.3.6', eqMode: SpeakerEQMode.defualt, ledMode: VeltKavoLEDMode.solidOn });
    expect(target.availableSources).toEqual([SpeakerPlayMode.bluetooth, SpeakerPlayMode.tfCard, SpeakerPlayMode.aux]);

    await send(buildVeltKavoPresetCommand(SpeakerEQMode.bass), buildVeltKavoLedColorCommand(VeltKavoLEDColor.cyan), buildSpeakerBroadcastCommand(true));
    // The switch is confirmed by the speaker's answer, so the record is checked only after the
    // settle below.
    switchSpeakerSource(target, SpeakerPlayMode.aux, () => {}, bridge);
    await settle();
    // Choosing a colour pushes the LED mode to unknown, because the speaker holds one LED value
    // for both: cyan is simply led 5 in the snapshot below.
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.bass, ledColor: VeltKavoLEDColor.cyan, ledMode: VeltKavoLEDMode.unknown, enableBroadcast: true, playMode: SpeakerPlayMode.aux });
    // The speaker's numbers are not positions in the source list: aux is 1 here although it stands
    // third among the available sources.
    expect(sim.device(id).snapshot()).toMatchObject({ eq: 2, led: 5, broadcast: true, playMode: 1 });

    await send(buildVeltKavoLedModeCommand(VeltKavoLEDMode.off));
    // The reverse of the colour case: setting a mode clears the colour to none.
    expect([info.ledMode, info.ledColor]).toEqual([VeltKavoLEDMode.off, VeltKavoLEDColor.none]);
    // The speaker sends its level unasked. It counts in quarters, so level 1 becomes 25 in the
    // record, just as the initial 75 is level 3.
    sim.steer(id, 'battery', 1);
    await settle();
    expect(info.battery).toBe(25);
  });

  it('ignores frames of the wrong length from the speaker', async () => {
    // Sets a known 75 first. Either payload below, 0 or 4, would move the battery away from it if
    // the frame were read.
    await send(buildSpeakerStatusQuery());
    sim.steer(id, 'brokenFrame', { kind: 'wrongLength', command: 0x02, payload: [0] });
    sim.steer(id, 'brokenFrame', { kind: 'truncated', command: 0x02, payload: [4] });
    // parseSpeakerFrame returns null when the length field and the received bytes disagree, so the
    // model's handler never runs for these two frames.
    await settle();
    expect(target.info.battery).toBe(75);
  });

  it('power off from the page ends in the disconnect', async () => {
    await expectPowerOffRoad(id);
  });

  it('power off on the speaker ends in the disconnect too', async () => {
    sim.steer(id, 'powerOff');
    await settle();
    expect(sim.connectedDeviceId).toBeNull();
    // The message is the same as for a power off from the page, because here too the app closes
    // the link after the speaker's report. Compare the dropped link in the next test, which
    // carries its own message.
    expect(results.at(-1)).toBe('false disconnected');
  });

  it('the speaker dropping the session marks the record disconnected', async () => {
    sim.steer(id, 'dropLink');
    await settle();
    // Two separate channels are checked: the handler updates the record from an event, while the
    // bridge announces the lost link through connectStates.
    expect(target.info.connectType).toBe(VeltrixConnectType.disconnect);
    expect(results.at(-1)).toBe('false speaker dropped the link');
  });

  it('the goodbye frame reaches the speaker before the page disconnects', async () => {
    sendSpeakerGoodbye(bridge);
    // Called without waiting after the goodbye, as a closing page would do. The bridge has to keep
    // the order, or the frame would be lost with the link.
    bridge.disconnect();
    await settle();
    const received = sim.device(id).snapshot()['received'] as { command: number }[];
    // The simulated speaker logs what it decoded, so this proves arrival and not just that the app
    // sent something. The goodbye carries no payload.
    expect(received.at(-1)).toEqual({ command: 0x81, payload: [] });
    expect(sim.calls().map((c) => c.method).slice(-2)).toEqual(['sendCommand', 'disconnect']);
  });
});

describe('Veltrix Atelier on the bridge', () => {
  const id = VeltrixDeviceType.veltAtelier.index;
  let target: SpeakerHandlerTarget;
  beforeEach(async () => {
    target = atelierTarget();
    await open(id, (e) => handleVeltAtelierEvent(target, e, bridge));
  });

  it('fills the record and follows EQ, play source and broadcast changes', async () => {
    const info = target.info;
    await send(buildSpeakerStatusQuery(), buildVeltAtelierEqQuery(), buildSpeakerSourcesQuery(), buildSpeakerBroadcastQuery());
    expect(info).toMatchObject({ battery: 100, otaVersion: '2.0.1', eqMode: SpeakerEQMode.defualt, playMode: SpeakerPlayMode.bluetooth });
    // This model reports no TF card, unlike the Kavo.
    expect(target.availableSources).toEqual([SpeakerPlayMode.bluetooth, SpeakerPlayMode.aux]);

    await send(buildVeltAtelierPresetCommand(SpeakerEQMode.voice), buildSpeakerBroadcastCommand(true));
    // Counts calls of the failure callback. A refusal would come with the speaker's answer, so the
    // count is meaningful only after the settle.
    let refused = 0;
    switchSpeakerSource(target, SpeakerPlayMode.aux, () => refused++, bridge);
    await settle();
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.voice, enableBroadcast: true, playMode: SpeakerPlayMode.aux });
    expect(sim.device(id).snapshot()).toMatchObject({ eq: 6, broadcast: true, playMode: 1 });
    expect(refused).toBe(0);
  });

  it('power off ends in the disconnect', async () => {
    await expectPowerOffRoad(id);
  });
});

describe('Veltrix K60 on the bridge', () => {
  const id = VeltrixDeviceType.veltK60.index;
  // The testkit target also collects the custom gains the handler saves, one array for each save.
  let target: VeltK60HandlerTarget & { saved: number[][] };
  beforeEach(async () => {
    target = k60Target();
    await open(id, (e) => handleVeltK60Event(target, e, bridge));
  });

  it('fills the record from its own report and follows EQ, play source and stereo changes', async () => {
    const info = target.info;
    // The speaker announced itself when the app started listening; the handler asked for battery and version.
    expect(info).toMatchObject({ battery: 60, otaVersion: '1.1.9', connectType: VeltrixConnectType.all });

    await send(buildVeltK60SourcesQuery(), buildVeltK60PlayModeQuery(), buildVeltK60StereoQuery(), buildVeltK60EqQuery());
    expect(target.availableSources).toEqual([K60PlayMode.bluetooth, K60PlayMode.tfCard, K60PlayMode.aux]);
    // Stereo pairing is kept in enableBroadcast, the same record field the other two models use
    // for broadcast.
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.defualt, customGains: [80, 80, 80, 80, 80], enableBroadcast: false });

    sendVeltK60PlaySource(target, K60PlayMode.tfCard, bridge);
    // Checked before any settle: this call writes the chosen source into the record at once
    // instead of waiting for the speaker's answer.
    expect(info.playMode).toBe(K60PlayMode.tfCard);
    await send(buildVeltK60PresetCommand(SpeakerEQMode.rock), buildVeltK60StereoCommand(true));
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.rock, enableBroadcast: true, playMode: K60PlayMode.tfCard });
    // Here 1 means TF card, while on the Kavo and Atelier 1 is aux. K60PlayMode and
    // SpeakerPlayMode number their sources differently and must not be mixed.
    expect(sim.device(id).snapshot()).toMatchObject({ eq: 7, stereo: true, playMode: 1 });
  });

  it('power off ends in the disconnect', async () => {
    await expectPowerOffRoad(id);
  });

  it('the speaker reporting the link lost marks the record disconnected', async () => {
    sim.steer(id, 'dropLink');
    await settle();
    // As on the Kavo, the record changes through an event the handler reads, and the connection
    // result arrives separately.
    expect(target.info.connectType).toBe(VeltrixConnectType.disconnect);
    expect(results.at(-1)).toBe('false speaker dropped the link');
  });
});
