/*
 * Runs each model's controller against a virtual device from the session kit and checks the
 * commands it sends, the state it reports and how it ends. One kit serves the whole suite and is
 * reset before each test. Most tests go through open(), which connects, clears the call log and
 * builds the controller, so sent() then lists only what came after the connection. The expected
 * lists are compared in order, because the order of the start-up queries is part of what is
 * tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceIdentifiers } from '../platform/settings';
import { DeviceListStore } from '../device_link/device-list-store';
import { VeltrixConnectType, VeltrixDeviceType } from '../device_link/info/enums';
import { buildSpeakerFrame } from '../device_link/protocols/speaker-frame';
import { startSessionKit, tick, waitFor, type SessionKit } from '../device_link/session.testkit';
import type { DevicePageController } from './device-page-controller';
import { OrbexCrestController } from './orbex-crest/orbex-crest';
import { OrbexWispController } from './orbex-wisp/orbex-wisp';
import { OrbexZ30Controller } from './orbex-z30/orbex-z30';
import { VeltAtelierController, VeltK60Controller, VeltKavoController, k60StartupCheckMs } from './speakers/speakers';
import { TorvinApexController } from './torvin-apex/torvin-apex';
import { ZippelDrumController } from './zippel-drum/zippel-drum';

/**
 * Shared by the whole suite: the kit is started once, and controller holds the one opened last so
 * that afterEach can end it.
 */
let kit: SessionKit;
let controller: DevicePageController | null = null;

