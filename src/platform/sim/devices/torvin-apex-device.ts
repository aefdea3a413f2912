/**
 * Virtual Torvin Apex earbuds: raw frames of a 16-bit command number (high byte first) and a
 * payload, in both directions. Commands arrive as {data, characteristic: null}; answers go out as
 * {characteristic: null, data, isSuccess}.
 */
import type { ChannelMap, SimContext, VirtualDevice, VirtualDeviceFactory } from '../virtual-device';
import { argInt, argSide, BudLink, budValues, bytesOf, concat, signed8, steerSides, u8, unknownSteer } from './device-bytes';

/**
 * An answer carries the number of the command it answers. The three report numbers are only ever
 * sent by the earbuds; arriving as commands, they are logged and get no reply.
 */
const CMD = {
  batteries: 0x0001,
  versionReport: 0x0004,
  gameReport: 0x0005,
  setGame: 0x0006,
  status: 0x0007,
  getKeys: 0x0009,
  setKeys: 0x000a,
  getCustomGains: 0x00a1,
  setCustomGains: 0x00a2,
  getEq: 0x00b1,
  setEq: 0x00b2,
  linkReport: 0x00e0,
} as const;

/** The firmware's key codes, by function: none, play/pause, next, previous, vol+, vol-, assistant, game. */
export const APEX_KEY_CODES: readonly number[] = [0x0000, 0x0083, 0x0044, 0x0048, 0x0010, 0x0020, 0x0100, 0x0200];
/** Factory assignment: left Tap/Double/Triple/Hold 2s/Tap-and-hold, then the right bud's. */
export const APEX_FACTORY_KEYS: readonly number[] = [0x0020, 0x0083, 0x0200, 0x0048, 0x0100, 0x0010, 0x0083, 0x0200, 0x0044, 0x0100];
const EQ_MODE_COUNT = 9; // 0 custom, 1..8 presets
/**
 * Largest custom gain in either direction; -12 and 12 themselves are accepted.
 */
const GAIN_LIMIT = 12;
/**
 * The version opens the status payload, so its fixed length sets the offset of every later field:
 * the primary bud is at 6 and the EQ mode at 11.
 */
const VERSION_LENGTH = 6;

/**
 * Commands enter through handleCommand and are answered under their own number; test steering
 * enters through steer, which changes the same fields and pushes a report where the earbuds would
 * send one. Both paths share the byte builders at the end of the class, and everything leaves
 * through send, which adds the command number.
 */
export class TorvinApexDevice implements VirtualDevice {
  readonly deviceId = 4;
  peripheralName = 'Torvin Apex';
  audioPlaying = true;
  readonly steerActions = [
    'budLeaves',
    'budReturns',
    'battery',
    'gameMode',
    'eqMode',
    'version',
    'audioPlaying',
    'powerOff',
    'brokenReply',
  ] as const;

  readonly buds = new BudLink();
  game = false;
  eqMode = 1;
  customGains = [0, 2, 4, 2, 0];
  keys: number[] = [...APEX_FACTORY_KEYS];
  battery = { left: 85, right: 80 };
  version = 'v1.0.3';
  readonly received: { command: number; payload: number[] }[] = [];

  onConnect(): void {}
  onDisconnect(): void {}

  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const data = bytesOf(command.data);
    // Without two bytes there is no command number, so the frame is neither logged nor answered.
    if (data === undefined || data.length < 2) return;
    // High byte first: 00 B2 becomes 0x00b2, and the payload starts at the third byte.
    const cmd = (data[0] << 8) | data[1];
    const p = data.subarray(2);
    this.received.push({ command: cmd, payload: [...p] });
    const reply = (payload: ArrayLike<number>) => this.send(ctx, cmd, payload);

