/**
 * The simulated Nuvo Bluetooth plugin (the web implementation). It speaks the plugin's side of
 * the two channels and hosts one virtual device per model, which answer in their own wire formats.
 *
 * Where the app does not fix what a plugin does, the simulator behaves as a real plugin plausibly
 * would, chosen so that the app's handlers all get exercised:
 * - `connect` first reports the adapter state; with the adapter not ready, the attempt waits and
 *   goes on once the adapter turns normal (no failed result, so the guides stay visible).
 * - `disconnect` and a link the device drops are followed by a failed `connectState`, as a real
 *   link loss reports it; switching the adapter off drops a live link the same way.
 * - `stopScan` ends a pending attempt but never a live link (the scan page sends it after success).
 * - The settings jumps are recorded; by default the user "fixes" the matching adapter problem there.
 * - A stop command during a firmware transfer answers userAbortPending, then aborted.
 * - Device events are delivered only while the app listens on the event channel.
 */
import { WebPlugin } from '@capacitor/core';
import { fromWire, toPlain, toWire, type ChannelMap } from '../channel-codec';
import { NUVO_EVENT_CHANNEL, NUVO_METHOD_CHANNEL, type CallAnswer, type NuvoBluetoothPlugin } from '../nuvo-bluetooth-plugin';
import { virtualDeviceFactories } from './device-registry';
import type { SimContext, VirtualDevice, VirtualDeviceFactory } from './virtual-device';

export const METHOD_CHANNEL = NUVO_METHOD_CHANNEL;
export const EVENT_CHANNEL = NUVO_EVENT_CHANNEL;

/** Adapter states as the plugin reports them. */
export const AdapterState = { unknown: 0, unsupported: 1, unauthorized: 2, gpsUnauthorized: 3, poweredOff: 4, normal: 5 } as const;

export type FirmwareOutcome =
  | { result: 'complete'; status?: number; handover?: boolean }
  | { result: 'abort'; atProgress?: number; reason?: string; userAbortPending?: boolean };

/** A scripted answer for a query: a platform error, or this value (null: an answer without a value). */
export type QueryReply = { error: string } | { value: unknown };

export interface SimCall {
  method: string;
  args: unknown;
}

export interface SimOptions {
  devices?: VirtualDeviceFactory[];
  latencyMs?: number;
  firmwareStepMs?: number;
}

const MAX_LOG = 5000;
const MAX_PENDING_ANSWERS = 1000;

export class NuvoBluetoothSim extends WebPlugin {
  adapterState: number = AdapterState.normal;
  latencyMs: number;
  firmwareStepMs: number;
  firmwareOutcome: FirmwareOutcome = { result: 'complete', status: 0 };
  /** Whether the settings jumps switch the matching adapter problem off. */
  settingsFixAdapter = true;

  private readonly factories = new Map<number, VirtualDeviceFactory>();
  private readonly devices = new Map<number, VirtualDevice>();
  private connected: VirtualDevice | null = null;
  private waitingFor: number | null = null;
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;
  private refuseNext: string | null = null;
  private listening = false;
  private readonly queryReplies = new Map<string, QueryReply>();
  private readonly log: SimCall[] = [];
  private nextCallId = 1;
  private readonly pendingAnswers = new Map<number, (a: CallAnswer) => void>();
  private firmware: { timers: Set<ReturnType<typeof setTimeout>>; stopped: boolean } | null = null;

  constructor(options: SimOptions = {}) {
    super();
    this.latencyMs = options.latencyMs ?? 300;
    this.firmwareStepMs = options.firmwareStepMs ?? 150;
    for (const f of options.devices ?? virtualDeviceFactories()) {
      const probe = f();
      this.factories.set(probe.deviceId, f);
      this.devices.set(probe.deviceId, probe);
    }
  }

  // ---- The plugin contract -------------------------------------------------------------------

