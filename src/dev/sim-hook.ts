/**
 * `window.nuvoSim`: steering of the simulated plugin for browser tests and demos. Only in builds
 * with the hook switched on; a release build leaves this module out.
 */
import type { FirmwareOutcome, NuvoBluetoothSim, QueryReply, SimCall } from '../platform/sim/nuvo-bluetooth-sim';
import type { CallAnswer } from '../platform/nuvo-bluetooth-plugin';
import { fromWire, toPlain } from '../platform/channel-codec';
import { BluetoothBridge } from '../device_link/bridge/bluetooth-bridge';

export interface NuvoSimHook {
  /** Every method call the app made, in order, arguments as sent (byte arrays as number arrays). */
  calls(): SimCall[];
  clearCalls(): void;
  /** A raw event on the event channel, as the plugin would send it (dropped while nobody listens). */
  emitEvent(map: unknown): void;
  /** A raw call on the method channel, as the plugin would make it; resolves with the app's answer. */
  emitCall(method: string, args?: unknown): Promise<{ result?: unknown; error?: unknown }>;
  readonly adapterState: number;
  setAdapterState(state: number): void;
  refuseNextConnection(msg?: string): void;
  dropLink(msg?: string): void;
  readonly latency: number;
  setLatency(ms: number): void;
  setFirmwareOutcome(outcome: FirmwareOutcome): void;
  setFirmwareStepMs(ms: number): void;
  abortFirmware(reason?: string): void;
  setQueryReply(method: 'isAudioPlaying' | 'getPeripheralName', reply: QueryReply | null): void;
  setSettingsFixAdapter(on: boolean): void;
  readonly listening: boolean;
  readonly connectedDeviceId: number | null;
  /** The virtual devices: id, Bluetooth name and steering actions. */
  devices(): { deviceId: number; peripheralName: string; steerActions: readonly string[] }[];
  steer(deviceId: number, action: string, arg?: unknown): void;
  snapshot(deviceId: number): Record<string, unknown>;
  resetDevice(deviceId: number): void;
  /** The app's Bluetooth bridge, for tests that drive it directly. */
  bridge(): Promise<unknown>;
}

function answerToPlain(a: CallAnswer): { result?: unknown; error?: unknown } {
  return a.error ? { error: a.error } : { result: toPlain(fromWire(a.result ?? null)) };
}

export function installSteeringHook(sim: NuvoBluetoothSim): void {
  if (typeof window === 'undefined') return;
  const hook: NuvoSimHook = {
    calls: () => sim.calls(),
    clearCalls: () => sim.clearCalls(),
    emitEvent: (map) => sim.deliverEvent(map),
    emitCall: (method, args) => sim.sendCall(method, args ?? null).then(answerToPlain),
    get adapterState() {
      return sim.adapterState;
    },
    setAdapterState: (s) => sim.setAdapterState(s),
    refuseNextConnection: (msg) => sim.refuseNextConnection(msg),
    dropLink: (msg) => sim.dropLink(msg),
    get latency() {
      return sim.latencyMs;
    },
    setLatency: (ms) => {
      sim.latencyMs = Math.max(0, ms);
    },
    setFirmwareOutcome: (o) => {
      sim.firmwareOutcome = o;
    },
    setFirmwareStepMs: (ms) => {
      sim.firmwareStepMs = Math.max(0, ms);
    },
    abortFirmware: (reason) => sim.abortFirmware(reason),
    setQueryReply: (m, r) => sim.setQueryReply(m, r),
    setSettingsFixAdapter: (on) => {
      sim.settingsFixAdapter = on;
    },
    get listening() {
      return sim.isListening;
    },
    get connectedDeviceId() {
      return sim.connectedDeviceId;
    },
    devices: () =>
      sim.deviceIds().map((id) => {
        const d = sim.device(id);
        return { deviceId: id, peripheralName: d.peripheralName, steerActions: [...d.steerActions] };
      }),
    steer: (id, action, arg) => sim.steer(id, action, arg),
    snapshot: (id) => toPlain(sim.device(id).snapshot()) as Record<string, unknown>,
    resetDevice: (id) => sim.resetDevice(id),
    bridge: async () => BluetoothBridge.instance,
  };
  (window as unknown as { nuvoSim: NuvoSimHook }).nuvoSim = hook;
}
