/** Small pure helpers the protocol handlers share to read reply bytes. They never throw. */

const HEX = '0123456789ABCDEF';

/** Two upper-case hexadecimal digits per byte, high nibble first, no separators. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] & 0xff;
    out += HEX[b >> 4] + HEX[b & 0x0f];
  }
  return out;
}

/**
 * One digit per version part: a leading "0" is dropped, every other digit is followed by a dot
 * except the last ("0123" -> "1.2.3", "10" -> "1.0", "05" -> "5").
 */
export function hexDigitsToVersion(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const d = digits[i];
    if (i === 0 && d === '0') continue;
    out += d;
    if (i < digits.length - 1) out += '.';
  }
  return out;
}

const BATTERY_STEPS: readonly (readonly [number, number])[] = [
  [3970, 90],
  [3908, 80],
  [3842, 70],
  [3800, 60],
  [3760, 50],
  [3730, 40],
  [3690, 30],
  [3600, 20],
  [3200, 10],
];

/** Battery percentage from a cell voltage in millivolts. */
export function batteryPercentFromMillivolts(millivolts: number): number {
  if (!(millivolts >= 3200)) return 1; // also NaN
  if (millivolts >= 4080) return 100;
  for (const [floor, percent] of BATTERY_STEPS) if (millivolts >= floor) return percent;
  return 1;
}

/** Big-endian 16-bit value at pos; 0 when the two bytes are not both there. */
export function readUint16BE(bytes: ArrayLike<number>, pos: number): number {
  if (!Number.isInteger(pos) || pos < 0 || pos + 1 >= bytes.length) return 0;
  return (bytes[pos] & 0xff) * 256 + (bytes[pos + 1] & 0xff);
}

/** An integer as it travels in a byte: its low 8 bits (-2 -> 0xFE). Non-numbers become 0. */
export function toByte(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) & 0xff : 0;
}

/** Integers to bytes, each truncated to its low 8 bits. */
export function toBytes(values: Iterable<number> | ArrayLike<number>): Uint8Array {
  const list = Array.from(values as ArrayLike<number>);
  const out = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) out[i] = toByte(list[i]);
  return out;
}
