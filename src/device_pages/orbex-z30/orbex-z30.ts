/*
 * Connects the Orbex Z30 protocol to the shared device page. The model has one battery and one
 * version, so its page shows a single picture and does not depend on two connected sides. Events
 * are decoded into the info record, and the mode buttons send through the same sink that the data
 * class holds.
 */
import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { OrbexZ30ANCMode } from '../../device_link/info/enums';
import { OrbexZ30Info } from '../../device_link/info/info-records';
import {
  handleOrbexZ30Event,
  requestOrbexZ30InitialState,
  sendOrbexZ30Anc,
} from '../../device_link/protocols/orbex-z30';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

export class OrbexZ30DeviceData extends DeviceDataBase<OrbexZ30Info> {
  constructor(sink: DeviceSink) {
    // Filled in before super(), where this is not yet available; the fixed identifier needs no
    // answer from the device.
    const info = new OrbexZ30Info();
    info.encryptedID = deviceIdentifiers.orbexZ30;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleOrbexZ30Event(this, event, this.sink);
  }
}

export class OrbexZ30Controller extends DevicePageController<OrbexZ30Info, OrbexZ30DeviceData> {
  readonly deviceData: OrbexZ30DeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = false;
  readonly home: HomeCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new OrbexZ30DeviceData(sink));
    const info = data.info;
    this.home = {
      header: { kind: 'single', image: 'assets/images/devices/orbex_z30.png' },
      // The one level is given for both sides. A single header reads left only, but callers that
      // check both still get a real value.
      batteries: () => ({ left: info.battery, right: info.battery }),
      modes: {
        kind: 'anc',
        anc: () => info.ancEnable,
        ambient: () => info.ambientEnable,
        // One command carries all three choices, so each button sends a complete mode instead of
        // switching one flag.
        ancOn: () => sendOrbexZ30Anc(OrbexZ30ANCMode.ancOn, sink),
        ancOff: () => sendOrbexZ30Anc(OrbexZ30ANCMode.allOff, sink),
        ambientOn: () => sendOrbexZ30Anc(OrbexZ30ANCMode.ambientOn, sink),
      },
      modesAlways: true,
    };
    // Must stay after the assignments above, which the base class may rely on.
    this.init();
  }

  get firmwareVersion(): string {
    // There is a single version, so no comparison between sides is needed.
    return this.deviceData.info.otaVersion;
  }

  queryInitialState(): void {
    requestOrbexZ30InitialState(this.deviceData.sink);
  }
}
