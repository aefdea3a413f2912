import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { ZippelDrumEQMode } from '../../device_link/info/enums';
import { ZippelDrumInfo } from '../../device_link/info/info-records';
import {
  assignZippelDrumKey,
  handleZippelDrumEvent,
  queryZippelDrumInitialState,
  requestZippelDrumEQ,
  requestZippelDrumKeys,
  resetZippelDrumKeys,
  writeZippelDrumEq,
} from '../../device_link/protocols/zippel-drum';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, olderBudVersion, type DeviceCapabilities } from '../device-page-controller';
import type { EqPresetRow } from '../shell/capabilities';
import { zippelDrumKeyLayout } from '../shell/functions-key-tables';
import { isKeyTableReported } from '../../device_link/protocols/record-updates';

export class ZippelDrumDeviceData extends DeviceDataBase<ZippelDrumInfo> {
  constructor(sink: DeviceSink) {
    // The status compares the earbuds' identity with this one: it must be set from the start.
    const info = new ZippelDrumInfo();
    info.encryptedID = deviceIdentifiers.zippelDrum;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleZippelDrumEvent(event, this.info);
  }

  /** The preset is shown at once (at the next notification) and written. */
  writeEq(index: number): void {
    const mode = index >= 0 && index < ZippelDrumEQMode.values.length ? ZippelDrumEQMode.fromIndex(index) : ZippelDrumEQMode.unknown;
    writeZippelDrumEq(this.info, mode, this.sink);
    this.markLocalChange();
  }
}

const presets: readonly EqPresetRow[] = [
  { index: 1, preset: 'default' },
  { index: 2, preset: 'original' },
  { index: 3, preset: 'deepBass' },
  { index: 4, preset: 'eq3d' },
  { index: 5, preset: 'hifi' },
  { index: 6, preset: 'classical' },
  { index: 7, preset: 'vocal' },
  { index: 8, preset: 'rock' },
];

export class ZippelDrumController extends DevicePageController<ZippelDrumInfo, ZippelDrumDeviceData> {
  readonly deviceData: ZippelDrumDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new ZippelDrumDeviceData(sink));
    const info = data.info;
    this.capabilities = {
      home: {
        header: {
          kind: 'pair',
          leftImage: 'assets/images/devices/zippel_drum_left.png',
          rightImage: 'assets/images/devices/zippel_drum_right.png',
        },
        batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
        modes: null,
        modesAlways: false,
      },
      eq: {
        presets: () => presets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => data.writeEq(i),
        start: () => requestZippelDrumEQ(sink),
        layout: () => 'plain',
        custom: null,
      },
      keys: {
        query: () => requestZippelDrumKeys(sink),
        // Slots: 0 left and 1 right Double Tap, 2 left and 3 right Hold 2s.
        slotValue: (slot) => {
          const pair = info.keyConfig.pairs[slot >> 1];
          return pair ? (slot & 1 ? pair.right : pair.left).index : 0;
        },
        assign: (slot, value) => assignZippelDrumKey(info, slot, value, sink),
        reset: () => resetZippelDrumKeys(info, sink),
        reported: () => isKeyTableReported(info.keyConfig),
        layout: zippelDrumKeyLayout,
      },
      speaker: null,
    };
    this.init();
  }

  get firmwareVersion(): string {
    return olderBudVersion(this.deviceData.info);
  }

  queryInitialState(): void {
    queryZippelDrumInitialState(this.deviceData.sink);
  }
}
