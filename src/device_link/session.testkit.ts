/**
 * Set-up shared by the device session's tests: the real bridge on the simulator, the real client
 * on the web-service stand-in, fresh stores, router and overlays, and a small test model.
 */
import { ResetHold } from '../app/reset-hold';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overlayStore, type DialogState } from '../app/overlays/overlay-store';
import { closeAppDialog } from '../app/overlays/app-dialog';
import { resetRouterForTest } from '../app/router/router.testkit';
import { NuvoBluetoothSim, asPlugin } from '../platform/sim/nuvo-bluetooth-sim';
import { DownloadClient, downloadTesting } from '../web_service/download-client';
import { nodeDownloadStore } from '../web_service/node-download-store.testkit';
import { resetClient, startHarness, type Harness } from '../web_service/web-service.testkit';
import type { ReceivedRequest } from '../../dev/web-service/server.mjs';
import { BluetoothBridge, bluetoothBridgeTesting } from './bridge/bluetooth-bridge';
import type { WireMap } from './bridge/bridge-records';
import { DeviceControllerBase, type DeviceData } from './device-controller-base';
import { DeviceListStore } from './device-list-store';
import { DeviceLogReporter, deviceLogTesting, wireDeviceLogContext } from './device-log-reporter';
import { unknownFirmwareVersion } from './firmware-check';
import { VeltrixConnectType } from './info/enums';
import { DeviceInfoBase } from './info/info-records';

/**
 * Even with 0 the promise settles in a later timer turn, so promise callbacks already queued run
 * first.
 */
export const tick = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The condition is tested before the deadline, so one that is already true returns without a
 * pause, and one that turns true during the last pause still passes. An error thrown by the
 * condition ends the wait at once.
 */
export async function waitFor(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await tick(5);
  }
}

export interface SessionKit {
  harness: Harness;
  /**
   * Both sim and bridge are replaced by each reset. Read them through the kit when needed; a
   * reference kept from before a reset points to the old pair.
   */
  sim: NuvoBluetoothSim;
  bridge: BluetoothBridge;
  reset(prefs?: Record<string, string>): Promise<void>;
  close(): Promise<void>;
  /** The contents of the dialogs now open, bottom first. */
  dialogTexts(): string[];
  /** Presses the confirm button of the open dialog with this content. */
  confirm(content: string): void;
  /** Connects the virtual device of this model and waits for the success result. */
  connect(deviceId: number): Promise<void>;
  /** What the stand-in received at a path of the service ("/OTALog", "/LinkLog" …). */
  received(path: string): Promise<ReceivedRequest[]>;
}

/**
 * Starts the harness only. Call reset before the first use, since sim and bridge are null until
 * then, and close once at the end.
 */
export async function startSessionKit(): Promise<SessionKit> {
  const harness = await startHarness();
  // The current download folder; empty until the first reset, which is why removal is guarded.
  let dir = '';
  const kit: SessionKit = {
    harness,
    sim: null as unknown as NuvoBluetoothSim,
    bridge: null as unknown as BluetoothBridge,
    async reset(prefs = {}) {
      await resetClient(harness, prefs);
      DeviceListStore.resetForTest();
      DeviceLogReporter.resetForTest();
      wireDeviceLogContext();
      // Fixed phone details make the logged values independent of the machine the tests run on.
      deviceLogTesting.usePhoneInfo({
        platform: () => 'android',
        read: async () => ({ identifier: 'a1b2c3d4e5f60789', model: 'Pixel 8', osVersion: '14' }),
      });
      resetRouterForTest();
      ResetHold.resetForTest();
      overlayStore.reset();
      // A new folder for each reset keeps the files downloaded in one test out of the next.
      if (dir) await rm(dir, { recursive: true, force: true });
      dir = await mkdtemp(join(tmpdir(), 'ota-'));
      downloadTesting.useStore(() => nodeDownloadStore(dir));
      kit.sim = new NuvoBluetoothSim({ latencyMs: 1, firmwareStepMs: 2 });
      // A plugin is passed here, so a bridge is expected back; close makes the same call without
      // one.
      kit.bridge = (await bluetoothBridgeTesting.reset(asPlugin(kit.sim)))!;
      await tick();
    },
    // The folder goes last, after the download client that stores into it has been reset.
    async close() {
      DownloadClient.resetForTest();
      await bluetoothBridgeTesting.reset();
      await harness.standIn.close();
      if (dir) await rm(dir, { recursive: true, force: true });
    },
    dialogTexts: () => overlayStore.get().dialogs.map((d) => d.content ?? ''),
    // Takes the first dialog whose content matches exactly. It is closed before its callback runs,
    // so the callback finds it gone and may open another. The callback's result is not awaited;
    // follow asynchronous work with waitFor.
    confirm(content) {
      const d: DialogState | undefined = overlayStore.get().dialogs.find((x) => x.content === content);
      if (!d) throw new Error(`No dialog "${content}" (open: ${kit.dialogTexts().join(' | ')})`);
      closeAppDialog(d.id);
      d.onConfirm?.();
    },
    // Listens before connecting so that a quick result isn't missed. A success is latched, and a
    // failed result doesn't end the wait early: without a success it runs into the timeout of
    // waitFor.
    async connect(deviceId) {
      let ok = false;
      const cancel = kit.bridge.connectStates.listen((s) => (ok ||= s.isSuccess));
      kit.bridge.connect(deviceId);
      await waitFor(() => ok, 'connection');
      cancel();
    },
    // The service's paths lie under /api, so "/OTALog" matches "/api/OTALog" exactly. Nothing
    // received gives an empty list.
    async received(path) {
      return (await harness.received()).filter((r) => r.path === `/api${path}`);
    },
  };
  return kit;
}

