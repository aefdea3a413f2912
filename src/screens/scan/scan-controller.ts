/**
 * The scan page's model: connects the current device, follows the adapter state and the
 * connection results, and on success hands over to the model's device page.
 */
import type { Unsubscribe } from '../../app/stream';
import { PageViewModel } from '../../app/change-notifier';
import type { RouteName } from '../../app/router/route-map';
import { RouterHolder } from '../../app/router/router-holder';
import { BluetoothBridge, type BridgeStream } from '../../device_link/bridge/bluetooth-bridge';
import { NuvoBluetoothState, type ConnectState } from '../../device_link/bridge/bridge-records';
import { DeviceListStore } from '../../device_link/device-list-store';
import { DeviceLogReporter, LinkLogState, LinkLogTexts } from '../../device_link/device-log-reporter';
import { VeltrixDeviceType } from '../../device_link/info/enums';

/** What the scan page needs of the Bluetooth bridge. */
export interface ScanBridge {
  readonly bluetoothStates: BridgeStream<number>;
  readonly connectStates: BridgeStream<ConnectState>;
  connect(deviceId: number): void;
  stopScan(): void;
}

export interface ScanServices {
  bridge: ScanBridge;
  store: DeviceListStore;
  postLinkLog(state: LinkLogState, content: string): void;
  /** Replaces the top route (the scan page) by another. */
  replaceTop(routeName: RouteName): void;
}

/** The device page of each model. */
export const deviceRouteOf: Readonly<Record<string, RouteName>> = {
  orbexWisp: 'OrbexWispRoute',
  orbexCrest: 'OrbexCrestRoute',
  orbexZ30: 'OrbexZ30Route',
  torvinApex: 'TorvinApexRoute',
  zippelDrum: 'ZippelDrumRoute',
  veltK60: 'VeltK60Route',
  veltKavo: 'VeltKavoRoute',
  veltAtelier: 'VeltAtelierRoute',
};

/** What the page's body shows. */
export type ScanBody = 'searching' | 'bluetoothOff' | 'bluetoothNotAllowed' | 'locationOff' | 'bluetoothUnsupported' | 'pairing';

/** Per adapter state: the body and the link log sent when that body appears. */
const adapterBodies: Readonly<Record<string, { body: ScanBody; log: string | null }>> = {
  normal: { body: 'searching', log: null },
  poweredOff: { body: 'bluetoothOff', log: LinkLogTexts.bluetoothOff },
  unauthorized: { body: 'bluetoothNotAllowed', log: LinkLogTexts.bluetoothNotAllowed },
  gpsUnauthorized: { body: 'locationOff', log: LinkLogTexts.locationNotAllowed },
  unsupported: { body: 'bluetoothUnsupported', log: LinkLogTexts.bluetoothUnsupported },
  unknown: { body: 'pairing', log: LinkLogTexts.deviceNotFound },
};

function defaultServices(): ScanServices {
  return {
    bridge: BluetoothBridge.instance,
    store: DeviceListStore.instance,
    postLinkLog: (state, content) => void DeviceLogReporter.instance.postLinkLog(state, content),
    replaceTop: (name) => RouterHolder.instance.replace(name),
  };
}

export class ScanController extends PageViewModel {
  adapterState: NuvoBluetoothState = NuvoBluetoothState.normal;
  /** The last result's isSuccess; true until the first result. */
  lastConnectSucceeded = true;
  /** The title shows the Bluetooth logo in place of the device name while a guide for the adapter shows. */
  showBluetoothLogo = false;
  /** What the body shows now; a change into a guide sends that guide's link log, once. */
  body: ScanBody = 'searching';
  /** Set by the first success: the page is handing over, and later results are not for it. */
  private handedOver = false;
  /** The adapter state whose body shows, or "failed" while the pairing guide shows for a failure. */
  private shown = 'normal';
  private readonly adapterSubscription: Unsubscribe;
  private readonly connectSubscription: Unsubscribe;

  constructor(private readonly services: ScanServices = defaultServices()) {
    super();
    const bridge = services.bridge;
    this.adapterSubscription = bridge.bluetoothStates.listen((i) => this.onAdapterState(i));
    this.connectSubscription = bridge.connectStates.listen((r) => this.onConnectState(r));
  }

  get deviceName(): string {
    return this.services.store.currentDevice?.name ?? '';
  }

  onAdapterState(index: number): void {
    if (this.disposed) return;
    this.adapterState = index >= 0 && index <= 5 ? NuvoBluetoothState.fromIndex(index) : NuvoBluetoothState.unknown;
    this.updateBody();
    this.notifyListeners();
  }

  onConnectState(result: ConnectState): void {
    if (this.disposed || this.handedOver) return;
    this.lastConnectSucceeded = result.isSuccess;
    if (result.isSuccess) {
      this.handedOver = true;
      this.openConnectedDevicePage();
      this.services.postLinkLog(LinkLogState.success, LinkLogTexts.connected);
      return;
    }
    this.services.postLinkLog(LinkLogState.failed, result.msg);
    this.updateBody();
    this.notifyListeners();
  }

  /** Connects the current device; nothing without one. */
  reconnectCurrentDevice(): void {
    const device = this.services.store.currentDevice;
    if (device) this.services.bridge.connect(device.type.index);
  }

  /** Back in the foreground after a failed attempt: try again. */
  reconnectOnResume(): void {
    if (!this.disposed && !this.lastConnectSucceeded) this.reconnectCurrentDevice();
  }

  /** The model's device page takes the scan page's place; the device is recorded as connected. */
  openConnectedDevicePage(): void {
    const device = this.services.store.currentDevice;
    if (!device) return;
    const route = deviceRouteOf[device.type.name];
    if (route && device.type !== VeltrixDeviceType.unknown) this.services.replaceTop(route);
    this.services.store.recordConnected();
  }

  /** The body for the last result and adapter state; a guide's log goes out when it appears. */
  private updateBody(): void {
    const shown = this.lastConnectSucceeded ? this.adapterState.name : 'failed';
    if (!this.lastConnectSucceeded) {
      this.body = 'pairing';
    } else {
      const row = adapterBodies[this.adapterState.name];
      this.body = row.body;
      this.showBluetoothLogo = this.adapterState !== NuvoBluetoothState.normal;
      if (row.log !== null && shown !== this.shown) this.services.postLinkLog(LinkLogState.failed, row.log);
    }
    this.shown = shown;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.connectSubscription();
    this.adapterSubscription();
    this.services.bridge.stopScan();
    super.dispose();
  }
}
