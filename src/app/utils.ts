/** True for null/undefined, the empty text, and an empty array or Set (a Map or a blank text is not empty). */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Set) return value.size === 0;
  return false;
}

export function isNotEmptyValue(value: unknown): boolean {
  return !isEmptyValue(value);
}

export const versionLengthMismatch = 'The lengths of the two version numbers are inconsistent';

function strictInt(part: string): number {
  if (!/^\d+$/.test(part)) throw new Error(`Invalid number: "${part}"`);
  return Number(part);
}

/**
 * Compares a gate version (first) with a version (second): -1 when the second is older,
 * 1 when newer, 0 when equal. A text without a dot gives 1. Parts are strict integers.
 */
export function compareVersions(first: string, second: string): number {
  if (!first.includes('.') || !second.includes('.')) return 1;
  const a = first.split('.').map(strictInt);
  const b = second.split('.').map(strictInt);
  if (a.length !== b.length) throw new Error(versionLengthMismatch);
  for (let i = 0; i < a.length; i++) {
    if (b[i] < a[i]) return -1;
    if (b[i] > a[i]) return 1;
  }
  return 0;
}

const pad2 = (v: number) => (v < 10 ? `0${v}` : `${v}`);

/** Formats a local date-time with y/M/d/H/m/s/S tokens; long tokens pad to two digits (also "SSS"). */
export function formatDateTime(date: Date, pattern: string): string {
  let text = pattern;
  if (text.includes('yy')) {
    const year = `${date.getFullYear()}`;
    text = text.includes('yyyy') ? text.split('yyyy').join(year) : text.split('yy').join(year.slice(-2));
  }
  const pairs: [string, string, number][] = [
    ['M', 'MM', date.getMonth() + 1],
    ['d', 'dd', date.getDate()],
    ['H', 'HH', date.getHours()],
    ['m', 'mm', date.getMinutes()],
    ['s', 'ss', date.getSeconds()],
    ['S', 'SSS', date.getMilliseconds()],
  ];
  for (const [short, long, value] of pairs) {
    if (!text.includes(short)) continue;
    text = text.includes(long) ? text.split(long).join(pad2(value)) : text.split(short).join(`${value}`);
  }
  return text;
}

export function currentDateTimeText(now: Date = new Date()): string {
  return formatDateTime(now, 'dd/MM/yyyy HH:mm');
}

/**
 * Runs `fn` once the frame being prepared has been drawn (work that must not delay a first
 * paint); the returned function cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hidden page draws no frames: waiting for one would hold the work until it is shown.
  if (document.visibilityState === 'hidden') {
    timer = setTimeout(fn);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
