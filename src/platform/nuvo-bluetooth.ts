/**
 * The Nuvo Bluetooth plugin as the app reaches it: the native plugin on a phone, the simulator
 * on the web.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { NUVO_BLUETOOTH_PLUGIN_NAME, type NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';
import type { NuvoBluetoothSim } from './sim/nuvo-bluetooth-sim';

let webImplementation: Promise<NuvoBluetoothSim> | null = null;

/**
 * The simulator, created once. Capacitor asks its web factory again for every call made before
 * the first one finished; without this, listeners and calls would land on different objects.
 */
export function loadWebImplementation(): Promise<NuvoBluetoothSim> {
  webImplementation ??= import('./sim/nuvo-bluetooth-sim').then((m) => {
    const sim = new m.NuvoBluetoothSim();
    if (__SIM_HOOK__) return import('./sim/steering-hook').then((h) => (h.installSteeringHook(sim), sim));
    return sim;
  });
  return webImplementation;
}

export const NuvoBluetooth = registerPlugin<NuvoBluetoothPlugin>(NUVO_BLUETOOTH_PLUGIN_NAME, {
  web: () => loadWebImplementation(),
});

/**
 * Puts the simulator's steering hook (`window.nuvoSim`) in place on the web, before the app first
 * talks to the plugin, so browser tests can set the scene first. Only for builds with the hook.
 */
export async function installNuvoSimHook(): Promise<void> {
  if (__SIM_HOOK__ && typeof window !== 'undefined' && Capacitor.getPlatform() === 'web') await loadWebImplementation();
}

if (__SIM_HOOK__) void installNuvoSimHook();
