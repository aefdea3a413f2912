/**
 * A virtual device of the simulated Bluetooth plugin, written from the device's side: it decodes
 * what the app sends with its own decoders and answers with its own encoders. It must never import
 * the app's protocol code, or the tests would only prove the code agrees with itself.
 *
 * Each file `devices/<name>-device.ts` default-exports a `VirtualDeviceFactory`; the simulator
 * collects them all.
 */

/** Values of the platform channels' standard codec. */
export type { ChannelValue, ChannelMap } from '../channel-codec';
import type { ChannelMap } from '../channel-codec';

export interface SimContext {
  /** Delivers a device event map on the event channel, after the simulator's latency. */
  emitEvent(map: ChannelMap): void;
  /** Asks the plugin to drop the link (as the device powering off would). */
  dropLink(msg?: string): void;
  /** Milliseconds the simulator waits before delivering a reply. */
  readonly latencyMs: number;
}

export interface VirtualDevice {
  /** The model's index in the model enumeration (1 to 8): what `connect` sends as deviceId. */
  readonly deviceId: number;
  /** The Bluetooth name the plugin reports for `getPeripheralName`. */
  peripheralName: string;
  /** The link came up. */
  onConnect(ctx: SimContext): void;
  /** The app started listening on the event channel while this device is connected (optional). */
  onListen?(ctx: SimContext): void;
  /** The link went down. */
  onDisconnect(): void;
  /** One `sendCommand` map from the app. */
  handleCommand(command: ChannelMap, ctx: SimContext): void;
  /** Whether audio is playing (for `isAudioPlaying`). */
  audioPlaying?: boolean;
  /**
   * Steering for tests and demos: a spontaneous change on the device (a bud leaving, a battery
   * dropping, a mode changed on the device, powering off, a broken frame …). Unknown actions throw.
   */
  steer(action: string, arg: unknown, ctx: SimContext): void;
  /** The names `steer` accepts. */
  readonly steerActions: readonly string[];
  /** A plain snapshot of the device's state, for tests. */
  snapshot(): Record<string, unknown>;
}

export type VirtualDeviceFactory = () => VirtualDevice;
