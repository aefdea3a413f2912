/*
 * Draws the update offer and routes each way out of it back to the prompt that opened it.
 * showAppUpdateDialogFor copies the request into props and gives the element to the dialog host;
 * the component itself holds only the tick mark and reports choices through callbacks. The forced
 * flag governs the backdrop tap, the system back, the cancel button and whether the update button
 * closes the dialog.
 */
import { useState } from 'react';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { appColor } from '../../app/theme/theme-tokens';
import { AppButton, CheckMark } from '../../app/views/buttons';
import { assetUrl } from '../../app/views/asset-image';
import { AppMessages } from '../../l10n/app-messages';
import type { AppUpdateDialogRequest } from './app-update-prompt';
import './app-update-dialog.css';

export interface AppUpdateDialogProps {
  updateContent: string;
  version: string;
  /**
   * The prompt sets this only for a start-up offer that is not forced; a check from the settings
   * never shows the tick box.
   */
  showNotRemind: boolean;
  forced: boolean;
  onUpdate: () => void;
  /**
   * Runs on every toggle. For an offer numbered 120, ticking stores 120 and the start-up check
   * then skips 120 but still offers 121; unticking stores 0.
   */
  onNotRemindChanged: (selected: boolean) => void;
  onCancel: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The update offer: a framed title, the version and what is new, and the store button. */
export function AppUpdateDialog(props: AppUpdateDialogProps) {
  const m = AppMessages.current;
  // The mark keeps its state across redraws, so it always shows what was stored.
  const [notRemind, setNotRemind] = useState(false);
  // Handles taps on the backdrop. The dialog body stops its own clicks from bubbling, otherwise a
  // tap on the text or a button would also land here and close it.
  const close = () => {
    if (!props.forced) props.onClose();
  };
  return (
    <div className="app-update-backdrop" data-view="app-update-backdrop" onClick={close}>
      <div className="app-update-space" />
      <div
        className="app-update-dialog"
        data-view="app-update-dialog"
        data-forced={props.forced}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="app-update-header" style={{ backgroundImage: `url("${assetUrl('assets/images/version_frame.png')}")` }}>
          <span className="app-update-title">{m.find_version}</span>
        </div>
        <div className="app-update-panel" style={{ background: appColor.sheet, color: appColor.text }}>
          <div className="app-update-version">{`${m.version}:${props.version}`}</div>
          <div className="app-update-content">{props.updateContent}</div>
          {props.showNotRemind && (
            <label className="app-update-not-remind">
              <CheckMark
                value={notRemind}
                onChanged={(v) => {
                  // The mark is drawn from local state because no prop brings the stored choice
                  // back. The choice is passed on at once, so it holds however the dialog is left
                  // afterwards.
                  setNotRemind(v);
                  props.onNotRemindChanged(v);
                }}
              />
              <span>{m.version_not_remind}</span>
            </label>
          )}
          <div className="app-update-divider" style={{ background: appColor.divider }} />
          <div className="app-update-buttons">
            {!props.forced && (
              <AppButton
                text={m.cancel}
                textColor={appColor.hint}
                backgroundColor={appColor.transparent}
                radius={5}
                className="app-update-cancel"
                style={{ flex: '1 1 0', minWidth: 0 }}
                onPressed={() => {
                  props.onClose();
                  props.onCancel();
                }}
              />
            )}
            <AppButton
              text={m.version_update}
              textColor={appColor.updateAction}
              backgroundColor={appColor.transparent}
              radius={5}
              className="app-update-confirm"
              style={{ flex: '1 1 0', minWidth: 0 }}
              onPressed={() => {
                // A forced dialog stays up while the store opens, so a user who comes back without
                // updating still faces it.
                if (!props.forced) props.onClose();
                props.onUpdate();
              }}
            />
          </div>
        </div>
      </div>
      <div className="app-update-space" />
    </div>
  );
}

/**
 * Opens the dialog for this request in the app's dialog host and returns its id. A tap outside
 * and the system back close a dialog that is not forced (through `close`); a forced one stays, and
 * the back never reaches the page below.
 */
export function showAppUpdateDialogFor(request: AppUpdateDialogRequest, close: () => void): number {
  // The prompt keeps the returned id to close the dialog later. Its close callback acts only while
  // this request is still the open one, so a late call from a replaced dialog leaves the newer one
  // alone.
  return showAppDialog(null, {
    contentView: (
      <AppUpdateDialog
        updateContent={request.offer.updateContent}
        version={request.offer.version}
        showNotRemind={request.showNotRemind}
        forced={request.forced}
        onUpdate={request.onUpdate}
        onNotRemindChanged={request.onNotRemindChanged}
        onCancel={request.onCancel}
        onClose={close}
      />
    ),
    ownCard: true,
    onBack: () => {
      if (!request.forced) close();
    },
  });
}
