/** Small helpers the earbud handlers share to write an info record and say whether it changed. */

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
