import { useEffect, useRef, type ReactNode } from 'react';
import { makeEnum, type MemberOf } from '../enum';
import { shakeKeyframes, shakeRunCount } from './painter-geometry';

export const ShakeType = makeEnum('ShakeType', ['rotate'] as const);
export type ShakeType = MemberOf<typeof ShakeType>;

export const shakeRunMs = 200;

/**
 * Wiggles its child when it first appears: 200-ms runs forth and back, four times in all for the
 * count 3 (endless for 0), then rests. A redraw by the parent does not shake it again; the
 * animation ends with the view.
 */
export function ShakeAnimation({
  children,
  shakeType = ShakeType.rotate,
  range = 0.1,
  count = 3,
}: {
  children?: ReactNode;
  shakeType?: ShakeType;
  range?: number;
  count?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const plan = useRef({ range, count, shakeType });

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const { range: r, count: c } = plan.current;
    const frames = shakeKeyframes(r).map((f) => ({ offset: f.offset, transform: `rotate(${f.angle}rad)` }));
    const animation = el.animate(frames, {
      duration: shakeRunMs,
      iterations: shakeRunCount(c),
      direction: 'alternate',
      easing: 'linear',
    });
    return () => animation.cancel();
  }, []);

  return (
    <div ref={ref} className="shake-animation" data-view="shake-animation" style={{ display: 'inline-block', transformOrigin: '50% 50%' }}>
      {children}
    </div>
  );
}
