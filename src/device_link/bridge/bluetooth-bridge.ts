/**
 * The app's one object facing the Nuvo Bluetooth plugin: requests out over
 * `nuvo_bluetooth_methods`, and four streams of what the plugin sends back.
 */
import { BroadcastStream, type Unsubscribe } from '../../app/stream';
import { reportError } from '../../app/crash-reporting';
import { EventChannel } from '../../platform/event-channel';
import { MethodChannel, PlatformException, type MethodCall } from '../../platform/method-channel';
import { NuvoBluetooth } from '../../platform/nuvo-bluetooth';
import type { NuvoBluetoothPlugin } from '../../platform/nuvo-bluetooth-plugin';
import type { CommandSink } from './command-sink';
import {
  BridgeDecodeError,
  ConnectState,
  OtaResponse,
  isWireMap,
  withTextKeys,
  type BridgeCommand,
  type OtaCommand,
  type WireMap,
} from './bridge-records';

export const METHOD_CHANNEL_NAME = 'nuvo_bluetooth_methods';
export const EVENT_CHANNEL_NAME = 'nuvo_bluetooth_events';

/** A stream of the bridge: listen, and cancel with the returned function. */
export interface BridgeStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

const SKIP: unique symbol = Symbol('skip');

/**
 * A view on a source stream. Each item goes to the listeners present when it arrived, later and
 * in arrival order; a listener cancelled meanwhile gets nothing more. A conversion that throws
 * becomes an error for that listener (its error handler, else crash reporting), and the stream
 * goes on.
 */
class ConvertedStream<S, T> implements BridgeStream<T> {
  constructor(
    private readonly source: BroadcastStream<S>,
    private readonly convert: (item: S) => T | typeof SKIP,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    let active = true;
    const fail = (e: unknown) => {
      if (!onError) return reportError(e, { reason: 'Bluetooth bridge stream' });
      try {
        onError(e);
      } catch (e2) {
        reportError(e2);
      }
    };
    const unsubscribe = this.source.listen(
      (item) =>
        queueMicrotask(() => {
          if (!active) return;
          let value: T | typeof SKIP;
          try {
            value = this.convert(item);
          } catch (e) {
            return fail(e);
          }
          if (value === SKIP) return;
          try {
            onData(value);
          } catch (e) {
            reportError(e);
          }
        }),
      (error) => queueMicrotask(() => active && fail(error)),
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }
}

function callsNamed<T>(source: BroadcastStream<MethodCall>, method: string, read: (args: unknown) => T): BridgeStream<T> {
  return new ConvertedStream(source, (call) => (call.method === method ? read(call.arguments) : SKIP));
}

function readConnectState(args: unknown): ConnectState {
  if (!isWireMap(args)) return new ConnectState(false, '未知错误');
  return ConnectState.fromMap(withTextKeys(args));
}

function readBluetoothState(args: unknown): number {
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  throw new BridgeDecodeError(`bluetoothState: the argument must be an integer (got ${JSON.stringify(args) ?? typeof args})`);
}

function readEvent(event: unknown): WireMap {
  if (!isWireMap(event)) throw new BridgeDecodeError(`device event: not a map (got ${Array.isArray(event) ? 'a list' : typeof event})`);
  return withTextKeys(event);
}

let current: BluetoothBridge | null = null;

export class BluetoothBridge implements CommandSink {
  static get instance(): BluetoothBridge {
    current ??= new BluetoothBridge(NuvoBluetooth);
    return current;
  }

  private readonly methods: MethodChannel;
  private readonly eventChannel: EventChannel;
  /** Every call the plugin makes on the method channel, in arrival order. */
  private readonly incomingCalls = new BroadcastStream<MethodCall>();

  private constructor(plugin: NuvoBluetoothPlugin) {
    this.methods = new MethodChannel(METHOD_CHANNEL_NAME, plugin);
    this.eventChannel = new EventChannel(EVENT_CHANNEL_NAME, plugin);
    this.methods.setMethodCallHandler((call) => {
      this.incomingCalls.add(call);
      return null;
    });
  }

  // ---- Streams -----------------------------------------------------------------------------------

