import { describe, expect, it } from 'vitest';
import { shellLayout } from './responsive-shell';

describe('shellLayout', () => {
  it.each([
    // window width → layout width, scale
    [320, 360, 320 / 360],
    [359, 360, 359 / 360],
    [360, 360, 1],
    [390, 390, 1],
    [799, 799, 1],
    [800, 800, 1],
    [900, 800, 900 / 800],
    [999, 800, 999 / 800],
    [1000, 1000, 1],
    [1080, 1080, 1],
    [1400, 1080, 1],
  ])('at %i px lays out %i wide, drawn at %f', (w, width, scale) => {
    const l = shellLayout(w, 720);
    expect(l.width).toBe(width);
    expect(l.scale).toBeCloseTo(scale, 6);
    // Scaled back, the shell fills the window's height exactly.
    expect(l.height * l.scale).toBeCloseTo(720, 6);
  });
});
