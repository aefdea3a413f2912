import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { makeEnum, type MemberOf } from '../enum';
import { AppColors, cssColor } from '../theme/theme-options';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import {
  batteryGeometry,
  bubbleArrowPlacement,
  bubbleArrowPositions,
  radarGeometry,
  type RadarGeometry,
} from './painter-geometry';
import './painters.css';

/**
 * The battery icon. Painters never test the theme: the owner passes the colours.
 */
export function BatteryPainter({
  level,
  outlineColor,
  fillColor,
  width = 26,
  height = 13,
}: {
  /**
   * A share where 1 is full; batteryGeometry clamps it, so callers may pass raw readings.
   */
  level: number;
  outlineColor: Color;
  fillColor: Color;
  width?: number;
  height?: number;
}) {
  const g = batteryGeometry(width, height, level);
  // Converts edges to the position and size that SVG wants. The floor at 0 matters on tiny
  // canvases: at width 4, a is about 3.73, so a full charge would end at 0.73, left of its start
  // at 1, and SVG does not allow a negative width.
  const rect = (r: { left: number; top: number; right: number; bottom: number }) => ({
    x: r.left,
    y: r.top,
    width: Math.max(0, r.right - r.left),
    height: Math.max(0, r.bottom - r.top),
    rx: g.cornerRadius,
  });
  const outline = colorCss(outlineColor);
  return (
    <svg className="battery-painter" data-view="battery-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible">
      <rect {...rect(g.terminal)} style={{ fill: outline }} />
      <rect {...rect(g.body)} style={{ fill: 'none', stroke: outline }} strokeWidth={g.strokeWidth} />
      <rect {...rect(g.charge)} style={{ fill: colorCss(fillColor) }} data-part="charge" />
    </svg>
  );
}

const ringColor = 'rgba(255, 255, 255, 0.541)';

