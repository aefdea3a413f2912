/**
 * Small device-side helpers shared by the virtual earbuds. They belong to the simulated devices,
 * not to the app: the app's own byte helpers are deliberately not used here.
 */
import type { ChannelValue } from '../virtual-device';

/** The bytes of a command's data, or undefined when the value is not a byte list. */
export function bytesOf(value: ChannelValue | undefined): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  // A plugin adapter that went through JSON hands over plain number lists.
  if (Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255)) {
    return Uint8Array.from(value as number[]);
  }
  return undefined;
}

/** An integer operand of a command, or undefined. */
export function intOf(value: ChannelValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Bytes from integers, each cut to its low 8 bits (as a device's firmware would store them). */
export function u8(...values: number[]): Uint8Array {
  return Uint8Array.from(values, (v) => v & 0xff);
}

export function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A byte read as a signed 8-bit number. */
export function signed8(b: number): number {
  return b >= 0x80 ? b - 0x100 : b;
}

/**
 * A firmware version as the Orbex and Zippel firmwares keep it: one hexadecimal digit per part,
 * packed two digits to a byte, left-padded with 0 digits to fill `byteCount` bytes.
 */
export function packVersionDigits(parts: readonly number[], byteCount: number): Uint8Array {
  const digits = parts.map((p) => p & 0xf);
  while (digits.length < byteCount * 2) digits.unshift(0);
  const tail = digits.slice(digits.length - byteCount * 2);
  const out = new Uint8Array(byteCount);
  for (let i = 0; i < byteCount; i++) out[i] = (tail[2 * i] << 4) | tail[2 * i + 1];
  return out;
}

/**
 * The Orbex versions reply: per bud a side tag (1 left, 2 right), then its version packed into
 * two bytes of hexadecimal digits.
 */
export function sideTaggedVersionBytes(versions: { left: readonly number[]; right: readonly number[] }): Uint8Array {
  return Uint8Array.from([1, ...packVersionDigits(versions.left, 2), 2, ...packVersionDigits(versions.right, 2)]);
}

/** [left, right] of a value each bud reports, such as its battery; a bud in the case reports 0. */
export function budValues(buds: BudLink, values: { left: number; right: number }): [number, number] {
  return [buds.left ? values.left : 0, buds.right ? values.right : 0];
}

/** Cell voltages in mV, high byte first, left then right; a bud in the case reports 0. */
export function millivoltBytes(buds: BudLink, millivolts: { left: number; right: number }): Uint8Array {
  const [l, r] = budValues(buds, millivolts);
  return u8(l >> 8, l, r >> 8, r);
}

/** "1.2.3" → [1, 2, 3]; throws on text that is not a dotted list of 0-15 numbers (steering input). */
export function parseVersionParts(text: string): number[] {
  const parts = text.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (parts.length === 0 || parts.some((p) => !(p >= 0 && p <= 15))) {
    throw new Error(`Not a device version: ${text}`);
  }
  return parts;
}

/** The steering helpers: an argument that must be an object. */
export function argObject(arg: unknown, action: string): Record<string, unknown> {
  if (arg === null || typeof arg !== 'object') throw new Error(`steer ${action}: expected an object argument`);
  return arg as Record<string, unknown>;
}

export function argSide(arg: unknown, action: string): 'left' | 'right' {
  if (arg === 'left' || arg === 'right') return arg;
  throw new Error(`steer ${action}: expected "left" or "right"`);
}

export function argInt(value: unknown, action: string, min: number, max: number): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) return value;
  throw new Error(`steer ${action}: expected an integer from ${min} to ${max}`);
}

/** Steering of a value per bud: {left?, right?}, each an integer from min to max. */
export function steerSides(target: { left: number; right: number }, arg: unknown, action: string, min: number, max: number): void {
  const a = argObject(arg, action);
  if (a.left !== undefined) target.left = argInt(a.left, action, min, max);
  if (a.right !== undefined) target.right = argInt(a.right, action, min, max);
}

/** Steering of the buds' versions: {left?, right?}, each a dotted text such as "1.0.4". */
export function steerVersions(versions: { left: number[]; right: number[] }, arg: unknown, action: string): void {
  const a = argObject(arg, action);
  if (typeof a.left === 'string') versions.left = parseVersionParts(a.left);
  if (typeof a.right === 'string') versions.right = parseVersionParts(a.right);
}

export function unknownSteer(action: string): never {
  throw new Error(`Unknown steer action: ${action}`);
}

/**
 * Which buds are in the ears and which one holds the phone link. When the linked bud leaves, the
 * other takes the link over (as true-wireless buds hand over their role); when both are gone the
 * link drops.
 */
export class BudLink {
  left = true;
  right = true;
  linked: 'left' | 'right' = 'left';

  get both(): boolean {
    return this.left && this.right;
  }

  /** The linked bud as the Orbex and Zippel firmwares number it: 1 left, 2 right. */
  get linkedNumber(): 1 | 2 {
    return this.linked === 'left' ? 1 : 2;
  }

  /** [linked bud 1 left / 2 right, 2 when both are in, else 1]: how the Crest and the Zippel open their link report. */
  linkPair(): [number, number] {
    return [this.linkedNumber, this.both ? 2 : 1];
  }

  get count(): number {
    return (this.left ? 1 : 0) + (this.right ? 1 : 0);
  }

  /** Returns false when no bud is left (the link must drop). */
  leave(side: 'left' | 'right'): boolean {
    this[side] = false;
    if (this.linked === side) this.linked = side === 'left' ? 'right' : 'left';
    return this.count > 0;
  }

  rejoin(side: 'left' | 'right'): void {
    this[side] = true;
  }

  snapshot(): Record<string, unknown> {
    return { left: this.left, right: this.right, linked: this.linked };
  }
}
