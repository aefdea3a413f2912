/**
 * Virtual Zippel Drum earbuds: four GATT characteristics. A command {data, characteristic} with
 * empty data reads the characteristic, otherwise writes it; the value (after a write, the value
 * as written) comes back as {characteristic, data, isSuccess}, as a notification would.
 */
import { deviceIdentifiers } from '../../settings';
import type { ChannelMap, SimContext, VirtualDevice, VirtualDeviceFactory } from '../virtual-device';
import { argInt, argSide, BudLink, budValues, bytesOf, packVersionDigits, steerSides, steerVersions, u8, unknownSteer } from './device-bytes';

const EQ = 'FFA2';
const KEYS = 'FFA4';
const STATUS = 'FFA5';
const VERSIONS = 'FFA8';

const EQ_MODE_MIN = 1; // 0 means "not set" in the firmware
const EQ_MODE_MAX = 8;
const KEY_FUNCTION_MAX = 6;

interface KeySlot {
  fn: number;
  enabled: boolean;
}

/** The identifier as three bytes, from its "0x" + six hex digits form. */
function identifierBytes(id: string): Uint8Array {
  const m = /^0x([0-9a-fA-F]{6})$/.exec(id);
  if (!m) throw new Error(`Not a model identifier: ${id}`);
  return Uint8Array.from([0, 2, 4], (i) => parseInt(m[1].slice(i, i + 2), 16));
}

export class ZippelDrumDevice implements VirtualDevice {
  readonly deviceId = 5;
  peripheralName = 'Zippel Drum';
  audioPlaying = true;
  readonly steerActions = [
    'budLeaves',
    'budReturns',
    'battery',
    'eqMode',
    'versions',
    'identifier',
    'powerOff',
    'brokenReply',
  ] as const;

  readonly buds = new BudLink();
  eqMode = 1;
  /** Slots: left Double Tap, right Double Tap, left Hold 2s, right Hold 2s. */
  slots: KeySlot[] = [1, 2, 4, 4].map((fn) => ({ fn, enabled: true }));
  battery = { left: 80, right: 70 };
  versions = { left: [1, 2], right: [1, 2] };
  /** The model identifier burnt into the buds; another value makes them look like another model. */
  identifier: Uint8Array = identifierBytes(deviceIdentifiers.zippelDrum);
  readonly received: { characteristic: string; data: number[] }[] = [];

  onConnect(): void {}
  onDisconnect(): void {}

  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const characteristic = typeof command.characteristic === 'string' ? command.characteristic.toUpperCase() : undefined;
    const data = bytesOf(command.data);
    if (characteristic === undefined || data === undefined) return;
    this.received.push({ characteristic, data: [...data] });
    const notify = (payload: Uint8Array) => this.notify(ctx, characteristic, payload);
    const read = data.length === 0;

    switch (characteristic) {
      case EQ:
        if (!read && data[0] >= EQ_MODE_MIN && data[0] <= EQ_MODE_MAX) this.eqMode = data[0];
        return notify(u8(this.eqMode));
      case KEYS:
        if (read) return notify(this.keyBytes());
        if (this.writeKey(data)) return notify(Uint8Array.from(data.subarray(0, 4)));
        return; // a malformed key write is refused without notification
      case STATUS:
        if (read) notify(this.statusBytes());
        return;
      case VERSIONS:
        if (read) notify(this.versionBytes());
        return;
    }
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'budLeaves':
        if (!this.buds.leave(argSide(arg, action))) return ctx.dropLink('Both earbuds are in the case');
        this.notify(ctx, STATUS, this.statusBytes());
        return;
      case 'budReturns':
        this.buds.rejoin(argSide(arg, action));
        this.notify(ctx, STATUS, this.statusBytes());
        return;
      case 'battery':
        steerSides(this.battery, arg, action, 0, 100);
        this.notify(ctx, STATUS, this.statusBytes());
        return;
      case 'eqMode':
        this.eqMode = argInt(arg, action, EQ_MODE_MIN, EQ_MODE_MAX);
        this.notify(ctx, EQ, u8(this.eqMode));
        return;
      case 'versions':
        steerVersions(this.versions, arg, action);
        return;
      case 'identifier':
        if (typeof arg !== 'string') throw new Error('steer identifier: expected "0x" + six hex digits');
        this.identifier = identifierBytes(arg);
        return;
      case 'powerOff':
        ctx.dropLink('Device powered off');
        return;
      case 'brokenReply':
        this.notify(ctx, VERSIONS, this.versionBytes().subarray(0, 13));
        return;
      default:
        unknownSteer(action);
    }
  }

  snapshot(): Record<string, unknown> {
    return {
      buds: this.buds.snapshot(),
      eqMode: this.eqMode,
      slots: this.slots.map((s) => ({ ...s })),
      battery: { ...this.battery },
      versions: { left: this.versions.left.join('.'), right: this.versions.right.join('.') },
      identifier: '0x' + Array.from(this.identifier, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(''),
    };
  }

  /** [side 1/2, gesture 1/2, function, enable]; returns whether it was taken. */
  private writeKey(data: Uint8Array): boolean {
    if (data.length < 4) return false;
    const [side, gesture, fn, enable] = data;
    if (side < 1 || side > 2 || gesture < 1 || gesture > 2 || fn > KEY_FUNCTION_MAX || enable > 1) return false;
    const slot = (gesture - 1) * 2 + (side - 1);
    this.slots[slot] = { fn, enabled: enable === 1 };
    return true;
  }

  /**
   * Per bud: flags (bit 0 Double Tap set, bit 1 Hold 2s set), Double Tap function, Hold 2s
   * function, reserved. A disabled gesture keeps its last function.
   */
  private keyBytes(): Uint8Array {
    const bud = (dt: KeySlot, hold: KeySlot) => [(dt.enabled ? 1 : 0) | (hold.enabled ? 2 : 0), dt.fn, hold.fn, 0];
    const [ldt, rdt, lhold, rhold] = this.slots;
    return Uint8Array.from([...bud(ldt, lhold), ...bud(rdt, rhold)]);
  }

  /** [linked bud 1 left / 2 right, 2 when both are in, left %, right %, identifier (3 bytes)]. */
  private statusBytes(): Uint8Array {
    return Uint8Array.from([
      ...this.buds.linkPair(),
      ...budValues(this.buds, this.battery),
      ...this.identifier,
    ]);
  }

  /**
   * Seven bytes per bud: its version byte (two hex digits), then build bytes the app does not read.
   */
  private versionBytes(): Uint8Array {
    const bud = (parts: number[], build: number) => [...packVersionDigits(parts, 1), 0, 0, 0, 0, 0, build];
    return Uint8Array.from([...bud(this.versions.left, 0x21), ...bud(this.versions.right, 0x21)]);
  }

  private notify(ctx: SimContext, characteristic: string, data: Uint8Array): void {
    ctx.emitEvent({ characteristic, data, isSuccess: true });
  }
}

const createZippelDrumDevice: VirtualDeviceFactory = () => new ZippelDrumDevice();
export default createZippelDrumDevice;
