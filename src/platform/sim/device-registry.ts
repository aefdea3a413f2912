/** Collects the virtual devices: every `devices/<name>-device.ts` default-exports a factory. */
import type { VirtualDeviceFactory } from './virtual-device';

/**
 * Vite expands this pattern at build time, so it must stay a literal; `eager` loads the modules up
 * front, letting the function below stay synchronous.
 */
const modules = import.meta.glob<{ default?: unknown }>('./devices/*-device.ts', { eager: true });

export function virtualDeviceFactories(): VirtualDeviceFactory[] {
  const out: VirtualDeviceFactory[] = [];
  for (const [path, mod] of Object.entries(modules)) {
    // A module without a factory is skipped, leaving the others usable.
    if (typeof mod.default === 'function') out.push(mod.default as VirtualDeviceFactory);
    else console.warn(`virtual device ${path} has no default factory`);
  }
  return out;
}
