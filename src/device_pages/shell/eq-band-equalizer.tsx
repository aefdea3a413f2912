import { useId, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppMessages } from '../../l10n/app-messages';
import { axisMaxX, axisMinX, bandAt, bandTitleKey, curvePath, gainOf, valueAt, type Point } from './eq-band-mapping';
import './tabs.css';

export interface BandEqualizerProps {
  min: number;
  max: number;
  /** One integer per band; the view writes the user's values into this very list. */
  gains: number[];
  onChanged?: () => void;
  onChangeEnd?: () => void;
  gridInterval?: number;
}

/** Height kept under the plot for the band titles. */
const titleStripHeight = 22;
/** Movement (px) after which a touch is a drag rather than a tap. */
const tapSlop = 8;

interface Touch {
  id: number;
  band: number;
  startY: number;
  startX: number;
  moved: boolean;
}

/**
 * Five EQ bands as a curve with a dot per band over a fading area. A touch picks the band under
 * it and moves its dot at once; a vertical drag sets the value. The band stays the one chosen
 * when the finger went down.
 */
export function BandEqualizer({ min, max, gains, onChanged, onChangeEnd, gridInterval = 100 }: BandEqualizerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [points, setPoints] = useState<Point[]>(() => gains.map((g, i) => ({ x: i, y: g })));
  const [source, setSource] = useState(gains);
  const touch = useRef<Touch | null>(null);
  const gradientId = useId();

  // A new list from the owner gives new points.
  if (source !== gains) {
    setSource(gains);
    setPoints(gains.map((g, i) => ({ x: i, y: g })));
  }

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const localPoint = (e: ReactPointerEvent) => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top, w: r.width, h: r.height };
  };

  const moveTo = (band: number, y: number, h: number) => {
    const v = valueAt(y, h, min, max);
    if (v === null) return;
    gains[band] = gainOf(v);
    setPoints((ps) => ps.map((p) => (p.x === band ? { x: band, y: v } : p)));
    onChanged?.();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (touch.current || !boxRef.current) return;
    const p = localPoint(e);
    const band = bandAt(p.x, p.w);
    if (band === null || !(p.h > 0)) return;
    boxRef.current.setPointerCapture?.(e.pointerId);
    touch.current = { id: e.pointerId, band, startX: p.x, startY: p.y, moved: false };
    moveTo(band, p.y, p.h);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const p = localPoint(e);
    if (!t.moved && Math.hypot(p.x - t.startX, p.y - t.startY) > tapSlop) t.moved = true;
    if (t.moved) moveTo(t.band, p.y, p.h);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    touch.current = null;
    onChangeEnd?.();
  };

  // Taken over by the page (a sideways swipe): the value set at down stays, but no end.
  const onPointerCancel = (e: ReactPointerEvent) => {
    if (touch.current?.id === e.pointerId) touch.current = null;
  };

  const plotH = Math.max(0, size.h - titleStripHeight);
  const px = (x: number) => ((x - axisMinX) / (axisMaxX - axisMinX)) * size.w;
  const py = (v: number) => (max === min ? plotH : ((max - v) / (max - min)) * plotH);
  const screen = points.map((p) => ({ x: px(p.x), y: py(p.y) }));
  const line = curvePath(screen);
  const area = screen.length ? `${line} L${px(screen.length - 1)},${plotH} L${px(0)},${plotH} Z` : '';
  const hLines: number[] = [];
  if (gridInterval > 0) for (let v = Math.ceil(min / gridInterval) * gridInterval; v <= max; v += gridInterval) hLines.push(v);
  const m = AppMessages.current;

  return (
    <div className="band-equalizer" data-view="band-equalizer">
      <div
        ref={boxRef}
        className="band-equalizer-box"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        data-gains={gains.join(',')}
        data-points={points.map((p) => Number(p.y.toFixed(2))).join(',')}
      >
        {size.w > 0 && (
          <svg width={size.w} height={size.h} aria-hidden="true">
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0.5" className="eq-stop" style={{ stopOpacity: 0x4d / 255 }} />
                <stop offset="1" className="eq-stop" style={{ stopOpacity: 0 }} />
              </linearGradient>
            </defs>
            {[0, 1, 2, 3, 4].map((x) => (
              <line key={`v${x}`} className="eq-grid" x1={px(x)} x2={px(x)} y1={0} y2={plotH} />
            ))}
            {hLines.map((v) => (
              <line key={`h${v}`} className="eq-grid" x1={0} x2={size.w} y1={py(v)} y2={py(v)} />
            ))}
            <path className="eq-area" style={{ d: `path('${area}')` }} fill={`url(#${gradientId})`} />
            <path className="eq-line" style={{ d: `path('${line}')` }} />
            {screen.map((p, i) => (
              <circle key={i} className="eq-dot" cx={p.x} r={6} style={{ cy: `${p.y}px` }} />
            ))}
            {[0, 2, 4].map((slot) => {
              const key = bandTitleKey(slot);
              return key ? (
                <text key={slot} className="eq-title" x={px(slot)} y={size.h - 4} textAnchor="middle">
                  {m[key]}
                </text>
              ) : null;
            })}
          </svg>
        )}
      </div>
    </div>
  );
}
