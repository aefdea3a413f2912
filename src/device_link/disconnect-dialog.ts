import { showAppDialog } from '../app/overlays/app-dialog';
import { overlayStore } from '../app/overlays/overlay-store';
import { goHome } from '../app/router/navigation';
import { AppMessages } from '../l10n/app-messages';

let openId: number | null = null;

/**
 * The "Disconnected" dialog, whose button leads home. Only one stands at a time: a lost link
 * often reports itself several times before the user answers.
 */
export function showDisconnectDialog(): void {
  if (openId !== null && overlayStore.get().dialogs.some((d) => d.id === openId)) return;
  openId = showAppDialog(null, {
    content: AppMessages.current.ble_disconnect,
    singleButton: true,
    onConfirm: goHome,
  });
}
