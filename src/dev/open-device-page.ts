/**
 * Developer steering (non-release builds): connects a model's virtual device, makes it the current
 * device and opens its page, as the scan page does after a successful connection.
 */
import { RouterHolder } from '../app/router/navigation';
import type { RouteName } from '../app/router/route-map';
import { BluetoothBridge } from '../device_link/bridge/bluetooth-bridge';
import { DeviceListStore, DeviceRecord } from '../device_link/device-list-store';
import { VeltrixDeviceType } from '../device_link/info/enums';

const models: Record<string, { name: string; image: string; route: RouteName }> = {
  zippelDrum: { name: 'Zippel Drum', image: 'assets/images/home/zippel_drum.png', route: 'ZippelDrumRoute' },
  orbexCrest: { name: 'Orbex Crest', image: 'assets/images/home/orbex_crest.png', route: 'OrbexCrestRoute' },
  torvinApex: { name: 'Torvin Apex', image: 'assets/images/home/torvin_apex.png', route: 'TorvinApexRoute' },
  orbexZ30: { name: 'Orbex Z30', image: 'assets/images/home/orbex_z30.png', route: 'OrbexZ30Route' },
  orbexWisp: { name: 'Orbex Wisp/Wisp+', image: 'assets/images/home/orbex_wisp.png', route: 'OrbexWispRoute' },
  veltK60: { name: 'Veltrix K60', image: 'assets/images/home/velt_k60.png', route: 'VeltK60Route' },
  veltKavo: { name: 'Veltrix Kavo', image: 'assets/images/home/velt_kavo.png', route: 'VeltKavoRoute' },
  veltAtelier: { name: 'Veltrix Atelier', image: 'assets/images/home/velt_atelier.png', route: 'VeltAtelierRoute' },
};

/** Resolves once the page is pushed; rejects when the model is unknown or the connection fails. */
export async function openDevicePage(model: string): Promise<void> {
  const type = VeltrixDeviceType.byName(model);
  const entry = models[model];
  if (!type || !entry) throw new Error(`No model ${model}`);
  const store = DeviceListStore.instance;
  store.currentDevice = new DeviceRecord(entry.name, entry.image, type);
  const bridge = BluetoothBridge.instance;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => (cancel(), reject(new Error('no connection'))), 10000);
    const cancel = bridge.connectStates.listen((s) => {
      clearTimeout(timer);
      cancel();
      if (s.isSuccess) resolve();
      else reject(new Error(s.msg));
    });
    bridge.connect(type.index);
  });
  RouterHolder.instance.push(entry.route);
  store.recordConnected();
}
