/*
 * Draws a busy indicator without state or timers: the dots share one start position and differ
 * only in rotation and animation delay.
 */
import './overlays.css';
import { appColor } from '../theme/theme-tokens';
import { AppMessages } from '../../l10n/app-messages';

/** A ring of 12 white dots fading in turn; one cycle in 1.2 s. */
export function DotSpinner({ size = 50, color = appColor.onAction }: { size?: number; color?: string }) {
  // Delays run from -1.2 s to -0.1 s; being negative, they have the ring already in motion at
  // first paint.
  const dots = Array.from({ length: 12 }, (_, i) => i);
  // At size 50 a dot is 7.5 wide, starts at left 21.25 and turns about the ring's centre, 25 below
  // its top.
  const dot = size * 0.15;
  return (
    <div className="dot-spinner" style={{ width: size, height: size }} role="progressbar" aria-label={AppMessages.current.loading}>
      {dots.map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            background: color,
            left: size / 2 - dot / 2,
            top: 0,
            transformOrigin: `${dot / 2}px ${size / 2}px`,
            transform: `rotate(${i * 30}deg)`,
            animationDelay: `${-1.2 + i * 0.1}s`,
          }}
        />
      ))}
    </div>
  );
}