  async invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result?: unknown }> {
    if (options?.channel !== METHOD_CHANNEL) throw this.unimplemented(`no channel ${String(options?.channel)}`);
    const args = fromWire(options.args);
    this.log.push({ method: options.method, args: toPlain(args) });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    return { result: toWire(this.handleMethod(options.method, args)) };
  }

  async answerCall(answer: CallAnswer): Promise<void> {
    const resolve = this.pendingAnswers.get(answer?.callId);
    if (!resolve) return;
    this.pendingAnswers.delete(answer.callId);
    resolve(answer);
  }

  async listenEvents(options: { channel: string }): Promise<void> {
    if (options?.channel !== EVENT_CHANNEL) return;
    this.listening = true;
    const device = this.connected;
    if (device?.onListen) this.guard(() => device.onListen!(this.contextFor(device)));
  }

  async cancelEvents(options: { channel: string }): Promise<void> {
    if (options?.channel === EVENT_CHANNEL) this.listening = false;
  }

  // ---- Methods -------------------------------------------------------------------------------

  private handleMethod(method: string, args: unknown): unknown {
    switch (method) {
      case 'connect': {
        const id = (args as { deviceId?: unknown } | null)?.deviceId;
        this.connect(typeof id === 'number' ? id : -1);
        return null;
      }
      case 'disconnect':
        this.cancelAttempt();
        if (this.connected) this.linkDown('disconnected');
        return null;
      case 'sendCommand': {
        const device = this.connected;
        if (device && args !== null && typeof args === 'object' && !Array.isArray(args)) {
          this.guard(() => device.handleCommand(args as ChannelMap, this.contextFor(device)));
        }
        return null;
      }
      case 'sendOtaCommand':
        this.firmwareCommand(args);
        return null;
      case 'isAudioPlaying':
        return this.query(method, () => (this.connected ? (this.connected.audioPlaying ?? true) : false));
      case 'getPeripheralName':
        return this.query(method, () => this.connected?.peripheralName ?? null);
      case 'stopScan':
        this.cancelAttempt();
        return null;
      case 'startBluetoothSetting':
        if (this.adapterState === AdapterState.poweredOff || this.adapterState === AdapterState.unauthorized) {
          this.settingsJumpFix();
        }
        return null;
      case 'startLocationSetting':
        if (this.adapterState === AdapterState.gpsUnauthorized) this.settingsJumpFix();
        return null;
      default:
        throw this.unimplemented(`${method} is not implemented`);
    }
  }

  private query(method: string, fallback: () => unknown): unknown {
    const reply = this.queryReplies.get(method);
    if (!reply) return fallback();
    if ('error' in reply) throw Object.assign(new Error(reply.error), { code: 'QUERY_FAILED' });
    return reply.value;
  }

  private settingsJumpFix(): void {
    if (!this.settingsFixAdapter) return;
    this.later(this.latencyMs * 2, () => this.setAdapterState(AdapterState.normal));
  }

  // ---- The connection road -------------------------------------------------------------------

  private connect(deviceId: number): void {
    this.cancelAttempt();
    if (this.connected && this.connected.deviceId !== deviceId) this.linkDown(null);
    const state = this.adapterState;
    this.later(0, () => this.sendCall('bluetoothState', state));
    if (this.connected) {
      this.later(this.latencyMs, () => this.sendCall('connectState', { msg: '', isSuccess: true }));
      return;
    }
    this.waitingFor = deviceId;
    if (state === AdapterState.normal) this.startAttempt();
  }

  private startAttempt(): void {
    if (this.waitingFor === null || this.attemptTimer) return;
    this.attemptTimer = setTimeout(() => {
      this.attemptTimer = null;
      const id = this.waitingFor;
      this.waitingFor = null;
      if (id === null) return;
      const device = this.devices.get(id);
      if (this.refuseNext !== null) {
        const msg = this.refuseNext;
        this.refuseNext = null;
        this.sendCall('connectState', { msg, isSuccess: false });
      } else if (!device) {
        this.sendCall('connectState', { msg: 'Device not found', isSuccess: false });
      } else {
        this.connected = device;
        this.sendCall('connectState', { msg: '', isSuccess: true });
        this.guard(() => device.onConnect(this.contextFor(device)));
      }
    }, this.latencyMs);
  }

  private cancelAttempt(): void {
    this.waitingFor = null;
    if (this.attemptTimer) clearTimeout(this.attemptTimer);
    this.attemptTimer = null;
  }

  /** Ends the live link; with a message, the app hears of it as a failed connection result. */
  private linkDown(msg: string | null): void {
    const device = this.connected;
    if (!device) return;
    this.connected = null;
    this.stopFirmware();
    this.guard(() => device.onDisconnect());
    if (msg !== null) this.later(0, () => this.sendCall('connectState', { msg, isSuccess: false }));
  }

  private contextFor(device: VirtualDevice): SimContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sim = this;
    return {
      emitEvent: (map) => sim.later(sim.latencyMs, () => sim.connected === device && sim.deliverEvent(map)),
      dropLink: (msg) => {
        if (sim.connected === device) sim.linkDown(msg ?? 'disconnected');
      },
      get latencyMs() {
        return sim.latencyMs;
      },
    };
  }

  // ---- Firmware transfer ---------------------------------------------------------------------

  private firmwareCommand(args: unknown): void {
    const type = (args as { type?: unknown } | null)?.type;
    if (type === 1) {
      if (!this.firmware) return;
      this.stopFirmware();
      this.later(this.latencyMs, () => this.sendCall('otaResponse', { type: 3, code: 2 }));
      this.later(this.latencyMs * 2, () => this.sendCall('otaResponse', { type: 3, code: 1, reason: 'Stopped by the app' }));
      return;
    }
    if (type !== 0 || this.firmware) return;
    const path = (args as { path?: unknown }).path;
    if (!this.connected || typeof path !== 'string' || path === '') {
      const reason = this.connected ? 'No firmware file' : 'No device connected';
      this.later(this.latencyMs, () => this.sendCall('otaResponse', { type: 3, code: 1, reason }));
      return;
    }
    this.runFirmwareScript(this.firmwareOutcome);
  }

  private runFirmwareScript(outcome: FirmwareOutcome): void {
    const run = { timers: new Set<ReturnType<typeof setTimeout>>(), stopped: false };
    this.firmware = run;
    const steps: Record<string, unknown>[] = [];
    let aborted = false;
    for (let p = 0; p <= 100; p += 10) {
      if (outcome.result === 'abort' && p >= (outcome.atProgress ?? 0)) {
        if (outcome.userAbortPending) steps.push({ type: 3, code: 2 });
        steps.push({ type: 3, code: 1, reason: outcome.reason ?? 'Transfer failed' });
        aborted = true;
        break;
      }
      steps.push({ type: 1, status: 0, progress: p });
    }
    if (!aborted) {
      steps.push({ type: 1, status: 1 }, { type: 1, status: 2 });
      if (outcome.result === 'complete' && outcome.handover) steps.push({ type: 1, status: 3 });
      steps.push({ type: 2, status: outcome.result === 'complete' ? (outcome.status ?? 0) : 0 });
    }
    steps.forEach((report, i) => {
      const t = setTimeout(() => {
        run.timers.delete(t);
        if (run.stopped) return;
        this.sendCall('otaResponse', report);
        if (run.timers.size === 0 && this.firmware === run) this.firmware = null;
      }, this.firmwareStepMs * (i + 1));
      run.timers.add(t);
    });
  }

  private stopFirmware(): void {
    const run = this.firmware;
    if (!run) return;
    run.stopped = true;
    for (const t of run.timers) clearTimeout(t);
    this.firmware = null;
  }

  // ---- Sending to the app ----------------------------------------------------------------------

  /** A call on the method channel; resolves with the app's answer. */
  sendCall(method: string, args: unknown): Promise<CallAnswer> {
    const callId = this.nextCallId++;
    if (!this.hasListeners('methodCall')) {
      return Promise.resolve({ callId, error: { code: 'UNHEARD', message: 'nobody handles calls' } });
    }
    const answered = new Promise<CallAnswer>((resolve) => {
      this.pendingAnswers.set(callId, resolve);
      if (this.pendingAnswers.size > MAX_PENDING_ANSWERS) {
        const oldest = this.pendingAnswers.keys().next().value!;
        this.pendingAnswers.delete(oldest);
      }
    });
    this.notifyListeners('methodCall', { channel: METHOD_CHANNEL, callId, method, args: toWire(args) });
    return answered;
  }

  /** An event on the event channel, dropped while nobody listens. */
  deliverEvent(event: unknown): void {
    if (!this.listening) return;
    this.notifyListeners('channelEvent', { channel: EVENT_CHANNEL, event: toWire(event) });
  }

  private later(ms: number, f: () => void): void {
    setTimeout(() => this.guard(f), ms);
  }

  private guard(f: () => void): void {
    try {
      f();
    } catch (e) {
      console.error('simulated plugin:', e);
    }
  }

  // ---- Steering ------------------------------------------------------------------------------

  calls(): SimCall[] {
    return this.log.map((c) => ({ method: c.method, args: structuredClone(c.args) }));
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  /** The adapter changes; the plugin reports it, a waiting attempt goes on, a live link drops. */
  setAdapterState(state: number): void {
    this.adapterState = state;
    this.later(0, () => this.sendCall('bluetoothState', state));
    if (state === AdapterState.normal) this.startAttempt();
    else if (this.connected) this.linkDown('Bluetooth is not available');
  }

  refuseNextConnection(msg = 'Connection failed'): void {
    this.refuseNext = msg;
  }

  dropLink(msg = 'disconnected'): void {
    this.linkDown(msg);
  }

  setQueryReply(method: 'isAudioPlaying' | 'getPeripheralName', reply: QueryReply | null): void {
    if (reply) this.queryReplies.set(method, reply);
    else this.queryReplies.delete(method);
  }

  abortFirmware(reason = 'Transfer failed'): void {
    if (!this.firmware) return;
    this.stopFirmware();
    this.later(0, () => this.sendCall('otaResponse', { type: 3, code: 1, reason }));
  }

  get isListening(): boolean {
    return this.listening;
  }

  get connectedDeviceId(): number | null {
    return this.connected?.deviceId ?? null;
  }

  get firmwareRunning(): boolean {
    return this.firmware !== null;
  }

  device(deviceId: number): VirtualDevice {
    const d = this.devices.get(deviceId);
    if (!d) throw new Error(`no virtual device ${deviceId}`);
    return d;
  }

  deviceIds(): number[] {
    return [...this.devices.keys()].sort((a, b) => a - b);
  }

  steer(deviceId: number, action: string, arg?: unknown): void {
    const d = this.device(deviceId);
    d.steer(action, arg, this.contextFor(d));
  }

  /** A fresh virtual device of this model (its state back to the start). */
  resetDevice(deviceId: number): void {
    const f = this.factories.get(deviceId);
    if (!f) throw new Error(`no virtual device ${deviceId}`);
    if (this.connected?.deviceId === deviceId) this.linkDown(null);
    this.devices.set(deviceId, f());
  }
}

/** The contract the simulator fulfils (its listener signatures are Capacitor's own). */
export function asPlugin(sim: NuvoBluetoothSim): NuvoBluetoothPlugin {
  return sim as unknown as NuvoBluetoothPlugin;
}
