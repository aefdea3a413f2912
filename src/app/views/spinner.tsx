/*
 * Draws a round progress indicator as an SVG circle with one dashed arc, sized by its props and
 * turned by a style sheet animation whose duration is set inline.
 */
import { appColor } from '../theme/theme-tokens';
import { AppMessages } from '../../l10n/app-messages';
import './spinner.css';

/** The app's loading spinner: an arc turning once per cycle (1.4 s unless told). */
export function LoadingSpinner({ size = 30, color = appColor.brand, cycleMs = 1400 }: { size?: number; color?: string; cycleMs?: number }) {
  const stroke = Math.max(2, size / 10);
  // The stroke straddles the circle's line, so half its width comes off the radius: size 30 gives
  // stroke 3 and radius 13.5.
  const r = size / 2 - stroke / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="loading-spinner"
      data-view="loading-spinner"
      role="progressbar"
      aria-label={AppMessages.current.loading}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animationDuration: `${cycleMs}ms` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        style={{ stroke: color }}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
