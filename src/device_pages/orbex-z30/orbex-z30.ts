import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { OrbexZ30ANCMode, OrbexZ30EQMode } from '../../device_link/info/enums';
import { OrbexZ30Info } from '../../device_link/info/info-records';
import {
  handleOrbexZ30Event,
  queryOrbexZ30InitialState,
  requestOrbexZ30EQ,
  requestOrbexZ30Keys,
  resetOrbexZ30Keys,
  setOrbexZ30ANC,
  setOrbexZ30EQ,
  writeOrbexZ30Key,
} from '../../device_link/protocols/orbex-z30';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, type DeviceCapabilities } from '../device-page-controller';
import type { EqPresetRow } from '../shell/capabilities';
import { orbexZ30KeyLayout } from '../shell/functions-key-tables';
import { isKeyTableReported } from '../../device_link/protocols/record-updates';

export class OrbexZ30DeviceData extends DeviceDataBase<OrbexZ30Info> {
  constructor(sink: DeviceSink) {
    const info = new OrbexZ30Info();
    info.encryptedID = deviceIdentifiers.orbexZ30;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleOrbexZ30Event(event, this.info);
  }
}

const presets: readonly EqPresetRow[] = [
  { index: 0, preset: 'default' },
  { index: 1, preset: 'deepBass' },
  { index: 2, preset: 'hifi' },
  { index: 3, preset: 'vocal' },
];

export class OrbexZ30Controller extends DevicePageController<OrbexZ30Info, OrbexZ30DeviceData> {
  readonly deviceData: OrbexZ30DeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = false;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new OrbexZ30DeviceData(sink));
    const info = data.info;
    this.capabilities = {
      home: {
        header: { kind: 'single', image: 'assets/images/devices/orbex_z30.png' },
        batteries: () => ({ left: info.battery, right: info.battery }),
        modes: {
          kind: 'anc',
          anc: () => info.ancEnable,
          ambient: () => info.ambientEnable,
          ancOn: () => setOrbexZ30ANC(OrbexZ30ANCMode.ancOn, sink),
          ancOff: () => setOrbexZ30ANC(OrbexZ30ANCMode.allOff, sink),
          ambientOn: () => setOrbexZ30ANC(OrbexZ30ANCMode.ambientOn, sink),
        },
        modesAlways: true,
      },
      eq: {
        presets: () => presets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => setOrbexZ30EQ(OrbexZ30EQMode.fromIndex(i), sink),
        start: () => requestOrbexZ30EQ(sink),
        layout: () => 'plain',
        custom: null,
      },
      keys: {
        query: () => requestOrbexZ30Keys(sink),
        // Slots are the action numbers 1 to 6.
        slotValue: (action) => info.keyConfig.table[action - 1] ?? 0,
        assign: (action, value) => writeOrbexZ30Key(action, value, sink),
        reset: () => resetOrbexZ30Keys(sink),
        reported: () => isKeyTableReported(info.keyConfig),
        layout: orbexZ30KeyLayout,
      },
      speaker: null,
    };
    this.init();
  }

  get firmwareVersion(): string {
    return this.deviceData.info.otaVersion;
  }

  queryInitialState(): void {
    queryOrbexZ30InitialState(this.deviceData.sink);
  }
}