// ---- A small test model ---------------------------------------------------------------------

export class TestInfo extends DeviceInfoBase {
  /**
   * Stays at the unknown version until an event with a version text arrives.
   */
  version = unknownFirmwareVersion;
  protected get recordName() {
    return 'TestInfo';
  }
  protected textFields() {
    return [['version', this.version]] as const;
  }
}

/**
 * Reads test events: {"version": text}, {"connect": "all" | "disconnect"}, {"id": text}; an
 * event with "broken" cannot be read.
 */
export class TestDeviceData implements DeviceData<TestInfo> {
  readonly info = new TestInfo();
  skipsReconnectQuery = false;
  /**
   * Readable events in order of arrival; a broken one throws before it is added.
   */
  readonly seen: WireMap[] = [];

  constructor(identifier: string) {
    this.info.encryptedID = identifier;
    // Starts as connected, so a test needs no connect event first.
    this.info.connectType = VeltrixConnectType.all;
  }

  /**
   * The keys are independent, so one event can change version, identifier and connection together.
   * Values of another type or an unknown connect text change nothing but are still recorded. For
   * "broken" the key's presence is enough, whatever its value.
   */
  handleEvent(event: WireMap): void {
    if ('broken' in event) throw new Error('unreadable test event');
    this.seen.push(event);
    if (typeof event.version === 'string') this.info.version = event.version;
    if (typeof event.id === 'string') this.info.encryptedID = event.id;
    if (event.connect === 'disconnect') this.info.connectType = VeltrixConnectType.disconnect;
    if (event.connect === 'all') this.info.connectType = VeltrixConnectType.all;
  }
}

export class TestController extends DeviceControllerBase<TestDeviceData> {
  readonly deviceData: TestDeviceData;
  /**
   * The two counters stand in for real queries: tests read them to see how often the base class
   * called the hooks.
   */
  reconnects = 0;
  initialQueries = 0;
  updatesEnabled = true;

  constructor(identifier: string, options: { updatesEnabled?: boolean } = {}) {
    super();
    this.deviceData = new TestDeviceData(identifier);
    this.updatesEnabled = options.updatesEnabled ?? true;
    // Must come last: the getters below read deviceData and updatesEnabled, which are set only
    // after super() has returned.
    this.init();
  }

  get firmwareVersion() {
    return this.deviceData.info.version;
  }
  get firmwareUpdateEnabled() {
    // Read at each call, so a test can switch updates on or off after construction.
    return this.updatesEnabled;
  }
  get otaNotices() {
    return ['Keep the device close.', 'Do not leave the page when upgrading.'];
  }
  onReconnected() {
    this.reconnects++;
  }
  queryInitialState() {
    this.initialQueries++;
  }
}
