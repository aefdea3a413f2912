/**
 * The update's progress bar: an orange-bordered pill with a gradient fill over progress / 100
 * (clamped) and the reported number, unclamped, in its centre.
 */
export function OtaProgressBar({ progress }: { progress: number }) {
  const fraction = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0)) / 100;
  return (
    <div className="ota-progress" data-view="ota-progress" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
      <div className="ota-progress-fill" style={{ width: `${fraction * 100}%` }} />
      <div className="ota-progress-label">{`${progress}%`}</div>
    </div>
  );
}
