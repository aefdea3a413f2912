/**
 * Touch and drawing geometry of the band equaliser: five bands on an x axis from -0.2 to 4.2,
 * values from `min` to `max`. Positions are local to the chart's box.
 */
export const bandCount = 5;
export const axisMinX = -0.2;
export const axisMaxX = 4.2;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The band a touch at x selects. The box's full width spans 4.4 units from 0 (not from -0.2), so
 * a touch lands a little to the right of the band drawn under it; a half goes to the higher band.
 * Null while the box has no size.
 */
export function bandAt(x: number, width: number): number | null {
  if (!(width > 0)) return null;
  const u = clamp((4.4 * clamp(x, 0, width)) / width, axisMinX, axisMaxX);
  return clamp(Math.floor(u + 0.5), 0, bandCount - 1);
}

/** The real value a touch at y gives: max at the top of the box, min at the bottom. Null while the box has no size. */
export function valueAt(y: number, height: number, min: number, max: number): number | null {
  if (!(height > 0)) return null;
  const yy = clamp(y, 0, height);
  return clamp(min + ((max - min) * (height - yy)) / height, min, max);
}

/** The stored gain of a real value: truncated toward zero (-0.7 is 0). */
export function gainOf(value: number): number {
  return Math.trunc(value) || 0;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * An SVG path of one smooth curve through the points (cubic pieces whose control points follow
 * the neighbours' direction), so the curve passes exactly through every band's point.
 */
export function curvePath(points: readonly Point[], smoothness = 0.35): string {
  if (points.length === 0) return '';
  let d = `M${fmt(points[0].x)},${fmt(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const p0 = points[i - 2] ?? points[i - 1];
    const p1 = points[i - 1];
    const p2 = points[i];
    const p3 = points[i + 1] ?? p2;
    const c1 = { x: p1.x + ((p2.x - p0.x) * smoothness) / 2, y: p1.y + ((p2.y - p0.y) * smoothness) / 2 };
    const c2 = { x: p2.x - ((p3.x - p1.x) * smoothness) / 2, y: p2.y - ((p3.y - p1.y) * smoothness) / 2 };
    d += ` C${fmt(c1.x)},${fmt(c1.y)} ${fmt(c2.x)},${fmt(c2.y)} ${fmt(p2.x)},${fmt(p2.y)}`;
  }
  return d;
}

function fmt(n: number): string {
  return Number(n.toFixed(2)).toString();
}

/** Text of an x-axis title slot (every 2 units): Bass, Mid-range, Treble, else none. */
export function bandTitleKey(slot: number): 'bass' | 'mid_range' | 'treble' | null {
  switch (slot.toFixed(1)) {
    case '0.0':
      return 'bass';
    case '2.0':
      return 'mid_range';
    case '4.0':
      return 'treble';
    default:
      return null;
  }
}