beforeAll(async () => {
  kit = await startSessionKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());
// Real timers come back first, so a test that faked them cannot stall the next one. Some tests
// have disposed their controller already, so dispose() must tolerate a second call.
afterEach(() => {
  vi.useRealTimers();
  controller?.dispose();
  controller = null;
});

/** What went to the plugin after the connection, in a short form: ids, characteristics or speaker commands. */
function sent(): string[] {
  return kit.sim
    .calls()
    .filter((c) => c.method === 'sendCommand' || c.method === 'disconnect')
    .map((c) => {
      if (c.method === 'disconnect') return 'disconnect';
      const a = c.args as { featureId?: number | null; commandId?: number; characteristic?: string | null; data?: ArrayLike<number>; type?: number };
      // The loose comparison covers both null and undefined: feature 8 with command 3 becomes
      // "8/3", while command 704 without a feature stays "704".
      if (a.commandId !== undefined) return a.featureId != null ? `${a.featureId}/${a.commandId}` : `${a.commandId}`;
      if (a.type !== undefined) return `type ${a.type}`;
      const data = Array.from(a.data ?? []);
      // Data is added only when there is some, so a bare read shows as "FFA5" and a write of 1 and
      // 2 would end in " [1,2]".
      if (a.characteristic) return `${a.characteristic}${data.length ? ` [${data.join(',')}]` : ''}`;
      // Speaker frames by command byte; Torvin Apex frames by their 16-bit command.
      if (data[0] === 0x08 && data[1] === 0xee) return `0x${data[6].toString(16).padStart(2, '0')}`;
      // High byte first: the bytes 0 and 7 give (0 << 8) | 7, shown as "cmd 7".
      return `cmd ${(data[0] << 8) | data[1]}`;
    });
}

/**
 * The connection comes before the controller and its calls are cleared, so they never count as the
 * controller's own. Waiting for the listener matters because an event delivered earlier would
 * reach nobody. Only the latest controller is remembered for afterEach, so a test that opens two
 * must dispose the first itself.
 */
async function open<C extends DevicePageController>(type: VeltrixDeviceType, create: () => C): Promise<C> {
  await kit.connect(type.index);
  kit.sim.clearCalls();
  const c = create();
  controller = c;
  await waitFor(() => kit.sim.isListening, 'event listening');
  return c;
}

describe('start-up of each model against its virtual device', () => {
  // Each row gives the model, its device type, a factory and the first commands expected, in the
  // short form of sent(). The controller is built by a factory because it may only be made after
  // the connection.
  it.each([
    ['Orbex Wisp', VeltrixDeviceType.orbexWisp, () => new OrbexWispController(), ['8/3', '8/2', '7/4', '7/2', '8/1']],
    ['Orbex Crest', VeltrixDeviceType.orbexCrest, () => new OrbexCrestController(), ['704', '770', '691', '689', '768']],
    ['Orbex Z30', VeltrixDeviceType.orbexZ30, () => new OrbexZ30Controller(), ['type 1']],
    ['Torvin Apex', VeltrixDeviceType.torvinApex, () => new TorvinApexController(), ['cmd 7']],
    ['Zippel Drum', VeltrixDeviceType.zippelDrum, () => new ZippelDrumController(), ['FFA5', 'FFA8']],
    ['Veltrix Kavo', VeltrixDeviceType.veltKavo, () => new VeltKavoController(), ['0x06']],
    ['Veltrix Atelier', VeltrixDeviceType.veltAtelier, () => new VeltAtelierController(), ['0x06']],
  ] as const)('%s sends its queries in order and shows what the device reports', async (_name, type, create, queries) => {
    const c = await open<DevicePageController>(type, create);
    let notified = 0;
    c.addListener(() => notified++);
    c.queryInitialState();
    // Read with no await after the call, so the queries must go out synchronously. The slice
    // leaves room for further commands after the listed ones. The Wisp's name lookup does not show
    // up, since sent() keeps only sendCommand and disconnect.
    expect(sent().slice(0, queries.length)).toEqual(queries);
    // "0.0" stands for no version yet. The Crest and the Wisp report the older of two versions, so
    // one bud's answer alone may not end this wait.
    await waitFor(() => c.firmwareVersion !== '0.0', 'the version');
    const b = c.home.batteries();
    expect(b.left).toBeGreaterThan(0);
    expect(b.right).toBeGreaterThan(0);
    expect(notified).toBeGreaterThan(0);
    // Speakers and the Orbex Z30 are left out, because their pages do not wait for a left and a
    // right side.
    if (!c.isSpeaker && c.needsBothSides) await waitFor(() => c.deviceData.info.connectType === VeltrixConnectType.all, 'both buds');
  });

  it('the Zippel Drum knows its identifier from the start, so its status is no disconnect', async () => {
    const c = await open(VeltrixDeviceType.zippelDrum, () => new ZippelDrumController());
    expect(c.deviceKey).toBe(deviceIdentifiers.zippelDrum);
    expect(DeviceListStore.instance.currentDeviceKey).toBe(deviceIdentifiers.zippelDrum);
    c.queryInitialState();
    await waitFor(() => c.deviceData.info.connectType !== VeltrixConnectType.unknown, 'the status');
    expect(c.deviceData.info.connectType).toBe(VeltrixConnectType.all);
  });

  it('the Torvin Apex starts at its Default gains and takes its identifier by platform', async () => {
    const c = await open(VeltrixDeviceType.torvinApex, () => new TorvinApexController(undefined, 'ios'));
    expect(c.deviceData.info.bandXGain).toEqual([-2, 0, -2, 2, 2]);
    expect(c.deviceKey).toBe(deviceIdentifiers.torvinApexIos);
    // Built without open(), so afterEach does not know this controller and the test has to dispose
    // it.
    const other = new TorvinApexController(undefined, 'android');
    expect(other.deviceKey).toBe(deviceIdentifiers.torvinApex);
    other.dispose();
  });
});

describe('the Orbex Wisp identifier', () => {
  it.each([
    ['a name with a plus sign', { value: 'Orbex Wisp+' }, deviceIdentifiers.orbexWispPlus],
    ['a name without', { value: 'Orbex Wisp' }, deviceIdentifiers.orbexWisp],
    ['an error', { error: 'not connected' }, deviceIdentifiers.orbexWisp],
  ] as const)('%s', async (_name, reply, expected) => {
    // The reply is set before the page opens because queryInitialState() asks for the name at
    // once. The error row covers a failed lookup, which falls back to the identifier without the
    // plus.
    kit.sim.setQueryReply('getPeripheralName', reply);
    const c = await open(VeltrixDeviceType.orbexWisp, () => new OrbexWispController());
    // Not known when the page starts: the stored key is empty until the name has come.
    expect(DeviceListStore.instance.currentDeviceKey).toBe('');
    c.queryInitialState();
    await waitFor(() => c.deviceKey !== '', 'the identifier');
    expect(c.deviceKey).toBe(expected);
    expect(DeviceListStore.instance.currentDeviceKey).toBe(expected);
    // The lookup depends on the identifier, so it is expected only after the name has been
    // resolved.
    await waitFor(() => c.firmwareCheckStarted, 'the firmware lookup');
  });
});

describe('events that change nothing', () => {
  it('redraw nothing; a record written before the answer still shows at the next event', async () => {
    const c = await open(VeltrixDeviceType.veltAtelier, () => new VeltAtelierController());
    c.queryInitialState();
    await waitFor(() => c.deviceData.info.battery > 0, 'the status');
    // Lets the remaining start-up replies arrive before counting begins; a late one would add to
    // notified.
    await tick(20);
    let notified = 0;
    c.addListener(() => notified++);
    const same = { characteristic: null, data: buildSpeakerFrame(0x02, [3]), isSuccess: true };
    kit.sim.deliverEvent(same);
    kit.sim.deliverEvent(same);
    await tick(20);
    // The first delivery may change the record and notifies once; the second finds the same
    // snapshot and adds nothing, so two events give a count of 1.
    expect(notified).toBe(1);
    // Writing the record directly notifies nobody. The next event, though identical to the earlier
    // ones, finds a snapshot that differs from the last and raises the count from 1 to 2.
    c.deviceData.info.enableBroadcast = !c.deviceData.info.enableBroadcast;
    kit.sim.deliverEvent(same);
    await tick(20);
    expect(notified).toBe(2);
  });
});

describe('the Veltrix K60 start-up check', () => {
  async function k60(): Promise<VeltK60Controller> {
    const c = await open(VeltrixDeviceType.veltK60, () => new VeltK60Controller());
    // The speaker's own connection report asks for battery and version already; start from silence.
    await tick(30);
    // The check asks only while the battery is 0, so a value that arrived during the connection
    // has to be wiped first.
    c.deviceData.info.battery = 0;
    kit.sim.clearCalls();
    // Faked only now, because open() and tick() above need real time, yet before
    // queryInitialState(), so that the check's timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.queryInitialState();
    expect(sent()).toEqual([]);
    return c;
  }

  it('asks for battery and version 2 s later while the battery is still 0', async () => {
    await k60();
    vi.advanceTimersByTime(k60StartupCheckMs);
    expect(sent()).toEqual(['0x02', '0x8f']);
  });

  it.each([
    ['a battery report came first', (c: VeltK60Controller) => void (c.deviceData.info.battery = 40)],
    ['the page has ended', (c: VeltK60Controller) => (c.dispose(), kit.sim.clearCalls())],
  ])('asks nothing when %s', async (_name, meanwhile) => {
    const c = await k60();
    meanwhile(c);
    vi.advanceTimersByTime(k60StartupCheckMs);
    expect(sent()).toEqual([]);
  });
});

describe('leaving', () => {
  it('a speaker sends its goodbye before the disconnect; earbuds only disconnect', async () => {
    const kavo = await open(VeltrixDeviceType.veltKavo, () => new VeltKavoController());
    // beforeDispose() must come first: the goodbye needs the connection that dispose() then
    // closes.
    kavo.beforeDispose();
    kavo.dispose();
    expect(sent()).toEqual(['0x81', 'disconnect']);
    const crest = await open(VeltrixDeviceType.orbexCrest, () => new OrbexCrestController());
    crest.beforeDispose();
    crest.dispose();
    // The kavo's commands are gone from the list because the second open() cleared the log.
    expect(sent()).toEqual(['disconnect']);
  });

  it('a successful connection result runs the start-up queries again', async () => {
    const c = await open(VeltrixDeviceType.orbexCrest, () => new OrbexCrestController());
    // The test never calls queryInitialState() itself. The second connection reports success to
    // the open controller, whose onReconnected() sends the queries.
    await kit.connect(VeltrixDeviceType.orbexCrest.index);
    await waitFor(() => sent().length >= 5, 'the queries');
    expect(sent().slice(0, 5)).toEqual(['704', '770', '691', '689', '768']);
    expect(c.disconnected).toBe(false);
  });
});
