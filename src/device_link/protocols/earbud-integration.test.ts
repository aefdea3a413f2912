/**
 * Each earbud family end to end: the real bridge on the simulated plugin with the family's virtual
 * device, nothing mocked between them. The app side connects, sends its start-up queries, watches
 * the record fill, changes one setting and sees the device and the record follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportingTesting } from '../../app/crash-reporting';
import { asPlugin, NuvoBluetoothSim } from '../../platform/sim/nuvo-bluetooth-sim';
import type { VirtualDeviceFactory } from '../../platform/sim/virtual-device';
import createCrestDevice, { type OrbexCrestDevice } from '../../platform/sim/devices/orbex-crest-device';
import createWispDevice, { type OrbexWispDevice } from '../../platform/sim/devices/orbex-wisp-device';
import createZ30Device, { type OrbexZ30Device } from '../../platform/sim/devices/orbex-z30-device';
import createApexDevice, { type TorvinApexDevice } from '../../platform/sim/devices/torvin-apex-device';
import createDrumDevice, { type ZippelDrumDevice } from '../../platform/sim/devices/zippel-drum-device';
import { BluetoothBridge, bluetoothBridgeTesting } from '../bridge/bluetooth-bridge';
import type { WireMap } from '../bridge/bridge-records';
import {
  OrbexCrestEQMode,
  OrbexCrestKeyFunc,
  OrbexWispANCMode,
  OrbexWispEQMode,
  OrbexWispKeyFunc,
  OrbexZ30ANCMode,
  OrbexZ30EQMode,
  TorvinApexEQMode,
  TorvinApexKeyFunc,
  VeltrixConnectType,
  ZippelDrumEQMode,
  ZippelDrumKeyFunc,
} from '../info/enums';
import { OrbexZ30Info } from '../info/info-records';
import { apexRecords, crestRecords, drumRecord, wispRecords } from './earbud.testkit';
import * as crest from './orbex-crest';
import * as wisp from './orbex-wisp';
import * as z30 from './orbex-z30';
import * as apex from './torvin-apex';
import * as drum from './zippel-drum';

/**
 * Even with zero latency the replies arrive asynchronously, so expectations are retried every 2 ms
 * until they stop throwing, for at most two seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { interval: 2, timeout: 2000 });

let sim: NuvoBluetoothSim;
let bridge: BluetoothBridge;
let stop: (() => void) | null = null;
/**
 * Errors from the event stream are gathered here, because a throw inside a listener would not fail
 * the running test by itself; afterEach checks that the list is empty.
 */
const errors: unknown[] = [];

/**
 * Builds a simulator with one virtual device, puts the real bridge on it, subscribes the family's
 * handler and connects. It also fills the shared sim, bridge and stop, which the tests and
 * afterEach use. D is only a cast, so the caller must name the type that the factory really
 * builds.
 */
async function open<D>(factory: VirtualDeviceFactory, handle: (map: WireMap) => void): Promise<D> {
  sim = new NuvoBluetoothSim({ devices: [factory], latencyMs: 0 });
  bridge = (await bluetoothBridgeTesting.reset(asPlugin(sim)))!;
  const deviceId = sim.deviceIds()[0];
  const connected: boolean[] = [];
  const cancelConnect = bridge.connectStates.listen((c) => connected.push(c.isSuccess));
  const cancelEvents = bridge.events.listen(handle, (e) => errors.push(e));
  // Kept outside the function so that afterEach can cancel both subscriptions even when a test
  // fails halfway.
  stop = () => {
    cancelConnect();
    cancelEvents();
  };
  // Both listeners are attached before this call, so neither the connect result nor an early event
  // can be missed.
  bridge.connect(deviceId);
  // Asks for exactly one report, and a successful one; a failure followed by a success would not
  // pass.
  await until(() => expect(connected).toEqual([true]));
  return sim.device(deviceId) as D;
}

beforeEach(() => {
  crashReportingTesting.clear();
  errors.length = 0;
});

afterEach(async () => {
  // The optional call covers a test that failed before open had subscribed anything.
  stop?.();
  stop = null;
  await bluetoothBridgeTesting.reset();
  // Comes last so that the subscriptions and the bridge are already cleaned up when this check
  // fails, and the next test is not affected.
  expect(errors).toEqual([]);
});

