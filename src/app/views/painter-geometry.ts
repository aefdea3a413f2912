/** Geometry of the app's own drawings, kept apart from drawing so it can be checked. */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A level as a share 0..1; outside values (a device reporting over 100 %) are clamped. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

export interface BatteryGeometry {
  terminal: Rect;
  body: Rect;
  charge: Rect;
  cornerRadius: number;
  strokeWidth: number;
}

/** The battery icon on a w × h canvas: terminal, outlined body and the charge bar. */
export function batteryGeometry(w: number, h: number, level: number): BatteryGeometry {
  const a = w - w / 15;
  const l = clampLevel(level);
  return {
    terminal: { left: a, top: h / 4, right: w, bottom: h / 4 + h / 2 },
    body: { left: 0, top: 0, right: a - 1, bottom: h },
    charge: { left: 1, top: 2, right: 1 + (a - 4) * l, bottom: h - 2 },
    cornerRadius: 1,
    strokeWidth: 1.5,
  };
}

export interface RadarGeometry {
  cx: number;
  cy: number;
  rings: { radius: number; strokeWidth: number }[];
  /** The last ring's radius: the sweep's reach. */
  sweepRadius: number;
  /** The disc that keeps the centre free for the text. */
  discRadius: number;
  /** Centre of the sweep gradient's square (one pixel above the centre). */
  gradientCx: number;
  gradientCy: number;
  /** The sweep covers 0 to this angle (36°) before the canvas is turned. */
  sweepAngle: number;
}

/** The radar on a w × h canvas whose centre keeps `minRadius` free. */
export function radarGeometry(w: number, h: number, minRadius: number): RadarGeometry {
  const cx = w / 2;
  const cy = h / 2;
  const m = Math.min(w / 2, h / 2);
  const f = m / 4 + 3;
  const inner = Math.max(f, minRadius);
  const n = (inner - f) / 3;
  const rings = [1, 2, 3, 4].map((k) => ({
    radius: Math.max((m * k) / 4 + 3 * k * k, minRadius) + n,
    strokeWidth: k === 1 ? 2 : 1,
  }));
  return {
    cx,
    cy,
    rings,
    sweepRadius: rings[3].radius,
    discRadius: inner + n,
    gradientCx: w / 2,
    gradientCy: h / 2 - 1,
    sweepAngle: Math.PI / 5,
  };
}

/** The radar's angle (radians) after `elapsedMs`, one turn every `periodMs`. */
export function radarAngleAt(elapsedMs: number, periodMs = 5000): number {
  if (!(elapsedMs > 0)) return 0;
  return ((elapsedMs % periodMs) / periodMs) * 2 * Math.PI;
}

export const bubbleArrowPositions = ['top', 'right', 'bottom', 'left', 'bottomLeft', 'bottomRight', 'topLeft', 'topRight'] as const;

/** Where the bubble's arrow sits (-1 start, 0 centre, 1 end of each axis) and how far it is shifted. */
export function bubbleArrowPlacement(position: (typeof bubbleArrowPositions)[number]): {
  alignX: -1 | 0 | 1;
  alignY: -1 | 0 | 1;
  shiftX: number;
  shiftY: number;
} {
  switch (position) {
    case 'top':
      return { alignX: 0, alignY: -1, shiftX: 0, shiftY: -5 };
    case 'right':
      return { alignX: 1, alignY: 0, shiftX: 5, shiftY: 0 };
    case 'bottom':
      return { alignX: 0, alignY: 1, shiftX: 0, shiftY: 5 };
    case 'left':
      return { alignX: -1, alignY: 0, shiftX: -5, shiftY: 0 };
    case 'bottomLeft':
      return { alignX: -1, alignY: 1, shiftX: 5, shiftY: 5 };
    case 'bottomRight':
      return { alignX: 1, alignY: 1, shiftX: -5, shiftY: 5 };
    case 'topLeft':
      return { alignX: -1, alignY: -1, shiftX: 5, shiftY: -5 };
    case 'topRight':
      return { alignX: 1, alignY: -1, shiftX: -5, shiftY: -5 };
  }
}

/** The tab indicator under a tab whose box starts at (x, y) with width tabWidth and height tabHeight. */
export function tabIndicatorRect(x: number, y: number, tabWidth: number, tabHeight: number): Rect {
  const left = x + (tabWidth - 20) / 2;
  const top = y + tabHeight - 3;
  return { left, top, right: left + 20, bottom: top + 3 };
}

/** A shake range in radians, kept in 0..1. */
export function clampShakeRange(range: number): number {
  if (!Number.isFinite(range)) return 0;
  return Math.min(1, Math.max(0, range));
}

/**
 * The turn of the shake at a point t (0..1) of one forward run: four straight stretches weighted
 * 1, 2, 3, 4: 0 → +range, +range → 0, 0 → −range, −range → 0.
 */
export function shakeValueAt(t: number, range: number): number {
  const r = clampShakeRange(range);
  const x = Math.min(1, Math.max(0, t));
  if (x <= 0.1) return (x / 0.1) * r;
  if (x <= 0.3) return r * (1 - (x - 0.1) / 0.2);
  if (x <= 0.6) return -r * ((x - 0.3) / 0.3);
  return -r * (1 - (x - 0.6) / 0.4);
}

/** Keyframes of one forward run of the shake (offsets at the stretch ends). */
export function shakeKeyframes(range: number): { offset: number; angle: number }[] {
  const r = clampShakeRange(range);
  return [
    { offset: 0, angle: 0 },
    { offset: 0.1, angle: r },
    { offset: 0.3, angle: 0 },
    { offset: 0.6, angle: -r },
    { offset: 1, angle: 0 },
  ];
}

/**
 * How many 200-ms runs (forward and back alternating) a shake count gives: the child shakes
 * forth and back count + 1 times; a count of 0 shakes without end.
 */
export function shakeRunCount(count: number): number {
  if (count === 0) return Infinity;
  const c = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return 2 * (c + 1);
}

/** The page a pager of side-by-side pages, scrolled to `scrollLeft`, shows most of. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  const i = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(Math.max(i, 0), count - 1);
}
