/**
 * What the app may know about the phone it runs on: the platform's device information and the
 * native `vtx_system_info` channel (the name and version of the system a phone maker puts over
 * Android). The channel's native side is a plugin registered as "VtxSystemInfo" that answers
 * `invoke({channel, method, args})` with `{result}` like the app's other method channels.
 *
 * On the web neither is knowable: the browser reports no phone model, and there is no maker's
 * system to name, so the web side of the channel answers nothing (null) for every method.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { toChannelError } from './method-channel';

export const systemInfoChannelName = 'vtx_system_info';

export type PhonePlatform = 'android' | 'ios' | 'web';

export interface PhoneDeviceInfo {
  /** Android: the device model; iOS: the machine identifier (e.g. "iPhone14,2"). Null when the platform gives none. */
  model: string | null;
  /** The release version of the operating system. */
  osVersion: string | null;
}

export interface SystemInfoPlugin {
  invoke(options: { channel: string; method: string; args: null }): Promise<{ result?: unknown }>;
}

const webSystemInfo: SystemInfoPlugin = {
  invoke: async () => ({ result: null }),
};

const plugin = registerPlugin<SystemInfoPlugin>('VtxSystemInfo', { web: () => webSystemInfo });

export interface SystemInfoSource {
  platform(): PhonePlatform;
  deviceInfo(): Promise<PhoneDeviceInfo>;
  /** Runs a method on `vtx_system_info`; its answer, or null without one. */
  invoke(method: string): Promise<unknown>;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const defaultSource: SystemInfoSource = {
  platform() {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  async deviceInfo() {
    const info = await Device.getInfo();
    return { model: textOrNull(info.model), osVersion: textOrNull(info.osVersion) };
  },
  async invoke(method) {
    try {
      const answer = await plugin.invoke({ channel: systemInfoChannelName, method, args: null });
      return answer?.result ?? null;
    } catch (e) {
      throw toChannelError(systemInfoChannelName, method, e);
    }
  },
};

let source: SystemInfoSource = defaultSource;

export function systemInfo(): SystemInfoSource {
  return source;
}

/** The maker's system name, when the native side answers one. */
export async function nativeSystemName(): Promise<string | null> {
  return textOrNull(await source.invoke('systemName'));
}

/** That system's version, when the native side answers one. */
export async function nativeSystemVersion(): Promise<string | null> {
  return textOrNull(await source.invoke('systemVersion'));
}

export const systemInfoTesting = {
  use(parts: Partial<SystemInfoSource> | null): void {
    source = parts ? { ...defaultSource, ...parts } : defaultSource;
  },
};
