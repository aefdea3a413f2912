import { ValueNotifier, useSelector } from '../change-notifier';
import { DotSpinner } from '../overlays/dot-spinner';
import './percent-label.css';

/**
 * The app-wide progress of preparing picked media, an integer percentage starting at 0.
 * `compressProgress` is the same notifier under the name the feedback form uses.
 */
export const mediaProgress = new ValueNotifier<number>(0);
export const compressProgress = mediaProgress;

/** "42%": the value as a whole number; a value that is not a finite number shows as 0. */
export function percentText(value: number): string {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  return `${n}%`;
}

function PercentText({ progress }: { progress: ValueNotifier<number> }) {
  const value = useSelector(progress, (p) => p.value);
  return <span className="percent-label-text">{percentText(value)}</span>;
}

/** The loading overlay's indicator while media are prepared: the white spinner with the percentage on it. */
export function PercentLabel({ progress = mediaProgress }: { progress?: ValueNotifier<number> }) {
  return (
    <div className="percent-label" data-view="percent-label">
      <DotSpinner size={50} />
      <PercentText progress={progress} />
    </div>
  );
}
