import { memo, useEffect } from 'react';
import { useSelector } from '../change-notifier';
import { backPriority, registerBackHandler } from '../router/back-button';
import { overlayStore } from './overlay-store';
import { AppDialog, closeAppDialog } from './app-dialog';
import './overlays.css';

/** The dialogs redraw only when the dialogs change: a toast or the spinner leaves their views alone. */
const DialogLayer = memo(function DialogLayer() {
  const dialogs = useSelector(overlayStore, (s) => s.get().dialogs);
  const top = dialogs[dialogs.length - 1];
  // The system back closes the top dialog, as a dialog route would.
  useEffect(() => {
    if (!top) return;
    return registerBackHandler(backPriority.dialog, top.onBack ?? (() => closeAppDialog(top.id)));
  }, [top]);
  return dialogs.map((d) => <AppDialog key={d.id} dialog={d} />);
});

const SpinnerLayer = memo(function SpinnerLayer() {
  const spinner = useSelector(overlayStore, (s) => s.get().spinner);
  if (!spinner) return null;
  return (
    <div
      className="hud-layer"
      data-testid="loading-hud"
      style={{ background: spinner.mask, pointerEvents: spinner.blockTouches ? 'auto' : 'none' }}
    >
      <div className="hud-box" style={{ background: spinner.background }}>
        {spinner.indicator}
      </div>
    </div>
  );
});

const ToastLayer = memo(function ToastLayer() {
  const toast = useSelector(overlayStore, (s) => s.get().toast);
  if (!toast) return null;
  return (
    <div className="toast-layer" role="status" aria-live="polite">
      <div className="toast-box" data-testid="toast" style={{ background: toast.background }}>
        {toast.text}
      </div>
    </div>
  );
});

/** The one host of the app-wide overlays, above every page: dialogs, then the spinner, then the toast. */
export function OverlayHost() {
  return (
    <>
      <DialogLayer />
      <SpinnerLayer />
      <ToastLayer />
    </>
  );
}
