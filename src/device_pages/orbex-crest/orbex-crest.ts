/*
 * Connects the Orbex Crest protocol functions to the shared device page. Events pass through the
 * data class into the info record, and the home tab reads that record through closures. Commands
 * go the other way, from the home tab's buttons straight to the sink. Controller and data use the
 * same sink, which a caller can replace for the plugin bridge.
 */
import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { OrbexCrestInfo } from '../../device_link/info/info-records';
import {
  handleOrbexCrestEvent,
  requestOrbexCrestInitialState,
  sendOrbexCrestAnc,
  sendOrbexCrestAmbient,
  type OrbexCrestProtocolState,
} from '../../device_link/protocols/orbex-crest';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, olderBudVersion } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

export class OrbexCrestDeviceData extends DeviceDataBase<OrbexCrestInfo> implements OrbexCrestProtocolState {
  /** Whether the earbuds' key table still needs initialising, as their key state said. */
  keysUninitialised = true;

  /**
   * The record is prepared in a local because this cannot be used before super(). The identifier
   * is fixed, so it is there before the first event.
   */
  constructor(sink: DeviceSink) {
    const info = new OrbexCrestInfo();
    info.encryptedID = deviceIdentifiers.orbexCrest;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    // The handler gets this object so that it can write both info and keysUninitialised. The flag
    // is not part of the snapshot, so a change to it alone redraws only if the handler returns
    // true.
    return handleOrbexCrestEvent(this, event, this.sink);
  }
}

export class OrbexCrestController extends DevicePageController<OrbexCrestInfo, OrbexCrestDeviceData> {
  readonly deviceData: OrbexCrestDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly home: HomeCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new OrbexCrestDeviceData(sink));
    const info = data.info;
    this.home = {
      header: {
        kind: 'pair',
        leftImage: 'assets/images/devices/orbex_crest_left.png',
        rightImage: 'assets/images/devices/orbex_crest_right.png',
      },
      batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
      modes: {
        kind: 'anc',
        anc: () => info.ancEnable,
        ambient: () => info.ambientEnable,
        // These only send; nothing here sets ancEnable or ambientEnable.
        ancOn: () => sendOrbexCrestAnc(true, sink),
        ancOff: () => sendOrbexCrestAnc(false, sink),
        ambientOn: () => sendOrbexCrestAmbient(sink),
      },
      modesAlways: false,
    };
    // Last, so that deviceData and home are already assigned when the base class starts work.
    this.init();
  }

  get firmwareVersion(): string {
    // With 1.0.2 on the left and 1.0.3 on the right this gives 1.0.2, so a bud that lags behind
    // decides.
    return olderBudVersion(this.deviceData.info);
  }

  queryInitialState(): void {
    requestOrbexCrestInitialState(this.deviceData.sink);
  }
}
