import { useEffect, useSyncExternalStore } from 'react';
import { overlayStore } from './overlay-store';
import { AppDialog, closeAppDialog } from './app-dialog';
import { backPriority, registerBackHandler } from '../router/back-button';
import './overlays.css';

/** Renders the spinner, the toast and the dialogs above every page. */
export function OverlayHost() {
  const s = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
  const top = s.dialogs[s.dialogs.length - 1];

  // The system back closes the top dialog, as a dialog route would.
  useEffect(() => {
    if (!top) return;
    return registerBackHandler(backPriority.dialog, () => closeAppDialog(top.id));
  }, [top]);

  return (
    <>
      {s.dialogs.map((d) => (
        <AppDialog key={d.id} dialog={d} />
      ))}
      {s.spinner && (
        <div
          className="hud-layer"
          data-testid="loading-hud"
          style={{ background: s.spinner.mask, pointerEvents: s.spinner.blockTouches ? 'auto' : 'none' }}
        >
          <div className="hud-box" style={{ background: s.spinner.background }}>
            {s.spinner.indicator}
          </div>
        </div>
      )}
      {s.toast && (
        <div className="toast-layer" role="status" aria-live="polite">
          <div className="toast-box" data-testid="toast" style={{ background: s.toast.background }}>
            {s.toast.text}
          </div>
        </div>
      )}
    </>
  );
}
