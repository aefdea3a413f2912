import type { ReactNode } from 'react';
import { overlayStore } from './overlay-store';
import { DotSpinner } from './dot-spinner';

export const toastDurationMs = 2000;

let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a text at the bottom of the screen for 2 seconds; touches pass through to the page. */
export function showToast(text: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = ++toastSeq;
  overlayStore.set({ toast: { id, text, background: 'rgba(0, 0, 0, 0.54)' } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (overlayStore.get().toast?.id === id) overlayStore.set({ toast: null });
  }, toastDurationMs);
}

/** The modal loading spinner. */
export class LoadingHud {
  private static _instance: LoadingHud | null = null;
  static get instance(): LoadingHud {
    return (LoadingHud._instance ??= new LoadingHud());
  }

  isShowing = false;
  /** Configured mask colour of the layer (never visible: the spinner uses a black mask). */
  readonly maskColor = 'rgba(33, 150, 243, 0.5)';

  /** Shows the spinner unless it already shows. */
  show(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    this.showSpinner(<DotSpinner size={50} />);
  }

  /** Shows the overlay with the given indicator over a black mask; leaves `isShowing` alone. */
  showSpinner(indicator: ReactNode): void {
    overlayStore.set({
      spinner: { indicator, background: 'transparent', blockTouches: true, mask: 'rgba(0, 0, 0, 0.5)' },
    });
  }

  dismiss(): void {
    this.isShowing = false;
    overlayStore.set({ spinner: null });
  }

  showToast(text: string): void {
    showToast(text);
  }

  static resetForTest(): void {
    LoadingHud._instance = null;
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    overlayStore.reset();
  }
}
