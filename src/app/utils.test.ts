/*
 * Pins down the edge cases of the small helpers: version order, emptiness, date patterns and work
 * put off until after a paint. The first three are pure and run from tables of inputs and results.
 * The last needs a fake page whose frames are drawn by hand, so that timers and frames can be
 * advanced separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, compareVersions, formatDateTime, isEmptyValue, versionLengthMismatch } from './utils';

describe('compareVersions', () => {
  // The result is seen from the second version: 1 means it is newer. Parts compare as numbers, so
  // 10 beats 9 in the first row. A text without a dot gives 1 before anything is compared, even
  // for "2" against itself.
  it.each([
    ['1.1.9', '1.1.10', 1],
    ['1.3.6', '1.3.6', 0],
    ['1.3.6', '1.2.9', -1],
    ['1.1.9', '2', 1],
    ['2', '1.1.9', 1],
    ['2', '2', 1],
  ])('compareVersions(%s, %s) = %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });

  it('refuses versions of different lengths and non-numeric parts', () => {
    expect(() => compareVersions('1.1.9', '1.2')).toThrow(versionLengthMismatch);
    expect(() => compareVersions('1.2.3', '1.2.3a')).toThrow();
    expect(() => compareVersions('1.2.3', 'v1.2.3')).toThrow();
    // The empty part between the two dots fails the digits-only test instead of counting as 0.
    expect(() => compareVersions('1.2.3', '1..3')).toThrow();
  });
});

describe('isEmptyValue', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [new Set(), true],
    [' ', false],
    [{}, false],
    [new Map(), false],
    [0, false],
    [['a'], false],
  ])('%o → %s', (v, r) => expect(isEmptyValue(v)).toBe(r));
});

describe('formatDateTime', () => {
  // Months count from 0, so 2 is March. The 7 ms show that "SSS" pads to two digits only, giving
  // "3.07".
  const d = new Date(2024, 2, 5, 9, 7, 3, 7);
  it.each([
    ['dd/MM/yyyy HH:mm', '05/03/2024 09:07'],
    ['yy-M-d', '24-3-5'],
    ['s.SSS', '3.07'],
    ['HH:mm:ss', '09:07:03'],
  ])('%s', (pattern, text) => expect(formatDateTime(d, pattern)).toBe(text));
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function page(visibilityState: 'visible' | 'hidden') {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState });
    // push returns the new length, so frame ids start at 1 and cancelling looks up id - 1.
    // Cancelling puts in an empty function instead of removing the entry, which keeps the other
    // ids valid.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    return { drawFrame: () => frames.splice(0).forEach((f) => f()) };
  }

  it('runs after the next frame has been drawn, not before, and not once cancelled', () => {
    const { drawFrame } = page('visible');
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    const cancel = afterNextPaint(() => ran.push('b'));
    // No frame has been drawn yet, so no timer has been set and running them all does nothing.
    vi.runAllTimers();
    expect(ran).toEqual([]);
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });

  it('in a hidden page, which draws no frames, runs without waiting for one', () => {
    page('hidden');
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });
});
