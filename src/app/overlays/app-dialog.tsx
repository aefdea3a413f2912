import type { MouseEvent, ReactNode } from 'react';
import { AppMessages } from '../../l10n/app-messages';
import { overlayStore, type DialogState } from './overlay-store';
import './overlays.css';

let dialogSeq = 0;

export interface AppDialogOptions {
  title?: unknown;
  content?: string;
  /** A view with its own state in place of the content text (a check mark, a thank-you). */
  contentView?: ReactNode;
  /** The content view draws the whole card (its own text and buttons); nothing is added around it. */
  ownCard?: boolean;
  /** Whether a tap outside the card closes the dialog (default false). */
  dismissOnBackdrop?: boolean;
  /** What the system back does while this dialog is on top, in place of closing it. */
  onBack?: () => void;
  cancelText?: string;
  confirmText?: string;
  onConfirm?: () => void;
  singleButton?: boolean;
}

/** Opens the common dialog; a tap outside closes it only with `dismissOnBackdrop`. Returns at once. */
export function showAppDialog(_context: unknown, options: AppDialogOptions): number {
  const id = ++dialogSeq;
  const d: DialogState = { id, singleButton: false, ...options, title: options.title };
  overlayStore.set({ dialogs: [...overlayStore.get().dialogs, d] });
  return id;
}

export function closeAppDialog(id: number): void {
  overlayStore.set({ dialogs: overlayStore.get().dialogs.filter((d) => d.id !== id) });
}

export function closeAllDialogs(): void {
  if (overlayStore.get().dialogs.length) overlayStore.set({ dialogs: [] });
}

function titleText(title: unknown): string {
  if (title === null || title === undefined) return '';
  return String(title);
}

/** The dialog card: title, content, and the cancel and confirm buttons. */
export function AppDialog({ dialog }: { dialog: DialogState }) {
  const outside = dialog.dismissOnBackdrop
    ? (e: MouseEvent) => {
        if (e.target === e.currentTarget) closeAppDialog(dialog.id);
      }
    : undefined;
  if (dialog.ownCard) {
    return (
      <div className="app-dialog-backdrop app-dialog-backdrop-own" data-testid="app-dialog-backdrop" onClick={outside}>
        <div className="app-dialog-own" role="dialog" aria-modal="true" onClick={outside}>
          {dialog.contentView}
        </div>
      </div>
    );
  }
  const title = titleText(dialog.title);
  const cancelText = dialog.cancelText ?? AppMessages.current.cancel;
  const confirmText = dialog.confirmText ?? AppMessages.current.ok;
  const confirm = () => {
    closeAppDialog(dialog.id);
    dialog.onConfirm?.();
  };
  return (
    <div className="app-dialog-backdrop" data-testid="app-dialog-backdrop" onClick={outside}>
      <div className="app-dialog" role="dialog" aria-modal="true" aria-label={title || undefined}>
        <div style={{ height: 24 }} />
        {title !== '' && <div className="app-dialog-title">{title}</div>}
        {dialog.contentView ??
          (dialog.content !== undefined && <div className="app-dialog-content">{dialog.content}</div>)}
        <div style={{ height: 8 }} />
        <div className="app-dialog-divider" />
        <div className="app-dialog-buttons">
          {!dialog.singleButton && (
            <>
              <button type="button" className="app-dialog-cancel" onClick={() => closeAppDialog(dialog.id)}>
                {cancelText}
              </button>
              <div className="app-dialog-vdivider" />
            </>
          )}
          <button type="button" className="app-dialog-confirm" onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
