import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { OrbexCrestEQMode } from '../../device_link/info/enums';
import { OrbexCrestInfo } from '../../device_link/info/info-records';
import {
  handleOrbexCrestEvent,
  queryOrbexCrestInitialState,
  requestOrbexCrestEQ,
  requestOrbexCrestKeys,
  resetOrbexCrestKeys,
  setOrbexCrestANC,
  setOrbexCrestAmbient,
  setOrbexCrestEQ,
  writeOrbexCrestKeys,
  type OrbexCrestProtocolState,
} from '../../device_link/protocols/orbex-crest';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, olderBudVersion, type DeviceCapabilities } from '../device-page-controller';
import type { EqPresetRow } from '../shell/capabilities';
import { orbexCrestKeyLayout, orbexCrestReadOnlyFirmware } from '../shell/functions-key-tables';
import { isKeyTableReported } from '../../device_link/protocols/record-updates';

export class OrbexCrestDeviceData extends DeviceDataBase<OrbexCrestInfo> implements OrbexCrestProtocolState {
  /** Whether the earbuds' key table still needs initialising, as their key state said. */
  keysUninitialised = true;

  constructor(sink: DeviceSink) {
    const info = new OrbexCrestInfo();
    info.encryptedID = deviceIdentifiers.orbexCrest;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleOrbexCrestEvent(event, this.info, this, this.sink);
  }
}

const presets: readonly EqPresetRow[] = [
  { index: 0, preset: 'default' },
  { index: 1, preset: 'classical' },
  { index: 2, preset: 'jazz' },
  { index: 3, preset: 'pop' },
  { index: 4, preset: 'rock' },
];

export class OrbexCrestController extends DevicePageController<OrbexCrestInfo, OrbexCrestDeviceData> {
  readonly deviceData: OrbexCrestDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new OrbexCrestDeviceData(sink));
    const info = data.info;
    this.capabilities = {
      home: {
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
          ancOn: () => setOrbexCrestANC(true, sink),
          ancOff: () => setOrbexCrestANC(false, sink),
          ambientOn: () => setOrbexCrestAmbient(sink),
        },
        modesAlways: false,
      },
      eq: {
        presets: () => presets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => setOrbexCrestEQ(OrbexCrestEQMode.fromIndex(i), sink),
        start: () => requestOrbexCrestEQ(sink),
        layout: () => 'plain',
        custom: null,
      },
      keys: {
        query: () => requestOrbexCrestKeys(sink),
        slotValue: (slot) => {
          const pair = info.keyConfig.pairs[slot >> 1];
          return pair ? (slot & 1 ? pair.right : pair.left).index : 0;
        },
        assign: (slot, value) => writeOrbexCrestKeys(info, slot, value, sink),
        reset: () => resetOrbexCrestKeys(sink),
        reported: () => isKeyTableReported(info.keyConfig),
        layout: orbexCrestKeyLayout,
        readOnly: () => olderBudVersion(info) === orbexCrestReadOnlyFirmware,
      },
      speaker: null,
    };
    this.init();
  }

  get firmwareVersion(): string {
    return olderBudVersion(this.deviceData.info);
  }

  queryInitialState(): void {
    queryOrbexCrestInitialState(this.deviceData.sink);
  }
}
