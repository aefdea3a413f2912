import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change-notifier';

/** State of the one overlay layer over every page: the spinner, the toast, the dialogs. */
export interface SpinnerState {
  indicator: ReactNode;
  /** Background behind the indicator. */
  background: string;
  blockTouches: boolean;
  mask: string;
}

export interface ToastState {
  id: number;
  text: string;
  background: string;
}

export interface DialogState {
  id: number;
  title: unknown;
  content?: string;
  /** A view shown in place of the content text; it keeps its own state while the dialog is open. */
  contentView?: ReactNode;
  /** The content view is the whole card: no title, no buttons. */
  ownCard?: boolean;
  /** A tap on the dimmed page outside the card closes the dialog. */
  dismissOnBackdrop?: boolean;
  /** Answers the system back in place of closing the dialog (a dialog that must stay says no). */
  onBack?: () => void;
  cancelText?: string;
  confirmText?: string;
  onConfirm?: () => void;
  singleButton: boolean;
}

export interface OverlaySnapshot {
  spinner: SpinnerState | null;
  toast: ToastState | null;
  dialogs: readonly DialogState[];
}

const empty: OverlaySnapshot = { spinner: null, toast: null, dialogs: [] };

/** The overlays' state; each change replaces the snapshot, keeping the parts it did not touch. */
export class OverlayStore extends ChangeNotifier {
  private snapshot: OverlaySnapshot = empty;

  get(): OverlaySnapshot {
    return this.snapshot;
  }

  set(patch: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.notifyListeners();
  }

  reset(): void {
    this.snapshot = empty;
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();
