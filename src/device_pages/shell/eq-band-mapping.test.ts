import { describe, expect, it } from 'vitest';
import { bandAt, bandTitleKey, gainOf, valueAt } from './eq-band-mapping';

describe('band equaliser touch mapping', () => {
  it.each([
    // x, width, band
    [0, 440, 0],
    [-30, 440, 0],
    [440, 440, 4],
    [600, 440, 4],
    // u = 4.4 x / W: 0.5 rounds up to band 1, 1.49 stays at 1
    [50, 440, 1],
    [149, 440, 1],
    [150, 440, 2],
    // the box's full width spans 4.4 units from 0, so x at the middle (u = 2.2) is band 2
    [220, 440, 2],
    [350, 440, 4],
    [349, 440, 3],
  ])('x %d of %d selects band %d', (x, w, band) => {
    expect(bandAt(x, w)).toBe(band);
  });

  it('ignores touches while the box has no size', () => {
    expect(bandAt(10, 0)).toBeNull();
    expect(valueAt(10, 0, -12, 12)).toBeNull();
  });

  it.each([
    // y, height, min, max, value, stored gain
    [0, 200, -12, 12, 12, 12],
    [200, 200, -12, 12, -12, -12],
    [-50, 200, -12, 12, 12, 12],
    [900, 200, -12, 12, -12, -12],
    [100, 200, -12, 12, 0, 0],
    // just below the middle: a small negative value on the curve, stored truncated toward zero
    [105.8333, 200, -12, 12, -0.7, 0],
    [150, 200, -12, 12, -6, -6],
    [1, 200, 0, 13, 12.935, 12],
    [0, 200, 0, 13, 13, 13],
    [0, 200, 0, 160, 160, 160],
    [100, 200, 0, 160, 80, 80],
  ])('y %d of %d in [%d, %d] gives %d, stored %d', (y, h, min, max, value, gain) => {
    const v = valueAt(y, h, min, max)!;
    expect(v).toBeCloseTo(value, 2);
    expect(gainOf(v)).toBe(gain);
    expect(Object.is(gainOf(v), -0)).toBe(false);
  });

  it('names the title slots by their value with one decimal', () => {
    expect([0, 2, 4, 1, 3].map(bandTitleKey)).toEqual(['bass', 'mid_range', 'treble', null, null]);
  });
});
