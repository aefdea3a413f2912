/**
 * The Nuvo Bluetooth plugin as the app reaches it: the native plugin on a phone; on the web the
 * simulator in developer builds and tests, and in a release a plugin that answers as a phone
 * without Bluetooth does, so that a browser never shows a simulated device as a real one.
 */
import { registerPlugin } from '@capacitor/core';
import { NUVO_BLUETOOTH_PLUGIN_NAME, type NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';
import { NoBluetoothWeb } from './no-bluetooth-web';
import type { NuvoBluetoothSim } from './sim/nuvo-bluetooth-sim';

let simulator: Promise<NuvoBluetoothSim> | null = null;

/**
 * The simulator, created once. Capacitor asks its web factory again for every call made before
 * the first one finished; without this, listeners and calls would land on different objects.
 * Developer builds and tests only: a release never loads it.
 */
export function loadWebImplementation(): Promise<NuvoBluetoothSim> {
  if (__RELEASE__) return Promise.reject(new Error('A release build has no simulated plugin'));
  simulator ??= import('./sim/nuvo-bluetooth-sim').then((m) => new m.NuvoBluetoothSim());
  return simulator;
}

let noBluetooth: NoBluetoothWeb | null = null;

export const NuvoBluetooth = registerPlugin<NuvoBluetoothPlugin>(NUVO_BLUETOOTH_PLUGIN_NAME, {
  web: () => (__RELEASE__ ? (noBluetooth ??= new NoBluetoothWeb()) : loadWebImplementation()),
});
