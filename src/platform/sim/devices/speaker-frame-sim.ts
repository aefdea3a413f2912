/**
 * The speaker frame as the speakers' own firmware speaks it, shared by the three virtual speakers.
 * Written from the device's side on purpose: it must not reuse the app's codec.
 *
 *   08 EE 00 00 00 01 | command | total length (LE, 2 bytes) | payload | sum of all previous bytes
 */
import type { ChannelMap, ChannelValue, SimContext } from '../virtual-device';

const HEADER = [0x08, 0xee, 0x00, 0x00, 0x00, 0x01] as const;
/** Header, command, two length bytes and the sum. */
const OVERHEAD = 10;

export interface DecodedSpeakerFrame {
  command: number;
  payload: Uint8Array;
}

/** Why a frame from the app was turned down (kept in the device's snapshot for tests). */
export type FrameRejection = 'notBytes' | 'short' | 'header' | 'length' | 'checksum' | 'characteristic';

function sum8(bytes: ArrayLike<number>, end: number): number {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i];
  return s & 0xff;
}

/** A well-formed frame as the speaker sends it. */
export function encodeDeviceFrame(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const total = payload.length + OVERHEAD;
  const out = new Uint8Array(total);
  out.set(HEADER, 0);
  out[6] = command & 0xff;
  out[7] = total & 0xff;
  out[8] = (total >> 8) & 0xff;
  for (let i = 0; i < payload.length; i++) out[9 + i] = payload[i] & 0xff;
  out[total - 1] = sum8(out, total - 1);
  return out;
}

/**
 * The speaker's receive side is strict: the header, the length field and the sum must all be
 * right, otherwise the frame is dropped as line noise.
 */
export function decodeAppFrame(data: Uint8Array): DecodedSpeakerFrame | FrameRejection {
  if (data.length < OVERHEAD) return 'short';
  for (let i = 0; i < HEADER.length; i++) if (data[i] !== HEADER[i]) return 'header';
  const total = data[7] | (data[8] << 8);
  if (total !== data.length) return 'length';
  if (sum8(data, total - 1) !== data[total - 1]) return 'checksum';
  return { command: data[6], payload: data.slice(9, total - 1) };
}

/** The bytes of a `sendCommand` map (raw write without characteristic), or why they are unusable. */
export function commandBytes(command: ChannelMap): Uint8Array | FrameRejection {
  const characteristic = command['characteristic'];
  // Framed commands go to the speaker's command channel, never to a named characteristic.
  if (characteristic !== null && characteristic !== undefined) return 'characteristic';
  const data: ChannelValue | undefined = command['data'];
  if (data instanceof Uint8Array) return data;
  // A native bridge may hand bytes over as a plain list of integers.
  if (Array.isArray(data) && data.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(data as number[]);
  }
  return 'notBytes';
}

/** The event map in which the plugin delivers a speaker frame. */
export function frameEvent(frame: Uint8Array): ChannelMap {
  return { characteristic: null, data: frame, isSuccess: true };
}

export type BrokenFrameKind = 'wrongLength' | 'flippedByte' | 'badChecksum' | 'truncated';

export const brokenFrameKinds: readonly BrokenFrameKind[] = ['wrongLength', 'flippedByte', 'badChecksum', 'truncated'];

/**
 * A damaged copy of a good frame, as radio noise or a firmware bug would produce it:
 * wrongLength states one byte more than sent; flippedByte flips the low bit of one byte
 * (the first payload byte, or the command byte when there is no payload) and leaves the
 * sum as it was; badChecksum breaks only the sum; truncated cuts the frame below the minimum.
 */
export function breakFrame(frame: Uint8Array, kind: BrokenFrameKind, index?: number): Uint8Array {
  const out = frame.slice();
  switch (kind) {
    case 'wrongLength': {
      const stated = out.length + 1;
      out[7] = stated & 0xff;
      out[8] = (stated >> 8) & 0xff;
      out[out.length - 1] = sum8(out, out.length - 1);
      return out;
    }
    case 'flippedByte': {
      const at = index ?? (out.length > OVERHEAD ? 9 : 6);
      if (!Number.isInteger(at) || at < 0 || at >= out.length - 1) throw new RangeError(`no byte ${at} to flip`);
      out[at] ^= 0x01;
      return out;
    }
    case 'badChecksum':
      out[out.length - 1] = (out[out.length - 1] + 1) & 0xff;
      return out;
    case 'truncated':
      return out.slice(0, Math.min(out.length, OVERHEAD) - 1);
  }
}

export function isBrokenFrameKind(v: unknown): v is BrokenFrameKind {
  return typeof v === 'string' && (brokenFrameKinds as readonly string[]).includes(v);
}

/**
 * The part every virtual speaker shares: unwrapping the app's commands, counting what it
 * turned down, powering off, and the common steering (raw and broken frames).
 */
