import { Capacitor } from '@capacitor/core';

export type GuideKind = 'bluetoothOff' | 'bluetoothNotAllowed' | 'locationOff' | 'pairing';

/** Whether a guide offers its settings button: iOS opens no Bluetooth settings for an app. */
export function guideButtonShown(kind: GuideKind, platform: string = Capacitor.getPlatform()): boolean {
  if (kind === 'bluetoothOff' || kind === 'pairing') return platform !== 'ios';
  return true;
}