/** The radar's rings, which stay still. */
export function paintRadarRings(ctx: CanvasRenderingContext2D, g: RadarGeometry): void {
  ctx.strokeStyle = ringColor;
  for (const ring of g.rings) {
    ctx.lineWidth = ring.strokeWidth;
    // Starts a new path for each ring; otherwise every stroke would also redraw the earlier rings,
    // at the current line width.
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, ring.radius, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

/** The sweep wedge and the centre disc, turned by `angle` about the centre. */
export function paintRadarSweep(ctx: CanvasRenderingContext2D, g: RadarGeometry, angle: number): void {
  // Pairs with the restore at the end, so neither the rotation nor the fill styles leak into later
  // drawing on this context.
  ctx.save();
  // Moving the centre to the origin, rotating and moving back turns the drawing about (cx, cy); a
  // bare rotate would swing it around the canvas's top left corner.
  ctx.translate(g.cx, g.cy);
  ctx.rotate(angle);
  ctx.translate(-g.cx, -g.cy);
  if (typeof ctx.createConicGradient === 'function') {
    // The gradient spreads over a full turn, but the wedge covers only 36° of it, so the visible
    // white runs from clear to roughly a tenth opaque. The flat fallback of 0.05 lies about midway
    // in that range.
    const sweep = ctx.createConicGradient(0, g.gradientCx, g.gradientCy);
    sweep.addColorStop(0, 'rgba(255, 255, 255, 0)');
    sweep.addColorStop(1, 'rgba(255, 255, 255, 1)');
    ctx.fillStyle = sweep;
  } else {
    ctx.fillStyle = 'rgba(255, 255, 255, 0.05)';
  }
  ctx.beginPath();
  // Starting at the centre makes the closed path a pie slice; the arc alone would close along its
  // chord.
  ctx.moveTo(g.cx, g.cy);
  ctx.arc(g.cx, g.cy, g.sweepRadius, 0, g.sweepAngle);
  ctx.closePath();
  ctx.fill();
  // Drawn after the wedge so that it lies over the wedge's inner part. Its radius equals that of
  // the first ring.
  ctx.fillStyle = cssColor(AppColors.radarDisc);
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.discRadius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** The whole radar at one angle on a w × h canvas. */
export function RadarPainter(ctx: CanvasRenderingContext2D, w: number, h: number, angle: number, minRadius: number): void {
  // Both painters share one geometry, which keeps the wedge's reach on the outermost ring.
  const g = radarGeometry(w, h, minRadius);
  paintRadarRings(ctx, g);
  paintRadarSweep(ctx, g, angle);
}

/** The same radar moved so that its centre is at (c, c): the wedge's own square layer. */
function centredOn(g: RadarGeometry, c: number): RadarGeometry {
  return { ...g, cx: c, cy: c, gradientCx: c + (g.gradientCx - g.cx), gradientCy: c + (g.gradientCy - g.cy) };
}

/**
 * Sizes a canvas for the screen's pixel density and returns a context that draws in CSS pixels. It
 * returns null when there is no canvas or no 2D context, and callers then skip painting.
 */
function prepareCanvas(canvas: HTMLCanvasElement | null, w: number, h: number): CanvasRenderingContext2D | null {
  if (!canvas) return null;
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!ctx) return null;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // Setting the size resets the context, including its transform, so the scale must be set
  // afterwards. A 390 × 300 box at ratio 3 gets a 1170 × 900 bitmap.
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return ctx;
}

/**
 * The scan page's radar, filling its (positioned) parent: still rings, and a wedge that turns clockwise once
 * every 5 seconds from angle 0 when the view appears. The turn is a compositor animation of the
 * wedge's layer, which ends with the view.
 */
export function ScanRadar({
  minRadius: minRadiusGiven,
  innerRadius,
  periodMs = 5000,
}: {
  /** The radius kept free around the centre (for the text); `innerRadius` is the same. */
  minRadius?: number;
  innerRadius?: number;
  periodMs?: number;
}) {
  const minRadius = minRadiusGiven ?? innerRadius ?? 0;
  const boxRef = useRef<HTMLDivElement>(null);
  const ringsRef = useRef<HTMLCanvasElement>(null);
  const sweepRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setSize({ w: box.clientWidth, h: box.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  const g = size.w > 0 && size.h > 0 ? radarGeometry(size.w, size.h, minRadius) : null;
  // The wedge's layer is the square around the whole sweep circle (beyond the box where the
  // circle is; the box clips it), so that it reaches the last ring at every angle of its turn.
  const reach = g ? Math.ceil(g.sweepRadius) : 0;

  useLayoutEffect(() => {
    const { w, h } = size;
    if (w <= 0 || h <= 0) return;
    const geometry = radarGeometry(w, h, minRadius);
    const rings = prepareCanvas(ringsRef.current, w, h);
    if (rings) paintRadarRings(rings, geometry);
    const side = 2 * Math.ceil(geometry.sweepRadius);
    const sweep = prepareCanvas(sweepRef.current, side, side);
    if (sweep) paintRadarSweep(sweep, centredOn(geometry, side / 2), 0);
  }, [size, minRadius]);

  return (
    <div ref={boxRef} className="scan-radar" data-view="scan-radar">
      <canvas ref={ringsRef} className="scan-radar-layer" />
      {g && (
        <canvas
          ref={sweepRef}
          className="scan-radar-sweep"
          data-view="scan-radar-sweep"
          style={{
            left: g.cx - reach,
            top: g.cy - reach,
            width: 2 * reach,
            height: 2 * reach,
            animationDuration: `${periodMs}ms`,
          }}
        />
      )}
    </div>
  );
}

/**
 * Built from the geometry module's own list, so each member's name is a valid argument for
 * bubbleArrowPlacement.
 */
export const BubbleArrowPosition = makeEnum('BubbleArrowPosition', bubbleArrowPositions);
export type BubbleArrowPosition = MemberOf<typeof BubbleArrowPosition>;

/** A filled triangle pointing up, on a w × h box. */
export function TrianglePainter({ width = 10, height = 10, color = appColor.mark }: { width?: number; height?: number; color?: Color }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} className="triangle-painter">
      <path d={`M0 ${height} L${width / 2} 0 L${width} ${height} Z`} style={{ fill: colorCss(color) }} />
    </svg>
  );
}

/** The red new-firmware bubble with its arrow at `arrowPosition`. */
export function BadgeBubble({ label, arrowPosition }: { label: ReactNode; arrowPosition: BubbleArrowPosition }) {
  const p = bubbleArrowPlacement(arrowPosition.name);
  // Maps -1, 0, 1 to 0, 0.5, 1 of the free space. The 10px subtracted in left and top is the
  // triangle's default size: in a 100px wide bubble, bottomRight gives left 90px, then the shift
  // of -5px brings it to 85px.
  const share = (a: -1 | 0 | 1) => (a + 1) / 2;
  return (
    <div className="badge-bubble" data-view="badge-bubble" data-arrow={arrowPosition.name}>
      <span
        className="badge-bubble-arrow"
        style={{
          left: `calc((100% - 10px) * ${share(p.alignX)})`,
          top: `calc((100% - 10px) * ${share(p.alignY)})`,
          transform: `translate(${p.shiftX}px, ${p.shiftY}px)`,
        }}
      >
        <TrianglePainter />
      </span>
      <div className="badge-bubble-body" style={{ background: appColor.mark }}>
        {label}
      </div>
    </div>
  );
}
