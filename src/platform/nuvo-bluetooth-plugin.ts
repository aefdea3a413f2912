/**
 * The contract of the native Nuvo Bluetooth plugin, registered with Capacitor as "NuvoBluetooth".
 * A native implementation provides exactly this; the web build uses the simulator instead.
 *
 * It carries two platform channels by name (the app uses `nuvo_bluetooth_methods` and
 * `nuvo_bluetooth_events`):
 *
 * - Method channel, app to plugin: `invoke` runs one method and resolves with `{result}` (null
 *   or absent when the method answers without a value). A failure the plugin reports is a
 *   rejection with a Capacitor error `code` (any text but "UNIMPLEMENTED"/"UNAVAILABLE") and a
 *   message; those two codes mean the method or plugin does not exist.
 * - Method channel, plugin to app: the plugin emits `methodCall` with a fresh `callId`; the app
 *   answers every call exactly once with `answerCall` (a result, or an error).
 * - Event channel: `listenEvents` tells the plugin the app now listens, `cancelEvents` that it
 *   stopped; in between the plugin emits `channelEvent` for each event (and `channelError` for an
 *   error of the stream). Events sent while nobody listens are dropped by the plugin.
 *
 * Values are JSON (`WireValue`): integers, doubles, booleans, texts, lists and maps with text keys.
 * A byte array is sent and received as the one-key map `{"$bytes": "<base64 of the bytes>"}`, in
 * both directions, arguments, results and events alike; the app turns it into a Uint8Array.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { WireValue } from './channel-codec';

export interface IncomingMethodCall {
  channel: string;
  callId: number;
  method: string;
  args: WireValue;
}

export interface ChannelEvent {
  channel: string;
  event: WireValue;
}

export interface ChannelError {
  channel: string;
  code: string;
  message?: string;
  details?: WireValue;
}

export interface CallAnswer {
  callId: number;
  result?: WireValue;
  error?: { code: string; message?: string; details?: WireValue };
}

export interface NuvoBluetoothPlugin {
  invoke(options: { channel: string; method: string; args: WireValue }): Promise<{ result?: WireValue }>;
  answerCall(options: CallAnswer): Promise<void>;
  listenEvents(options: { channel: string }): Promise<void>;
  cancelEvents(options: { channel: string }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: IncomingMethodCall) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'channelEvent', listener: (event: ChannelEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'channelError', listener: (error: ChannelError) => void): Promise<PluginListenerHandle>;
}

export const NUVO_BLUETOOTH_PLUGIN_NAME = 'NuvoBluetooth';
export const NUVO_METHOD_CHANNEL = 'nuvo_bluetooth_methods';
export const NUVO_EVENT_CHANNEL = 'nuvo_bluetooth_events';
