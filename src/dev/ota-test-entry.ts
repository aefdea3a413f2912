/**
 * Test-only entry of the browser tests (non-release builds): a device session for one simulated
 * model, with the real bridge, firmware lookup and prompt, until the device pages open it.
 */
import { deviceIdentifiers, type DeviceIdentifierKey } from '../platform/settings';
import { BluetoothBridge } from '../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../device_link/bridge/bridge-records';
import { DeviceControllerBase, type DeviceData } from '../device_link/device-controller-base';
import { DeviceListStore, DeviceRecord } from '../device_link/device-list-store';
import { VeltrixConnectType, VeltrixDeviceType } from '../device_link/info/enums';
import { DeviceInfoBase } from '../device_link/info/info-records';
import { earbudOtaNotices, speakerOtaNotices } from '../l10n/photo-picker-texts';

class EntryInfo extends DeviceInfoBase {
  protected get recordName() {
    return 'EntryInfo';
  }
  protected textFields() {
    return [] as const;
  }
}

class EntryDeviceData implements DeviceData<EntryInfo> {
  readonly info = new EntryInfo();
  readonly skipsReconnectQuery = true;
  constructor(identifier: string) {
    this.info.encryptedID = identifier;
    this.info.connectType = VeltrixConnectType.all;
  }
  handleEvent(_event: WireMap): void {}
}

class EntryController extends DeviceControllerBase<EntryDeviceData> {
  readonly deviceData: EntryDeviceData;
  constructor(
    identifier: string,
    private readonly version: string,
    private readonly speaker: boolean,
  ) {
    super();
    this.deviceData = new EntryDeviceData(identifier);
    this.init();
  }
  get firmwareVersion() {
    return this.version;
  }
  get firmwareUpdateEnabled() {
    return true;
  }
  get otaNotices() {
    return this.speaker ? speakerOtaNotices() : earbudOtaNotices();
  }
  onReconnected(): void {}
  queryInitialState(): void {}
}

let session: EntryController | null = null;

const catalogNames: Record<string, string> = {
  zippelDrum: 'Zippel Drum',
  orbexCrest: 'Orbex Crest',
  torvinApex: 'Torvin Apex',
  orbexZ30: 'Orbex Z30',
  orbexWisp: 'Orbex Wisp/Wisp+',
  veltK60: 'Veltrix K60',
  veltKavo: 'Veltrix Kavo',
  veltAtelier: 'Veltrix Atelier',
};

/**
 * Connects the model's virtual device, makes it the current device and starts a device session
 * reporting `version`. Resolves with the prompt chosen once the lookup has answered.
 */
export async function openOtaTestPage(model: string, version = '1.0.0'): Promise<string> {
  const type = VeltrixDeviceType.byName(model);
  if (!type || !(model in catalogNames)) throw new Error(`No model ${model}`);
  session?.dispose();
  session = null;
  const store = DeviceListStore.instance;
  store.currentDevice = new DeviceRecord(catalogNames[model], `assets/images/home/${model.replace(/[A-Z0-9]+/g, (s) => `_${s.toLowerCase()}`)}.png`, type);
  const bridge = BluetoothBridge.instance;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => (cancel(), reject(new Error('no connection'))), 10000);
    const cancel = bridge.connectStates.listen((s) => {
      if (!s.isSuccess) return;
      clearTimeout(timer);
      cancel();
      resolve();
    });
    bridge.connect(type.index);
  });
  const controller = new EntryController(deviceIdentifiers[model as DeviceIdentifierKey], version, type.index >= VeltrixDeviceType.veltK60.index);
  session = controller;
  for (let waited = 0; controller.firmware === null; waited += 50) {
    if (waited > 10000) throw new Error('no firmware answer');
    await new Promise((r) => setTimeout(r, 50));
  }
  return controller.toastType.name;
}

/** The open test session's prompt as the device page would show it. */
export function otaTestSessionState(): { toastType: string; upToDate: boolean } | null {
  return session && { toastType: session.toastType.name, upToDate: session.upToDate };
}

/** Opens the update page again from the open session, as the device page's settings would. */
export function reopenOtaPage(): Promise<void> {
  if (!session) throw new Error('No device session');
  return session.openOtaPage();
}
