/*
 * Connects the Zippel Drum protocol to its page. The device data owns the info record and passes
 * each event to the protocol handler together with the sink, while the controller reads battery
 * levels and firmware from that record. Both use the same sink, for the initial request as well as
 * for event handling.
 */
import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { ZippelDrumInfo } from '../../device_link/info/info-records';
import {
  handleZippelDrumEvent,
  requestZippelDrumInitialState,
} from '../../device_link/protocols/zippel-drum';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, olderBudVersion } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

export class ZippelDrumDeviceData extends DeviceDataBase<ZippelDrumInfo> {
  constructor(sink: DeviceSink) {
    // The status compares the earbuds' identity with this one: it must be set from the start.
    const info = new ZippelDrumInfo();
    info.encryptedID = deviceIdentifiers.zippelDrum;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleZippelDrumEvent(this, event, this.sink);
  }
}

export class ZippelDrumController extends DevicePageController<ZippelDrumInfo, ZippelDrumDeviceData> {
  readonly deviceData: ZippelDrumDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly home: HomeCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new ZippelDrumDeviceData(sink));
    const info = data.info;
    this.home = {
      header: {
        kind: 'pair',
        leftImage: 'assets/images/devices/zippel_drum_left.png',
        rightImage: 'assets/images/devices/zippel_drum_right.png',
      },
      // Reads the levels at call time from the record captured above; replacing the record instead
      // of updating it would leave this callback on the old one.
      batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
      modes: null,
      modesAlways: false,
    };
    // Must follow the assignments: firmwareVersion and queryInitialState both go through
    // deviceData.
    this.init();
  }

  get firmwareVersion(): string {
    // Worked out from the record at each read, so no copy has to be kept in step.
    return olderBudVersion(this.deviceData.info);
  }

  queryInitialState(): void {
    requestZippelDrumInitialState(this.deviceData.sink);
  }
}
