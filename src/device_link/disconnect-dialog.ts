import { showAppDialog } from '../app/overlays/app-dialog';
import { overlayStore } from '../app/overlays/overlay-store';
import { goHome } from '../app/router/navigation';
import { AppMessages } from '../l10n/app-messages';

/**
 * A one-button dialog whose only way on is home: its button and the system back both lead there
 * (after `beforeHome`), so a page behind it that refuses to be left cannot hold the user.
 */
export function showDialogLeadingHome(content: string, beforeHome?: () => void): number {
  const toHome = () => {
    beforeHome?.();
    goHome();
  };
  return showAppDialog(null, { content, singleButton: true, onConfirm: toHome, onBack: toHome });
}

let openId: number | null = null;

/**
 * The "Disconnected" dialog, whose button leads home. Only one stands at a time: a lost link
 * often reports itself several times before the user answers.
 */
export function showDisconnectDialog(): void {
  if (openId !== null && overlayStore.get().dialogs.some((d) => d.id === openId)) return;
  openId = showDialogLeadingHome(AppMessages.current.ble_disconnect);
}
