/**
 * The Nuvo Bluetooth plugin of a release build opened in a browser: it answers as a phone
 * without Bluetooth support does. Every connection attempt reports the adapter state
 * "unsupported" and goes no further; no device is found and no device event ever arrives.
 */
import { WebPlugin } from '@capacitor/core';
import { NUVO_METHOD_CHANNEL, type CallAnswer } from './nuvo-bluetooth-plugin';
import type { WireValue } from './channel-codec';

/** The adapter state index of a phone without Bluetooth. */
const unsupported = 1;

export class NoBluetoothWeb extends WebPlugin {
  private nextCallId = 1;

  async invoke(options: { channel: string; method: string; args: WireValue }): Promise<{ result?: WireValue }> {
    if (options?.channel !== NUVO_METHOD_CHANNEL) throw this.unimplemented(`no channel ${String(options?.channel)}`);
    switch (options.method) {
      case 'connect':
        setTimeout(() => this.call('bluetoothState', unsupported), 0);
        return { result: null };
      case 'isAudioPlaying':
        return { result: false };
      case 'disconnect':
      case 'sendCommand':
      case 'sendOtaCommand':
      case 'getPeripheralName':
      case 'stopScan':
      case 'startBluetoothSetting':
      case 'startLocationSetting':
        return { result: null };
      default:
        throw this.unimplemented(`${options.method} is not implemented`);
    }
  }

  /** The app's answers to this plugin's calls change nothing here. */
  async answerCall(_answer: CallAnswer): Promise<void> {}

  async listenEvents(_options: { channel: string }): Promise<void> {}

  async cancelEvents(_options: { channel: string }): Promise<void> {}

  private call(method: string, args: WireValue): void {
    this.notifyListeners('methodCall', { channel: NUVO_METHOD_CHANNEL, callId: this.nextCallId++, method, args });
  }
}
