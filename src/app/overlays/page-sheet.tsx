import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createAnimation } from '@ionic/react';
import { backPriority, registerBackHandler } from '../router/back-button';
import { usePageEntry, usePageSlot } from '../router/page-entry';
import { NavigatorScope } from '../views/navigator-scope';
import './page-sheet.css';

export const sheetDurationMs = 250;

export interface PageSheetProps {
  /** Whether the sheet shows; it slides in and out as this changes. */
  open: boolean;
  /** Asked for by a tap on the dimmed page, the system back and close controls inside the sheet. */
  onClose: () => void;
  /** The panel's height as a share of the page (0 to 1); without it the panel fits its content. */
  heightFraction?: number;
  /** Whether a tap on the dimmed page closes the sheet (default true). */
  dismissOnBackdrop?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * A bottom sheet that belongs to its page: drawn inside the page, so a page pushed from the sheet
 * covers it and it is there again on return; it ends with its page. The system back closes it
 * while its page is on top, and close controls inside it close the sheet, not the page.
 */
export function PageSheet({ open, onClose, heightFraction, dismissOnBackdrop = true, className, children }: PageSheetProps) {
  const slot = usePageSlot();
  const entry = usePageEntry();
  const [present, setPresent] = useState(open);
  const backdrop = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  if (open && !present) setPresent(true);

  useLayoutEffect(() => {
    if (!present || !backdrop.current || !panel.current) return;
    const a = createAnimation()
      .duration(sheetDurationMs)
      .easing('cubic-bezier(0.25, 0.1, 0.25, 1)')
      .addAnimation(createAnimation().addElement(backdrop.current).fromTo('opacity', open ? '0' : '1', open ? '1' : '0'))
      .addAnimation(
        createAnimation()
          .addElement(panel.current)
          .fromTo('transform', open ? 'translateY(100%)' : 'translateY(0)', open ? 'translateY(0)' : 'translateY(100%)'),
      );
    let live = true;
    a.fill('both');
    void a.play().then(() => {
      if (live && !open) setPresent(false);
    });
    return () => {
      live = false;
      a.destroy();
    };
  }, [open, present]);

  useEffect(() => {
    if (!open) return;
    return registerBackHandler(backPriority.sheet, onClose, entry?.uid);
  }, [open, onClose, entry]);

  if (!present) return null;
  const height = heightFraction === undefined ? undefined : `${Math.min(1, Math.max(0, heightFraction || 0)) * 100}%`;
  const sheet = (
    <div className={`page-sheet-layer${className ? ` ${className}` : ''}`} data-view="page-sheet" data-open={open || undefined}>
      <div ref={backdrop} className="page-sheet-backdrop" onClick={dismissOnBackdrop && open ? onClose : undefined} />
      <div ref={panel} className="page-sheet-panel" role="dialog" aria-modal="true" style={{ height }}>
        <NavigatorScope pop={onClose}>{children}</NavigatorScope>
      </div>
    </div>
  );
  // Outside the navigator (a view drawn on its own) the sheet covers its nearest positioned box.
  return slot ? createPortal(sheet, slot) : sheet;
}
