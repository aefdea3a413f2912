/**
 * Virtual Orbex Crest earbuds: numbered commands (688 to 770) without feature blocks.
 * Commands arrive as {data, commandId, featureId: null}; the earbuds answer with
 * {commandId, data, isSuccess}. Writes are acknowledged under their own command id with no data;
 * the app reads the new value back itself.
 */
import type { ChannelMap, SimContext, VirtualDevice, VirtualDeviceFactory } from '../virtual-device';
import {
  argInt,
  argSide,
  BudLink,
  bytesOf,
  intOf,
  millivoltBytes,
  sideTaggedVersionBytes,
  steerSides,
  steerVersions,
  u8,
  unknownSteer,
} from './device-bytes';

const CMD = {
  setAnc: 688,
  getAnc: 689,
  setAmbient: 690,
  getAmbient: 691,
  initKeys: 692,
  getKeyState: 693,
  setEq: 696,
  getEq: 697,
  getLink: 704,
  setKeys: 705,
  getKeys: 706,
  getVersions: 768,
  getBatteries: 770,
} as const;

/** Firmware factory key table: 10 slots, left/right of five gestures. */
export const CREST_FACTORY_KEYS: readonly number[] = [2, 3, 1, 1, 8, 8, 6, 6, 5, 4];
const KEY_FUNCTION_COUNT = 9;
const EQ_PRESET_COUNT = 5;

export interface OrbexCrestDeviceOptions {
  /**
   * Earbuds fresh from the factory line have no key table yet: they answer the key state with 0
   * and all-zero keys until the app initialises them.
   */
  keysSetUp?: boolean;
}

export class OrbexCrestDevice implements VirtualDevice {
  readonly deviceId = 2;
  peripheralName = 'Orbex Crest';
  audioPlaying = true;
  readonly steerActions = [
    'budLeaves',
    'budReturns',
    'battery',
    'anc',
    'ambient',
    'eqMode',
    'versions',
    'forgetKeys',
    'powerOff',
    'brokenReply',
  ] as const;

  readonly buds = new BudLink();
  anc = false;
  ambient = false;
  eqMode = 0;
  /** The key state byte: 0 = never set up, 1 = set up. */
  keyState: number;
  keys: Uint8Array;
  millivolts = { left: 3980, right: 3920 };
  versions = { left: [1, 1, 2], right: [1, 1, 2] };
  readonly received: { commandId: number; data: number[] }[] = [];

  constructor(options: OrbexCrestDeviceOptions = {}) {
    const setUp = options.keysSetUp ?? true;
    this.keyState = setUp ? 1 : 0;
    this.keys = setUp ? Uint8Array.from(CREST_FACTORY_KEYS) : new Uint8Array(CREST_FACTORY_KEYS.length);
  }

  onConnect(): void {}
  onDisconnect(): void {}

  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const commandId = intOf(command.commandId);
    const data = bytesOf(command.data);
    if (commandId === undefined || data === undefined) return;
    this.received.push({ commandId, data: [...data] });
    const reply = (payload: Uint8Array) => this.reply(ctx, commandId, payload);
    const ack = () => reply(new Uint8Array(0));

