/*
 * Draws the top bar and body that wrap a home tab's content, and lays the firmware notice over
 * them. The bar's left button pops the page, while the right one opens the settings sheet through
 * the host from the sheet context. The notice has no state here: the dot and the bubble each
 * select from the controller's toastType, so a change there moves the display from one to the
 * other.
 */
import { appColor } from '../../app/theme/theme-tokens';
import type { ReactNode } from 'react';
import { useSelector, useViewModel } from '../../app/change-notifier';
import { popPage } from '../../app/router/navigation';
import { TintedImage } from '../../app/views/asset-image';
import { BadgeBubble, BubbleArrowPosition } from '../../app/views/painters';
import { ShakeAnimation, ShakeType } from '../../app/views/shake-animation';
import { DeviceListStore } from '../../device_link/device-list-store';
import { FirmwareToastType } from '../../device_link/firmware-check';
import { useAppMessages } from '../../l10n/app-messages';
import { DevicePageController } from '../device-page-controller';
import { DeviceAppBar } from './device-app-bar';
import { useDeviceSheet } from './device-sheet-host';

/** The more button, with the red dot while a newer firmware is announced by dialog or dot. */
export function MoreButton({ onTap }: { onTap: () => void }) {
  const controller = useViewModel(DevicePageController);
  // Dialog and dot both select true, so going from one to the other leaves the dot in place;
  // bubble selects false, which keeps the dot and the bubble from showing together.
  const dot = useSelector(controller, (c) => c.toastType === FirmwareToastType.dialog || c.toastType === FirmwareToastType.dot);
  return (
    <button type="button" className="device-icon-button device-icon-button-trailing" data-view="more-button" aria-label="more" onClick={onTap}>
      <span className="more-button-icon">
        <TintedImage src="assets/images/icon_more.png" width={24} height={24} color={appColor.barIcon} />
        {dot && <span className="firmware-dot" data-part="firmware-dot" />}
      </span>
    </button>
  );
}

function FirmwareBubble() {
  const controller = useViewModel(DevicePageController);
  const m = useAppMessages();
  const shown = useSelector(controller, (c) => c.toastType === FirmwareToastType.bubble);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;
  return (
    <div className="firmware-bubble" data-view="firmware-bubble">
      <ShakeAnimation shakeType={ShakeType.rotate} range={0.1} count={3}>
        <BadgeBubble label={m.new_firmware} arrowPosition={BubbleArrowPosition.topRight} />
      </ShakeAnimation>
    </div>
  );
}

/**
 * The top of every home tab: leave to the device list, the current device's name, and the more
 * button that opens the settings sheet; a newer firmware shows as a bubble, then a dot.
 */
export function DevicePageFrame({ children }: { children?: ReactNode }) {
  const sheet = useDeviceSheet();
  const m = useAppMessages();
  // With no current device the title is empty and the bar still shows.
  const name = DeviceListStore.instance.currentDevice?.name ?? '';
  // The back button needs no dispose call: once the page leaves the stack, DevicePageBody ends the
  // session.
  return (
    <div className="device-page-frame" data-view="device-page-frame">
      <DeviceAppBar
        title={name}
        leading={
          <button type="button" className="device-icon-button" data-view="device-list-button" aria-label={m.my_devices} onClick={popPage}>
            <TintedImage src="assets/images/icon_device_list.png" width={24} height={24} color={appColor.barIcon} />
          </button>
        }
        trailing={<MoreButton onTap={sheet.openSettings} />}
      />
      <div className="device-page-frame-body">{children}</div>
      <FirmwareBubble />
    </div>
  );
}
