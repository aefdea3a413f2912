import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useSelector, ValueNotifier } from '../../app/change-notifier';
import { backPriority, registerBackHandler } from '../../app/router/back-button';
import { appColor } from '../../app/theme/theme-tokens';
import { AppButton, CheckMark } from '../../app/views/buttons';
import { assetUrl } from '../../app/views/asset-image';
import { AppMessages } from '../../l10n/app-messages';
import { appUpdateDialog, type AppUpdateDialogRequest } from './app-update-prompt';
import './app-update-dialog.css';

export interface AppUpdateDialogProps {
  updateContent: string;
  version: string;
  showNotRemind: boolean;
  forced: boolean;
  onUpdate: () => void;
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
  const close = () => {
    if (!props.forced) props.onClose();
  };
  return (
    <div className="app-update-backdrop" data-view="app-update-backdrop" onClick={close}>
      <div className="app-update-space" />
      <div
        className="app-update-dialog"
        role="dialog"
        aria-modal="true"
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
                textColor={0xffb5b5b5}
                backgroundColor={0x00000000}
                radius={0}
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
              textColor={0xff2f80ed}
              backgroundColor={0x00000000}
              radius={0}
              className="app-update-confirm"
              style={{ flex: '1 1 0', minWidth: 0 }}
              onPressed={() => {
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

/** The host that draws the dialog: the one mounted last (an old home page may still be leaving). */
const hostOwner = new ValueNotifier<symbol | null>(null);

/**
 * Draws the open update dialog over every page. Android's back closes a dialog that is not forced
 * and does nothing on a forced one; it never reaches the page below.
 */
export function AppUpdateDialogHost() {
  const [me] = useState(() => Symbol('update dialog host'));
  useEffect(() => {
    hostOwner.value = me;
    return () => {
      if (hostOwner.value === me) hostOwner.value = null;
    };
  }, [me]);
  const owner = useSelector(hostOwner, (o) => o.value);
  const request = useSelector(appUpdateDialog, (d) => d.value);
  const shown = owner === me ? request : null;
  useEffect(() => {
    if (!shown) return;
    return registerBackHandler(backPriority.dialog, () => {
      if (!shown.forced) closeDialogOf(shown);
    });
  }, [shown]);
  if (!shown) return null;
  const target = document.querySelector('.responsive-shell') ?? document.body;
  return createPortal(<DialogFor request={shown} />, target);
}

function closeDialogOf(request: AppUpdateDialogRequest): void {
  if (appUpdateDialog.value === request) appUpdateDialog.value = null;
}
function DialogFor({ request }: { request: AppUpdateDialogRequest }) {
  return (
    <AppUpdateDialog
      updateContent={request.offer.updateContent}
      version={request.offer.version}
      showNotRemind={request.showNotRemind}
      forced={request.forced}
      onUpdate={request.onUpdate}
      onNotRemindChanged={request.onNotRemindChanged}
      onCancel={request.onCancel}
      onClose={() => closeDialogOf(request)}
    />
  );
}
