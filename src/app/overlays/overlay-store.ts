import type { ReactNode } from 'react';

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

let snapshot: OverlaySnapshot = { spinner: null, toast: null, dialogs: [] };
const listeners = new Set<() => void>();

export const overlayStore = {
  get(): OverlaySnapshot {
    return snapshot;
  },
  set(patch: Partial<OverlaySnapshot>): void {
    snapshot = { ...snapshot, ...patch };
    for (const l of [...listeners]) l();
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  reset(): void {
    snapshot = { spinner: null, toast: null, dialogs: [] };
    for (const l of [...listeners]) l();
  },
};