    switch (cmd) {
      case CMD.batteries:
        return reply(this.batteryBytes());
      case CMD.setGame:
        // A missing or out-of-range flag gets no answer, whereas the key, gain and EQ setters
        // answer 0 when they refuse.
        if (p.length < 1 || p[0] > 1) return;
        this.game = p[0] === 1;
        return reply(u8(this.game ? 1 : 0));
      case CMD.status:
        return reply(this.statusBytes());
      case CMD.getKeys:
        return reply(this.keyBytes());
      case CMD.setKeys: {
        // Ten codes of two bytes each, so 00 83 reads as 0x0083. Any other payload length yields
        // an empty list, which the length check below must catch because every() is true for an
        // empty list.
        const codes = p.length === 20 ? Array.from({ length: 10 }, (_, i) => (p[2 * i] << 8) | p[2 * i + 1]) : [];
        const ok = codes.length === 10 && codes.every((c) => APEX_KEY_CODES.includes(c));
        // One unknown code refuses the whole assignment and keeps the old keys.
        if (ok) this.keys = codes;
        return reply(u8(ok ? 1 : 0));
      }
      case CMD.getCustomGains:
        return reply(u8(...this.customGains));
      case CMD.setCustomGains: {
        // Gains are signed bytes: F4 is -12 and still allowed, F3 is -13 and refuses the whole
        // set.
        const gains = Array.from(p, signed8);
        const ok = gains.length === 5 && gains.every((g) => g >= -GAIN_LIMIT && g <= GAIN_LIMIT);
        if (ok) {
          this.customGains = gains;
          // Storing custom gains also selects mode 0, so a following getEq answers 0. Choosing a
          // preset through setEq leaves the stored gains alone.
          this.eqMode = 0;
        }
        return reply(u8(ok ? 1 : 0));
      }
      case CMD.getEq:
        return reply(u8(this.eqMode));
      case CMD.setEq: {
        const ok = p.length >= 1 && p[0] < EQ_MODE_COUNT;
        if (ok) this.eqMode = p[0];
        return reply(u8(ok ? 1 : 0));
      }
    }
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'budLeaves': {
        const side = argSide(arg, action);
        // Must be read before leave(), which can hand the linked role to the other bud; afterwards
        // it would no longer tell whether a switch took place.
        const wasLinked = this.buds.linked === side;
        if (!this.buds.leave(side)) return ctx.dropLink('Both earbuds are in the case');
        // After a role switch the remaining bud pushes its whole status; otherwise a link report.
        if (wasLinked) this.send(ctx, CMD.status, this.statusBytes());
        else this.send(ctx, CMD.linkReport, u8(0));
        return;
      }
      case 'budReturns':
        this.buds.rejoin(argSide(arg, action));
        this.send(ctx, CMD.linkReport, u8(this.buds.both ? 1 : 0));
        return;
      case 'battery':
        steerSides(this.battery, arg, action, 0, 100);
        this.send(ctx, CMD.batteries, this.batteryBytes());
        return;
      case 'gameMode':
        // Only a literal true turns game mode on; any other argument, such as 1, turns it off
        // without an error.
        this.game = arg === true;
        this.send(ctx, CMD.gameReport, u8(this.game ? 1 : 0));
        return;
      case 'eqMode':
        this.eqMode = argInt(arg, action, 0, EQ_MODE_COUNT - 1);
        this.send(ctx, CMD.getEq, u8(this.eqMode));
        return;
      case 'version':
        // Checked strictly so that each character fits one byte and the version fills its field
        // exactly.
        if (typeof arg !== 'string' || arg.length !== VERSION_LENGTH || !/^[\x20-\x7e]+$/.test(arg)) {
          throw new Error('steer version: expected six printable characters, such as "v1.0.4"');
        }
        this.version = arg;
        this.send(ctx, CMD.versionReport, this.versionBytes());
        return;
      case 'audioPlaying':
        this.audioPlaying = arg === true;
        return;
      case 'powerOff':
        ctx.dropLink('Device powered off');
        return;
      case 'brokenReply':
        this.send(ctx, CMD.batteries, u8(this.battery.left)); // one byte short
        return;
      default:
        unknownSteer(action);
    }
  }

  snapshot(): Record<string, unknown> {
    return {
      buds: this.buds.snapshot(),
      game: this.game,
      eqMode: this.eqMode,
      customGains: [...this.customGains],
      keys: [...this.keys],
      battery: { ...this.battery },
      version: this.version,
      audioPlaying: this.audioPlaying,
    };
  }

  private versionBytes(): Uint8Array {
    // Padding and cutting keep the field at six bytes even if the version was assigned directly:
    // "v1.2" goes out with two trailing spaces.
    return Uint8Array.from(this.version.padEnd(VERSION_LENGTH, ' ').slice(0, VERSION_LENGTH), (c) => c.charCodeAt(0));
  }

  /** Percentages; a bud in the case reports 0. */
  private batteryBytes(): Uint8Array {
    return u8(...budValues(this.buds, this.battery));
  }

  /**
   * Version (6 ASCII), primary bud (0 left, 1 right), game flag, charging-case flag (not used by
   * the app), left battery, right battery, EQ mode.
   */
  private statusBytes(): Uint8Array {
    // Built from current state at each call, so after a role switch the pushed status already
    // names the new primary bud.
    return concat(this.versionBytes(), [
      this.buds.linked === 'left' ? 0 : 1,
      this.game ? 1 : 0,
      0,
      ...this.batteryBytes(),
      this.eqMode,
    ]);
  }

  /**
   * The inverse of the setKeys parsing: 0x0100 becomes 01 00, and ten codes give the same 20-byte
   * layout that setKeys accepts.
   */
  private keyBytes(): Uint8Array {
    return Uint8Array.from(this.keys.flatMap((c) => [(c >> 8) & 0xff, c & 0xff]));
  }

  private send(ctx: SimContext, cmd: number, payload: ArrayLike<number>): void {
    // With EQ mode 1 in use, the answer to getEq goes out as 00 B1 01.
    ctx.emitEvent({ characteristic: null, data: concat([(cmd >> 8) & 0xff, cmd & 0xff], payload), isSuccess: true });
  }
}

const createTorvinApexDevice: VirtualDeviceFactory = () => new TorvinApexDevice();
export default createTorvinApexDevice;
