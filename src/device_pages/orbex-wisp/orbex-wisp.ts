/*
 * Connects the Orbex Wisp protocol to the shared device page, for two variants that differ in
 * their identifier. Which one is connected is learned from the peripheral name, so the identifier
 * arrives only after the page has started. The state queries do not wait for it; work that needs
 * the identifier follows once the name is known. Events update the info record, which the home
 * tab's closures read.
 */
import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { DeviceListStore } from '../../device_link/device-list-store';
import { OrbexWispANCMode } from '../../device_link/info/enums';
import { OrbexWispInfo } from '../../device_link/info/info-records';
import {
  handleOrbexWispEvent,
  requestOrbexWispInitialState,
  sendOrbexWispAncMode,
  type OrbexWispProtocolState,
} from '../../device_link/protocols/orbex-wisp';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, olderBudVersion } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

export class OrbexWispDeviceData extends DeviceDataBase<OrbexWispInfo> implements OrbexWispProtocolState {
  /** The mode last chosen on the page, applied when the earbuds acknowledge. */
  ancMode: OrbexWispANCMode = OrbexWispANCMode.allOff;

  constructor(sink: DeviceSink) {
    // The identifier is not set here, unlike the other Orbex models, since it depends on the
    // connected device's name.
    super(new OrbexWispInfo(), sink);
  }

  protected decode(event: WireMap): boolean {
    return handleOrbexWispEvent(this, event, this.sink);
  }

  /** The identifier by the peripheral name: one for names with a "+", the other for the rest. */
  async resolveEncryptedId(): Promise<string> {
    let name: string;
    try {
      name = await this.sink.getPeripheralName();
    } catch {
      // A failed lookup counts as a name without a plus, so the promise still resolves and the
      // page still gets an identifier.
      name = '';
    }
    // The type check guards against a plugin answer that is not text, on which includes() would
    // throw. "Orbex Wisp+" gives orbexWispPlus; "Orbex Wisp" and an empty name give orbexWisp.
    this.info.encryptedID = typeof name === 'string' && name.includes('+') ? deviceIdentifiers.orbexWispPlus : deviceIdentifiers.orbexWisp;
    return this.info.encryptedID;
  }

  setAncMode(mode: OrbexWispANCMode): void {
    // The sender is given this object as well as the mode, because the choice has to be held in
    // ancMode until the acknowledgement comes.
    sendOrbexWispAncMode(this, mode, this.sink);
  }
}

export class OrbexWispController extends DevicePageController<OrbexWispInfo, OrbexWispDeviceData> {
  readonly deviceData: OrbexWispDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly home: HomeCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new OrbexWispDeviceData(sink));
    const info = data.info;
    this.home = {
      header: {
        kind: 'pair',
        leftImage: 'assets/images/devices/orbex_wisp_left.png',
        rightImage: 'assets/images/devices/orbex_wisp_right.png',
      },
      // Read from the record at each call, so the header gets current values without home being
      // rebuilt.
      batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
      modes: {
        kind: 'anc',
        anc: () => info.ancEnable,
        ambient: () => info.ambientEnable,
        ancOn: () => data.setAncMode(OrbexWispANCMode.ancOn),
        ancOff: () => data.setAncMode(OrbexWispANCMode.allOff),
        ambientOn: () => data.setAncMode(OrbexWispANCMode.ambientOn),
      },
      modesAlways: false,
    };
    // Runs after deviceData and home are set, since the base class may read them from here on.
    this.init();
  }

  get firmwareVersion(): string {
    return olderBudVersion(this.deviceData.info);
  }

  queryInitialState(): void {
    // Not awaited, so a slow name does not hold back the queries below. A reconnection comes
    // through here too and resolves the identifier again.
    void this.deviceData.resolveEncryptedId().then(() => this.onIdentifierKnown());
    requestOrbexWispInitialState(this.deviceData.sink);
  }

  /** The identifier came after start: the manual address and the firmware lookup use it now. */
  private onIdentifierKnown(): void {
    // The page may have ended while the name was awaited. Without this, a disposed controller
    // would overwrite the current device key, possibly that of the next page.
    if (this.disposed) return;
    DeviceListStore.instance.currentDeviceKey = this.deviceKey;
    // Keeps a reconnection from starting a second lookup.
    if (!this.firmwareCheckStarted) this.checkFirmware();
    this.notifyListeners();
  }
}