describe('earbuds on the real bridge and the simulated plugin', () => {
  it('Orbex Wisp', async () => {
    const { info, state } = wispRecords();
    // Object.assign changes and returns the same state object for each event, so whatever the
    // handler keeps there lasts until the next one; a spread copy would lose it.
    const device = await open<OrbexWispDevice>(createWispDevice, (map) => wisp.handleOrbexWispEvent(Object.assign(state, { info }), map, bridge));
    wisp.requestOrbexWispInitialState(bridge);
    wisp.requestOrbexWispEq(bridge);
    wisp.requestOrbexWispKeys(bridge);
    // The three requests went out without waiting for one another, so the fields may fill in any
    // order and the whole set is retried until it matches.
    await until(() =>
      expect(info).toMatchObject({
        connectType: VeltrixConnectType.all,
        leftBattery: 90,
        rightBattery: 80,
        leftOtaVersion: '1.0.4',
        rightOtaVersion: '1.0.4',
        eqMode: OrbexWispEQMode.defualt,
      }),
    );
    await until(() => expect(info.keyConfig.pairs[5].right).toBe(OrbexWispKeyFunc.nextSong_4));
    expect(sim.calls()[1]).toEqual({ method: 'sendCommand', args: { data: [], commandId: 3, featureId: 8 } });

    wisp.sendOrbexWispAncMode(state, OrbexWispANCMode.ambientOn, bridge);
    wisp.sendOrbexWispKeyChoice(info, 0, OrbexWispKeyFunc.volumeUp_3.index, bridge);
    // Ambient sound and noise cancelling exclude each other in the record, so switching one on
    // must also show the other as off.
    await until(() => expect(info).toMatchObject({ ambientEnable: true, ancEnable: false }));
    await until(() => expect(info.keyConfig.pairs[0]).toMatchObject({ left: OrbexWispKeyFunc.volumeUp_3, right: OrbexWispKeyFunc.volumeDown_2 }));
    // The device keeps its keys as one flat list, with the left key of pair n at 2n and the right
    // one at 2n + 1. Pair 0 is therefore 3, 2 (volume up, volume down), and pairs[5].right is the
    // last entry, 4 (next song).
    expect(device.snapshot()).toMatchObject({ soundMode: 'ambient', keys: [3, 2, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4] });

    // This change starts at the device, with no command from the app, so the record can follow
    // only through an event that nobody asked for.
    sim.steer(device.deviceId, 'budLeaves', 'left');
    await until(() => expect(info.connectType).toBe(VeltrixConnectType.onlyRight));
  });

  it('Orbex Crest', async () => {
    const { info, state } = crestRecords();
    const device = await open<OrbexCrestDevice>(createCrestDevice, (map) => crest.handleOrbexCrestEvent(Object.assign(state, { info }), map, bridge));
    crest.requestOrbexCrestInitialState(bridge);
    crest.requestOrbexCrestEq(bridge);
    crest.requestOrbexCrestKeys(bridge);
    await until(() =>
      expect(info).toMatchObject({
        connectType: VeltrixConnectType.all,
        leftBattery: 90,
        rightBattery: 80,
        leftOtaVersion: '1.1.2',
        eqMode: OrbexCrestEQMode.defualt,
      }),
    );
    await until(() => expect(info.keyConfig.pairs[2].left).toBe(OrbexCrestKeyFunc.ancSwitch_8));
    expect(state.keysUninitialised).toBe(false);

    // The start-up queries must have settled before this, otherwise their commands would mix into
    // the list of ids compared at the end.
    sim.clearCalls();
    // The three sends run back to back before any reply is handled, which is why 696, 688 and 705
    // head the list and the follow-ups come after them.
    crest.sendOrbexCrestEq(OrbexCrestEQMode.jazz, bridge);
    crest.sendOrbexCrestAnc(true, bridge);
    crest.writeOrbexCrestKeys(info, 3, OrbexCrestKeyFunc.volumeDown_2.index, bridge);
    await until(() => expect(info).toMatchObject({ eqMode: OrbexCrestEQMode.jazz, ancEnable: true, ambientEnable: false }));
    await until(() => expect(info.keyConfig.pairs[1]).toMatchObject({ left: OrbexCrestKeyFunc.volumeUp_3, right: OrbexCrestKeyFunc.volumeDown_2 }));
    // Position 3 is the right key of pair 1, as 3 = 2 × 1 + 1. Volume down goes there and volume
    // up to its left partner, so entries 2 and 3 of the device's list read 3, 2.
    expect(device.snapshot()).toMatchObject({ eqMode: 2, anc: true, keys: [2, 3, 3, 2, 8, 8, 6, 6, 5, 4] });
    // Every follow-up went out from inside the handler: 696 → 697, 688 → 691, 689, 705 → 693 → 706.
    const ids = sim.calls().map((c) => (c.args as { commandId?: number }).commandId);
    // The comparison is exact, so an extra, lost or reordered follow-up fails the test.
    expect(ids).toEqual([696, 688, 705, 697, 691, 689, 693, 706]);
  });

  it('Orbex Z30', async () => {
    const info = new OrbexZ30Info();
    // A new wrapper for each event is enough for this family, since everything that has to last is
    // kept in info.
    const device = await open<OrbexZ30Device>(createZ30Device, (map) => z30.handleOrbexZ30Event({ info }, map, bridge));
    z30.requestOrbexZ30InitialState(bridge);
    z30.requestOrbexZ30Eq(bridge);
    z30.requestOrbexZ30Keys(bridge);
    // This family reports one battery and one version for the whole set, where the others checked
    // here have left and right values for at least one of them.
    await until(() => expect(info).toMatchObject({ battery: 80, otaVersion: '1.0.8', eqMode: OrbexZ30EQMode.defualt, ancEnable: false }));
    await until(() => expect(info.keyConfig.table).toEqual([3, 4, 1, 2, 5, 6]));

    z30.sendOrbexZ30Anc(OrbexZ30ANCMode.ancOn, bridge);
    z30.sendOrbexZ30Eq(OrbexZ30EQMode.bass, bridge);
    // Keys are numbered from 1 in this call: key 1 is table[0], so the table goes from 3, 4, 1, 2,
    // 5, 6 to 5, 4, 1, 2, 5, 6.
    z30.writeOrbexZ30Key(1, 5, bridge);
    await until(() => expect(info).toMatchObject({ ancEnable: true, eqMode: OrbexZ30EQMode.bass }));
    await until(() => expect(info.keyConfig.table[0]).toBe(5));
    expect(device.snapshot()).toMatchObject({ soundMode: 0, eqMode: 1, keys: [5, 4, 1, 2, 5, 6] });
    // Nothing in this exchange sets the connect type, so it is still unknown even though the
    // device is connected and answering.
    expect(info.connectType).toBe(VeltrixConnectType.unknown);
  });

  it('Torvin Apex', async () => {
    const { info, state } = apexRecords();
    const device = await open<TorvinApexDevice>(createApexDevice, (map) => apex.handleTorvinApexEvent(Object.assign(state, { info }), map, bridge));
    apex.requestTorvinApexInitialState(bridge);
    apex.requestTorvinApexKeys(bridge);
    await until(() =>
      expect(info).toMatchObject({
        connectType: VeltrixConnectType.all,
        otaVersion: 'v1.0.3',
        leftBattery: 85,
        rightBattery: 80,
        eqMode: TorvinApexEQMode.defualt,
        gameEnable: false,
      }),
    );
    await until(() => expect(info.keyConfig.pairs[2].left).toBe(TorvinApexKeyFunc.gameSwitch));

    apex.sendTorvinApexGame(true, bridge);
    apex.sendTorvinApexEq(TorvinApexEQMode.rock.index, bridge);
    // Position 1 ends up in pairs[1].left here, unlike Orbex Crest, where positions count single
    // keys and 3 means the right key of pair 1.
    apex.writeTorvinApexKeys(info, 1, TorvinApexKeyFunc.assistant.index, bridge);
    // Choosing a preset has to bring its five band gains into the record too, not just the mode.
    await until(() => expect(info).toMatchObject({ gameEnable: true, eqMode: TorvinApexEQMode.rock, bandXGain: [-2, 3, -2, 2, 2] }));
    await until(() => expect(info.keyConfig.pairs[1].left).toBe(TorvinApexKeyFunc.assistant));
    expect(device.snapshot()).toMatchObject({ game: true, eqMode: 8 });
    expect(device.keys[1]).toBe(0x0100);

    sim.steer(device.deviceId, 'budLeaves', 'right');
    await until(() => expect(info.connectType).toBe(VeltrixConnectType.onlyLeft));
  });

  it('Zippel Drum', async () => {
    const info = drumRecord();
    const device = await open<ZippelDrumDevice>(createDrumDevice, (map) => drum.handleZippelDrumEvent({ info }, map, bridge));
    drum.requestZippelDrumInitialState(bridge);
    drum.requestZippelDrumEq(bridge);
    drum.requestZippelDrumKeys(bridge);
    await until(() =>
      expect(info).toMatchObject({
        connectType: VeltrixConnectType.all,
        leftBattery: 80,
        rightBattery: 70,
        leftOtaVersion: '1.2',
        rightOtaVersion: '1.2',
        eqMode: ZippelDrumEQMode.defualt,
      }),
    );
    await until(() => expect(info.keyConfig.table).toEqual([1, 2, 4, 4]));

    drum.writeZippelDrumEq(info, ZippelDrumEQMode.classic, bridge);
    // Choice 3 is the right key of pair 1. Both keys of that pair held 4 before; volume up (5)
    // goes to the right and the left partner changes to volume down (6), so the slots read 1, 2,
    // 6, 5.
    drum.sendZippelDrumKeyChoice(info, 3, ZippelDrumKeyFunc.volumeUp.index, bridge);
    await until(() => expect(info.keyConfig.pairs[1]).toMatchObject({ left: ZippelDrumKeyFunc.volumeDown, right: ZippelDrumKeyFunc.volumeUp }));
    // Needs no wait of its own, because the equaliser was written before the key choice whose
    // result has just been awaited.
    expect(info.eqMode).toBe(ZippelDrumEQMode.classic);
    expect(device.snapshot()).toMatchObject({ eqMode: 6, slots: [{ fn: 1 }, { fn: 2 }, { fn: 6 }, { fn: 5 }] });

    sim.steer(device.deviceId, 'identifier', '0x000001');
    // After the identifier changes on the device, the initial state is requested again so that the
    // handler gets to see the new value; the record must then show the device as disconnected
    // although the link itself was not dropped by the test.
    drum.requestZippelDrumInitialState(bridge);
    await until(() => expect(info.connectType).toBe(VeltrixConnectType.disconnect));
  });
});
