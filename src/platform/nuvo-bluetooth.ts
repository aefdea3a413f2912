/**
 * The Nuvo Bluetooth plugin as the app reaches it: the native plugin on a phone, the simulator
 * on the web.
 */
import { registerPlugin } from '@capacitor/core';
import { NUVO_BLUETOOTH_PLUGIN_NAME, type NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';
import type { NuvoBluetoothSim } from './sim/nuvo-bluetooth-sim';

let webImplementation: Promise<NuvoBluetoothSim> | null = null;

/**
 * The simulator, created once. Capacitor asks its web factory again for every call made before
 * the first one finished; without this, listeners and calls would land on different objects.
 */
export function loadWebImplementation(): Promise<NuvoBluetoothSim> {
  webImplementation ??= import('./sim/nuvo-bluetooth-sim').then((m) => new m.NuvoBluetoothSim());
  return webImplementation;
}

export const NuvoBluetooth = registerPlugin<NuvoBluetoothPlugin>(NUVO_BLUETOOTH_PLUGIN_NAME, {
  web: () => loadWebImplementation(),
});
