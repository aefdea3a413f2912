/*
 * Pins the byte helpers to fixed pairs of input and result, chosen mostly at the edges: empty
 * input, both sides of a battery threshold, positions that run off the array and integers that do
 * not fit a byte.
 */
import { describe, expect, it } from 'vitest';
import { batteryPercentFromMillivolts, bytesToHex, hexDigitsToVersion, readUint16BE, toBytes } from './byte-helpers';

describe('byte helpers', () => {
  it.each([
    [[0x01, 0xab], '01AB'],
    [[], ''],
    [[0x00], '00'],
    [[0xff, 0x0a], 'FF0A'],
  ])('bytesToHex(%j) = %s', (bytes, text) => {
    expect(bytesToHex(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['0123', '1.2.3'],
    ['1123', '1.1.2.3'],
    ['05', '5'],
    ['10', '1.0'],
    ['00', '0'],
    ['A1', 'A.1'],
    ['12', '1.2'],
    ['', ''],
  ])('hexDigitsToVersion(%s) = %s', (digits, version) => {
    expect(hexDigitsToVersion(digits)).toBe(version);
  });

  it.each([
    [0, 1],
    [3199, 1],
    [3200, 10],
    [3599, 10],
    [3600, 20],
    [3690, 30],
    [3730, 40],
    [3760, 50],
    [3800, 60],
    [3842, 70],
    [3908, 80],
    [3970, 90],
    [4079, 90],
    [4080, 100],
    [65535, 100],
  ])('%i mV gives %i %%', (mv, percent) => {
    // Thresholds are inclusive: 3199 still gives 1 while 3200 gives 10, and 4079 stays at 90 until
    // 4080 gives 100.
    expect(batteryPercentFromMillivolts(mv)).toBe(percent);
  });

  it('reads 16-bit big-endian values only where both bytes exist', () => {
    const b = Uint8Array.from([0x01, 0x02, 0x03]);
    expect(readUint16BE(b, 1)).toBe(0x0203);
    expect(readUint16BE(b, 0)).toBe(0x0102);
    // Position 2 holds the last byte, 0x03, with no partner after it, so the result is 0 and not a
    // half-read 0x0300.
    expect(readUint16BE(b, 2)).toBe(0);
    expect(readUint16BE(b, -1)).toBe(0);
  });

  it('truncates integers to 8 bits', () => {
    expect(Array.from(toBytes([-2, 256, 255, 0x1234, -128]))).toEqual([0xfe, 0, 0xff, 0x34, 0x80]);
  });
});