export abstract class VirtualSpeakerBase {
  abstract readonly deviceId: number;
  abstract peripheralName: string;
  /** What every speaker keeps, among the rest of its state: its battery step and firmware version. */
  abstract readonly state: { battStep: number; version: readonly number[] };

  /** Frames the speaker understood, in arrival order (command and payload), for tests. */
  readonly received: DecodedSpeakerFrame[] = [];
  /** Frames it turned down, with the reason. */
  readonly rejected: FrameRejection[] = [];
  connected = false;
  /** Set once the speaker has been told (or decided) to power off; it then answers nothing. */
  poweredOff = false;

  protected send(ctx: SimContext, command: number, payload: ArrayLike<number> = []): void {
    ctx.emitEvent(frameEvent(encodeDeviceFrame(command, payload)));
  }

  onConnect(ctx: SimContext): void {
    this.connected = true;
    this.poweredOff = false;
    this.onLinkUp(ctx);
  }

  onDisconnect(): void {
    this.connected = false;
  }

  /** The speaker announces that it is powering off (0x89) and answers nothing from then on. */
  protected powerOff(ctx: SimContext): void {
    this.send(ctx, 0x89);
    this.poweredOff = true;
  }

  /** Ends the link once a report just sent has been delivered. */
  protected dropLinkAfterReport(ctx: SimContext): void {
    setTimeout(() => ctx.dropLink('speaker dropped the link'), ctx.latencyMs + 1);
  }

  /** What the speaker volunteers when the link comes up. */
  protected onLinkUp(ctx: SimContext): void {
    void ctx;
  }

  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const bytes = commandBytes(command);
    if (typeof bytes === 'string') {
      this.rejected.push(bytes);
      return;
    }
    const frame = decodeAppFrame(bytes);
    if (typeof frame === 'string') {
      this.rejected.push(frame);
      return;
    }
    if (this.poweredOff) return;
    this.received.push(frame);
    this.handleFrame(frame.command, frame.payload, ctx);
  }

  protected abstract handleFrame(command: number, payload: Uint8Array, ctx: SimContext): void;

  /** The model's own steering; returns false for an action it does not know. */
  protected abstract steerModel(action: string, arg: unknown, ctx: SimContext): boolean;

  /** A frame the model sends when steered to send a broken one: its battery report. */
  protected sampleFrame(): Uint8Array {
    return encodeDeviceFrame(0x02, [this.state.battStep]);
  }

  snapshot(): Record<string, unknown> {
    return {
      ...this.state,
      version: this.state.version.join('.'),
      connected: this.connected,
      poweredOff: this.poweredOff,
      received: this.received.map((f) => ({ command: f.command, payload: Array.from(f.payload) })),
      rejected: [...this.rejected],
    };
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'rawFrame': {
        // Any bytes at all, for malformed-input tests (a plain list from a browser test is fine).
        ctx.emitEvent(frameEvent(Uint8Array.from(toByteList(arg, 'rawFrame'))));
        return;
      }
      case 'brokenFrame': {
        const spec = (arg ?? {}) as { kind?: unknown; command?: unknown; payload?: unknown; index?: unknown };
        const kind = spec.kind ?? 'flippedByte';
        if (!isBrokenFrameKind(kind)) throw new TypeError(`unknown broken frame kind ${String(kind)}`);
        let good = this.sampleFrame();
        if (spec.command !== undefined) {
          if (typeof spec.command !== 'number') throw new TypeError('brokenFrame command must be a number');
          const payload = spec.payload === undefined ? [] : toByteList(spec.payload, 'brokenFrame payload');
          good = encodeDeviceFrame(spec.command, payload);
        }
        const index = typeof spec.index === 'number' ? spec.index : undefined;
        ctx.emitEvent(frameEvent(breakFrame(good, kind, index)));
        return;
      }
    }
    if (!this.steerModel(action, arg, ctx)) throw new Error(`unknown steer action "${action}" for device ${this.deviceId}`);
  }
}

/** A steering argument that must be a list of bytes. */
export function toByteList(v: unknown, what: string): number[] {
  const list = v instanceof Uint8Array ? Array.from(v) : v;
  if (!Array.isArray(list) || !list.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new TypeError(`${what} must be a list of bytes`);
  }
  return list as number[];
}

/** A steering argument that must be an integer in a range. */
export function toInt(v: unknown, min: number, max: number, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new RangeError(`${what} must be an integer from ${min} to ${max}`);
  }
  return v;
}

export function toBool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return v;
}

/** "1.3.6" as the three version bytes the speakers report. */
export function toVersionBytes(v: unknown, what: string): [number, number, number] {
  if (typeof v !== 'string' || !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v)) throw new TypeError(`${what} must look like "1.2.3"`);
  const parts = v.split('.').map(Number);
  if (parts.some((p) => p > 255)) throw new RangeError(`${what} parts must be bytes`);
  return [parts[0], parts[1], parts[2]];
}
