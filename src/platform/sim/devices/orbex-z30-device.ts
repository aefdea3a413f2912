/**
 * Virtual Orbex Z30 headphones. The plugin speaks to these headphones itself and exposes typed
 * commands {type, value, action, function}; results come back as {type, value, isSuccess}. This
 * device stands for the headphones together with that part of the plugin.
 */
import type { ChannelMap, ChannelValue, SimContext, VirtualDevice, VirtualDeviceFactory } from '../virtual-device';
import { argInt, intOf, parseVersionParts, unknownSteer } from './device-bytes';

const T = {
  getAllStatus: 1,
  setAnc: 2,
  getEq: 3,
  setEq: 4,
  getKeyFun: 5,
  setKeyFun: 6,
  getOtaVersion: 7,
  resetKey: 8,
} as const;

/** Sound modes as the headphones number them. */
export const Z30_MODE = { anc: 0, ambient: 1, off: 2 } as const;
const EQ_PRESET_COUNT = 4;
const KEY_FUNCTION_COUNT = 8;
const ACTION_COUNT = 6;
/**
 * The headphones' own factory controls for the six touch actions (swipe up, right, down, left,
 * double tap, long press): volume up, next, volume down, previous, play/pause, ANC switch.
 */
export const Z30_FACTORY_KEYS: readonly number[] = [3, 4, 1, 2, 5, 6];

export class OrbexZ30Device implements VirtualDevice {
  readonly deviceId = 3;
  peripheralName = 'Orbex Z30';
  audioPlaying = true;
  readonly steerActions = ['battery', 'soundMode', 'eqMode', 'version', 'powerOff', 'brokenReply'] as const;

  /** Battery level in tenths above the first: 0 = 10 %, 9 = 100 %. */
  batteryLevel = 7;
  soundMode: number = Z30_MODE.off;
  eqMode = 0;
  keys: number[] = [...Z30_FACTORY_KEYS];
  version = '1.0.8';
  readonly received: { type: number; value: unknown; action: unknown; function: unknown }[] = [];

  onConnect(): void {}
  onDisconnect(): void {}

  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const type = intOf(command.type);
    if (type === undefined) return;
    this.received.push({ type, value: command.value, action: command.action, function: command.function });
    const value = intOf(command.value);
    const respond = (v: ChannelValue, ok = true) => ctx.emitEvent({ type, value: v, isSuccess: ok });

    switch (type) {
      case T.getAllStatus:
        respond([this.batteryLevel, this.soundMode]);
        // The plugin reads the firmware version along with the status; the app has no query for it.
        ctx.emitEvent({ type: T.getOtaVersion, value: this.version, isSuccess: true });
        return;
      case T.getOtaVersion:
        return respond(this.version);
      case T.setAnc:
        if (value === undefined || value < 0 || value > 2) return respond(this.soundMode, false);
        this.soundMode = value;
        return respond(this.soundMode);
      case T.getEq:
        return respond(this.eqMode);
      case T.setEq:
        if (value === undefined || value < 0 || value >= EQ_PRESET_COUNT) return respond(this.eqMode, false);
        this.eqMode = value;
        return respond(this.eqMode);
      case T.getKeyFun:
        return respond([...this.keys]);
      case T.setKeyFun: {
        const action = intOf(command.action);
        const fn = intOf(command.function);
        if (action === undefined || action < 1 || action > ACTION_COUNT || fn === undefined || fn < 0 || fn >= KEY_FUNCTION_COUNT) {
          return respond([...this.keys], false);
        }
        this.keys[action - 1] = fn;
        return respond([...this.keys]);
      }
      case T.resetKey:
        this.keys = [...Z30_FACTORY_KEYS];
        return respond([...this.keys]);
    }
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'battery':
        this.batteryLevel = argInt(arg, action, 0, 9);
        ctx.emitEvent({ type: T.getAllStatus, value: [this.batteryLevel, this.soundMode], isSuccess: true });
        return;
      case 'soundMode':
        this.soundMode = argInt(arg, action, 0, 2);
        ctx.emitEvent({ type: T.getAllStatus, value: [this.batteryLevel, this.soundMode], isSuccess: true });
        return;
      case 'eqMode':
        this.eqMode = argInt(arg, action, 0, EQ_PRESET_COUNT - 1);
        ctx.emitEvent({ type: T.getEq, value: this.eqMode, isSuccess: true });
        return;
      case 'version':
        if (typeof arg !== 'string') throw new Error('steer version: expected a text');
        parseVersionParts(arg);
        this.version = arg;
        return;
      case 'powerOff':
        ctx.dropLink('Device powered off');
        return;
      case 'brokenReply':
        ctx.emitEvent({ type: T.getAllStatus, value: [this.batteryLevel], isSuccess: true });
        return;
      default:
        unknownSteer(action);
    }
  }

  snapshot(): Record<string, unknown> {
    return {
      batteryLevel: this.batteryLevel,
      soundMode: this.soundMode,
      eqMode: this.eqMode,
      keys: [...this.keys],
      version: this.version,
    };
  }
}

const createOrbexZ30Device: VirtualDeviceFactory = () => new OrbexZ30Device();
export default createOrbexZ30Device;