    switch (commandId) {
      case CMD.setAnc:
        if (data.length < 1 || data[0] > 1) return;
        // Switching noise cancelling on or off leaves ambient mode off either way.
        this.anc = data[0] === 1;
        this.ambient = false;
        return ack();
      case CMD.setAmbient:
        if (data.length < 1 || data[0] > 1) return;
        this.ambient = data[0] === 1;
        if (this.ambient) this.anc = false;
        return ack();
      case CMD.getAnc:
        return reply(u8(this.anc ? 1 : 0));
      case CMD.getAmbient:
        return reply(u8(this.ambient ? 1 : 0));
      case CMD.initKeys:
        if (data.length < 1 || data[0] !== 1) return;
        this.keyState = 1;
        return ack();
      case CMD.getKeyState:
        return reply(u8(this.keyState));
      case CMD.setKeys:
        // A table of the wrong size or with unknown functions is refused without an answer.
        if (data.length !== CREST_FACTORY_KEYS.length || data.some((b) => b >= KEY_FUNCTION_COUNT)) return;
        this.keys = Uint8Array.from(data);
        this.keyState = 1;
        return ack();
      case CMD.getKeys:
        return reply(Uint8Array.from(this.keys));
      case CMD.setEq:
        if (data.length < 1 || data[0] >= EQ_PRESET_COUNT) return;
        this.eqMode = data[0];
        return ack();
      case CMD.getEq:
        return reply(u8(this.eqMode));
      case CMD.getLink:
        return reply(this.linkBytes());
      case CMD.getVersions:
        return reply(sideTaggedVersionBytes(this.versions));
      case CMD.getBatteries:
        return reply(millivoltBytes(this.buds, this.millivolts));
    }
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'budLeaves':
        if (!this.buds.leave(argSide(arg, action))) return ctx.dropLink('Both earbuds are in the case');
        this.reply(ctx, CMD.getLink, this.linkBytes());
        return;
      case 'budReturns':
        this.buds.rejoin(argSide(arg, action));
        this.reply(ctx, CMD.getLink, this.linkBytes());
        return;
      case 'battery':
        steerSides(this.millivolts, arg, action, 0, 0xffff);
        this.reply(ctx, CMD.getBatteries, millivoltBytes(this.buds, this.millivolts));
        return;
      case 'anc':
        // The mode button on the bud: it reports the changed flags on its own.
        this.anc = arg === true;
        if (this.anc) this.ambient = false;
        this.reply(ctx, CMD.getAmbient, u8(this.ambient ? 1 : 0));
        this.reply(ctx, CMD.getAnc, u8(this.anc ? 1 : 0));
        return;
      case 'ambient':
        this.ambient = arg === true;
        if (this.ambient) this.anc = false;
        this.reply(ctx, CMD.getAnc, u8(this.anc ? 1 : 0));
        this.reply(ctx, CMD.getAmbient, u8(this.ambient ? 1 : 0));
        return;
      case 'eqMode':
        this.eqMode = argInt(arg, action, 0, EQ_PRESET_COUNT - 1);
        this.reply(ctx, CMD.getEq, u8(this.eqMode));
        return;
      case 'versions':
        steerVersions(this.versions, arg, action);
        return;
      case 'forgetKeys':
        this.keyState = 0;
        this.keys = new Uint8Array(CREST_FACTORY_KEYS.length);
        return;
      case 'powerOff':
        ctx.dropLink('Device powered off');
        return;
      case 'brokenReply':
        this.reply(ctx, CMD.getLink, u8(1, 2)); // cut short by the link
        return;
      default:
        unknownSteer(action);
    }
  }

  snapshot(): Record<string, unknown> {
    return {
      buds: this.buds.snapshot(),
      anc: this.anc,
      ambient: this.ambient,
      eqMode: this.eqMode,
      keyState: this.keyState,
      keys: [...this.keys],
      millivolts: { ...this.millivolts },
      versions: { left: this.versions.left.join('.'), right: this.versions.right.join('.') },
    };
  }

  /** [linked bud 1 left / 2 right, 2 when both are in, reserved]. */
  private linkBytes(): Uint8Array {
    return u8(...this.buds.linkPair(), 0);
  }

  private reply(ctx: SimContext, commandId: number, data: Uint8Array): void {
    ctx.emitEvent({ commandId, data, isSuccess: true });
  }
}

export function createOrbexCrestDevice(options?: OrbexCrestDeviceOptions): OrbexCrestDevice {
  return new OrbexCrestDevice(options);
}

const factory: VirtualDeviceFactory = () => createOrbexCrestDevice();
export default factory;
