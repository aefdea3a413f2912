/** Small helpers the earbud handlers share to write an info record and say whether it changed. */
import { batteryPercentFromMillivolts, bytesToHex, hexDigitsToVersion, readUint16BE } from './byte-helpers';

/** Sets a field; true when the value is a different one. */
export function update<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): boolean {
  if (Object.is(target[key], value)) return false;
  target[key] = value;
  return true;
}

export function sameNumbers(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A battery percentage kept within 0 to 100, whatever the device sent. */
export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.trunc(value)));
}

/**
 * Key tables the device has reported at least once. Until then the app's table is zeros, and a
 * table write built on it would clear every other gesture on the device, so writes wait for it.
 */
const reportedKeyTables = new WeakSet<object>();

export function markKeyTableReported(keyConfig: object): void {
  reportedKeyTables.add(keyConfig);
}

export function isKeyTableReported(keyConfig: object): boolean {
  return reportedKeyTables.has(keyConfig);
}

/**
 * A key table the device reported: marks it reported, keeps a copy of its bytes and sets each
 * gesture's left and right function from `pairAt`. True when anything changed.
 */
export function applyReportedKeyTable<F>(
  config: { table: Uint8Array; readonly pairs: readonly { left: F; right: F }[] },
  bytes: Uint8Array,
  pairAt: (gesture: number) => readonly [F, F],
): boolean {
  markKeyTableReported(config);
  let changed = false;
  if (!sameNumbers(config.table, bytes)) {
    config.table = Uint8Array.from(bytes);
    changed = true;
  }
  config.pairs.forEach((pair, g) => {
    const [left, right] = pairAt(g);
    changed = update(pair, 'left', left) || changed;
    changed = update(pair, 'right', right) || changed;
  });
  return changed;
}

/**
 * The Orbex versions reply [1, v, v, 2, v, v]: each bud's version as two bytes of hexadecimal
 * digits after its side tag. True when a version changed; a reply under six bytes is ignored.
 */
export function applyOrbexVersions(info: { leftOtaVersion: string; rightOtaVersion: string }, p: Uint8Array): boolean {
  if (p.length < 6) return false;
  const left = update(info, 'leftOtaVersion', hexDigitsToVersion(bytesToHex(p.subarray(1, 3))));
  const right = update(info, 'rightOtaVersion', hexDigitsToVersion(bytesToHex(p.subarray(4, 6))));
  return left || right;
}

/**
 * The Orbex batteries reply: each bud's cell voltage in mV, high byte first, left then right.
 * True when a percentage changed; a reply under four bytes is ignored.
 */
export function applyOrbexBatteries(info: { leftBattery: number; rightBattery: number }, p: Uint8Array): boolean {
  if (p.length < 4) return false;
  const left = update(info, 'leftBattery', batteryPercentFromMillivolts(readUint16BE(p, 0)));
  const right = update(info, 'rightBattery', batteryPercentFromMillivolts(readUint16BE(p, 2)));
  return left || right;
}
