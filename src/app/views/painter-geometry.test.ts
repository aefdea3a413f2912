/*
 * Checks the pure geometry functions by feeding them small canvases and inputs and comparing the
 * numbers that come back, so no DOM or canvas is needed. Expected values are mostly rebuilt from
 * the same formulas, with exact equality where the arithmetic matches and toBeCloseTo where
 * rounding may differ. Clamped and degenerate inputs (NaN, negative, oversized, zero width) sit
 * beside the ordinary cases.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryGeometry,
  bubbleArrowPlacement,
  pageAt,
  radarAngleAt,
  radarGeometry,
  shakeKeyframes,
  shakeRunCount,
  shakeValueAt,
  tabIndicatorRect,
} from './painter-geometry';

describe('batteryGeometry', () => {
  const w = 26;
  const h = 13;
  // For w = 26 this is about 24.27, the x where the terminal starts; the body stops one pixel
  // before it.
  const a = w - w / 15;

  it('places terminal and body around a = w - w/15', () => {
    const g = batteryGeometry(w, h, 0.5);
    expect(g.terminal).toEqual({ left: a, top: h / 4, right: w, bottom: h / 4 + h / 2 });
    expect(g.body).toEqual({ left: 0, top: 0, right: a - 1, bottom: h });
    expect(g.strokeWidth).toBe(1.5);
  });

  it.each([
    [0, 1],
    [1, a - 3],
    [0.5, 1 + (a - 4) * 0.5],
    // A device reporting more than 100 % or a negative level stays inside the body.
    [1.7, a - 3],
    [-0.2, 1],
    [Number.NaN, 1],
  ])('level %s ends the charge at %s', (level, right) => {
    // Levels are clamped to 0..1 first, and NaN counts as 0, so 1.7 gives the full bar and -0.2
    // and NaN the empty one. An empty bar still starts at 1 and therefore ends at 1.
    const c = batteryGeometry(w, h, level).charge;
    expect(c.left).toBe(1);
    expect(c.right).toBeCloseTo(right, 9);
    expect(c.top).toBe(2);
    expect(c.bottom).toBe(h - 2);
  });
});

describe('radarGeometry', () => {
  it('spreads four rings by the formula when minRadius is small', () => {
    const g = radarGeometry(400, 300, 10);
    // Half the shorter side: min(200, 150).
    const m = 150;
    // The radii come to 40.5, 87, 139.5 and 198. As minRadius 10 is below the first formula value
    // 40.5, the extra push n is 0. The last ring reaches past the half height of 150.
    expect(g.rings.map((r) => r.radius)).toEqual([1, 2, 3, 4].map((k) => (m * k) / 4 + 3 * k * k));
    expect(g.rings.map((r) => r.strokeWidth)).toEqual([2, 1, 1, 1]);
    expect(g.sweepRadius).toBe(g.rings[3].radius);
    expect(g.discRadius).toBe(m / 4 + 3);
    expect([g.cx, g.cy, g.gradientCx, g.gradientCy]).toEqual([200, 150, 200, 149]);
    expect(g.sweepAngle).toBeCloseTo(Math.PI / 5);
  });

  it('pushes every ring to minRadius + n when minRadius exceeds all formulas', () => {
    const g = radarGeometry(200, 200, 1000);
    const f = 100 / 4 + 3;
    // With m = 100 the formulas give 28, 62, 102 and 148, all under 1000, so each ring takes
    // minRadius. n is (1000 - 28) / 3 = 324, which puts the rings and the disc at 1324.
    const n = (1000 - f) / 3;
    expect(g.rings.map((r) => r.radius)).toEqual([1000 + n, 1000 + n, 1000 + n, 1000 + n]);
    expect(g.discRadius).toBe(1000 + n);
  });

  it('turns once every 5 seconds', () => {
    expect(radarAngleAt(0)).toBe(0);
    expect(radarAngleAt(1250)).toBeCloseTo(Math.PI / 2);
    // The elapsed time is taken modulo the period, so a full turn reads 0 and not 2π.
    expect(radarAngleAt(5000)).toBe(0);
  });
});

describe('bubbleArrowPlacement', () => {
  it.each([
    ['top', 0, -1, 0, -5],
    ['right', 1, 0, 5, 0],
    ['bottom', 0, 1, 0, 5],
    ['left', -1, 0, -5, 0],
    ['bottomLeft', -1, 1, 5, 5],
    ['bottomRight', 1, 1, -5, 5],
    ['topLeft', -1, -1, 5, -5],
    ['topRight', 1, -1, -5, -5],
  ] as const)('%s', (pos, alignX, alignY, shiftX, shiftY) => {
    expect(bubbleArrowPlacement(pos)).toEqual({ alignX, alignY, shiftX, shiftY });
  });
});

it('centres the 20 × 3 tab indicator at the bottom of the tab', () => {
  // left is 10 + (100 - 20) / 2 = 50 and top is 5 + 48 - 3 = 50.
  expect(tabIndicatorRect(10, 5, 100, 48)).toEqual({ left: 50, top: 50, right: 70, bottom: 53 });
});

describe('shake', () => {
  it('runs forth and back count + 1 times; 0 is endless', () => {
    // 2 × (3 + 1) runs: each shake is one run forward and one back. A negative count is treated as
    // 0 extra shakes, yet does not become endless as an exact 0 does.
    expect(shakeRunCount(3)).toBe(8);
    expect(shakeRunCount(0)).toBe(Infinity);
    expect(shakeRunCount(-2)).toBe(2);
  });

  it('moves in four stretches weighted 1, 2, 3, 4', () => {
    // The samples hit each stretch's end and the middle of the last three. For instance t = 0.45
    // is halfway through 0.3..0.6, giving -0.1 × 0.5 = -0.05.
    const expected = [0, 0.1, 0.05, 0, -0.05, -0.1, -0.05, 0];
    [0, 0.1, 0.2, 0.3, 0.45, 0.6, 0.8, 1].forEach((t, i) => expect(shakeValueAt(t, 0.1)).toBeCloseTo(expected[i], 9));
    expect(shakeKeyframes(0.1).map((f) => f.offset)).toEqual([0, 0.1, 0.3, 0.6, 1]);
  });

  it('keeps the range within 0..1', () => {
    // t = 0.1 is the positive peak, where the value equals the clamped range itself.
    expect(shakeValueAt(0.1, 5)).toBe(1);
    expect(shakeValueAt(0.1, -1)).toBe(0);
  });
});

describe('pageAt', () => {
  it.each([
    // scrollLeft, page width, pages → selected page
    [0, 390, 2, 0],
    [194, 390, 2, 0],
    [195, 390, 2, 1],
    [390, 390, 2, 1],
    [900, 390, 2, 1], // overscrolled past the last page
    [-390, 390, 2, 1], // right-to-left strips scroll to negative offsets
    [120, 0, 2, 0], // not laid out yet
  ])('a pager at %d of pages %d wide (%d pages) shows page %d', (left, width, count, page) => {
    // The page changes at the half: 194 / 390 rounds to 0, while 195 / 390 is exactly 0.5 and
    // rounds up to 1.
    expect(pageAt(left, width, count)).toBe(page);
  });
});
