import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { appColor } from '../theme/theme-tokens';
import { PageSheet } from '../overlays/page-sheet';
import { usePopNavigator } from './navigator-scope';
import { RowDivider } from './setting-rows';
import './bottom-sheet-list.css';

export interface BottomSheetListProps<T = unknown> {
  title: string;
  /** Only the count is used: one entry per item. */
  items: readonly T[];
  itemBuilder: (index: number) => ReactNode;
  /** The panel's height as a share of the available height (0 to 1). */
  heightFraction: number;
}

/** Keeps a share in 0..1; anything else fills the height. */
export function clampFraction(f: number): number {
  if (!Number.isFinite(f)) return 1;
  return Math.min(1, Math.max(0, f));
}

/**
 * The body of a pick-one bottom sheet: a 49-px header with the centred title and a close icon,
 * a divider, then one entry per item. The close icon closes the innermost navigator level (the
 * sheet).
 */
export function BottomSheetList<T>({ title, items, itemBuilder, heightFraction }: BottomSheetListProps<T>) {
  const pop = usePopNavigator();
  return (
    <div
      className="bottom-sheet-list"
      data-view="bottom-sheet-list"
      style={{ maxHeight: `${clampFraction(heightFraction) * 100}%`, background: appColor.sheet }}
    >
      <div className="bottom-sheet-list-header">
        <div className="bottom-sheet-list-title" style={{ color: appColor.text }}>
          {title}
        </div>
        <button type="button" className="bottom-sheet-list-close" data-view="bottom-sheet-close" aria-label="close" onClick={pop}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <RowDivider />
      <div className="bottom-sheet-list-items">
        {items.map((_, i) => (
          <div key={i}>{itemBuilder(i)}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * A bottom sheet of its page holding a `BottomSheetList` (or any body) at `heightFraction` of the
 * page. Close controls inside it close the sheet only.
 */
export function BottomSheet({
  isOpen,
  onClose,
  heightFraction,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  heightFraction: number;
  children?: ReactNode;
}) {
  return (
    <PageSheet open={isOpen} onClose={onClose} heightFraction={clampFraction(heightFraction)} className="bottom-sheet-modal">
      <div className="bottom-sheet-modal-body">{children}</div>
    </PageSheet>
  );
}