  /** How many listeners hold on to the plugin's calls and events (a leak shows here). */
  get listenerCount(): number {
    return this.incomingCalls.listenerCount + this.eventChannel.receiveBroadcastStream().listenerCount;
  }

  /** Device events as maps with text keys; listening starts and stops the plugin's event stream. */
  get events(): BridgeStream<WireMap> {
    return new ConvertedStream(this.eventChannel.receiveBroadcastStream(), readEvent);
  }

  get connectStates(): BridgeStream<ConnectState> {
    return callsNamed(this.incomingCalls, 'connectState', readConnectState);
  }

  /** Adapter state indices of `NuvoBluetoothState`, passed on unchanged (also out of range). */
  get bluetoothStates(): BridgeStream<number> {
    return callsNamed(this.incomingCalls, 'bluetoothState', readBluetoothState);
  }

  /** Firmware-transfer reports; null for a report of no kind. */
  get otaResponses(): BridgeStream<OtaResponse | null> {
    return callsNamed(this.incomingCalls, 'otaResponse', (args) => OtaResponse.fromArgument(args));
  }

  // ---- Requests ----------------------------------------------------------------------------------

  /** deviceId: the model's `VeltrixDeviceType` index; the outcome arrives on `connectStates`. */
  connect(deviceId: number): void {
    this.fireAndForget('connect', { deviceId });
  }

  disconnect(): void {
    this.fireAndForget('disconnect');
  }

  sendCommand(command: BridgeCommand | { toMap(): Record<string, unknown> }): void {
    this.fireAndForget('sendCommand', command.toMap());
  }

  sendOtaCommand(command: OtaCommand): void {
    this.fireAndForget('sendOtaCommand', command.toMap());
  }

  stopScan(): void {
    this.fireAndForget('stopScan');
  }

  startBluetoothSetting(): void {
    this.fireAndForget('startBluetoothSetting');
  }

  startLocationSetting(): void {
    this.fireAndForget('startLocationSetting');
  }

  /** False when the plugin reports an error or answers without a value. */
  async isAudioPlaying(): Promise<boolean> {
    const v = await this.query('isAudioPlaying');
    return this.expect(v, 'isAudioPlaying', 'boolean', false);
  }

  /** The connected device's Bluetooth name; "" when the plugin reports an error or answers without one. */
  async getPeripheralName(): Promise<string> {
    const v = await this.query('getPeripheralName');
    return this.expect(v, 'getPeripheralName', 'string', '');
  }

  private async query(method: string): Promise<unknown> {
    try {
      return await this.methods.invokeMethod(method);
    } catch (e) {
      if (e instanceof PlatformException) return null;
      throw e;
    }
  }

  private expect<T extends boolean | string>(v: unknown, method: string, type: 'boolean' | 'string', fallback: T): T {
    if (v === null || v === undefined) return fallback;
    if (typeof v === type) return v as T;
    // A plugin answering with the wrong type gets the default too, and is reported.
    reportError(new BridgeDecodeError(`${method}: the answer must be a ${type} (got ${typeof v})`));
    return fallback;
  }

  /** Sent at once and not awaited; a failure the plugin reports goes to crash reporting. */
  private fireAndForget(method: string, args?: unknown): void {
    this.methods.invokeMethod(method, args).catch((e) => reportError(e, { reason: `Bluetooth bridge ${method}` }));
  }

  private async dispose(): Promise<void> {
    await this.methods.dispose();
  }

  /** @internal for the test hook below */
  static createFor(plugin: NuvoBluetoothPlugin): BluetoothBridge {
    return new BluetoothBridge(plugin);
  }

  /** @internal */
  static disposeOf(bridge: BluetoothBridge): Promise<void> {
    return bridge.dispose();
  }
}

/** Test hook: a fresh bridge on a given plugin (or on the default plugin at next use). */
export const bluetoothBridgeTesting = {
  async reset(plugin?: NuvoBluetoothPlugin): Promise<BluetoothBridge | null> {
    const old = current;
    current = plugin ? BluetoothBridge.createFor(plugin) : null;
    if (old) await BluetoothBridge.disposeOf(old);
    return current;
  },
};
