/*
 * Draws the device settings sheet and carries out its actions. The rows and the device are
 * captured once when the sheet mounts, while the version and the up-to-date state are followed
 * through selectors on the controller. A tapped row goes to one switch on its type, which opens
 * the update page, drops the link and goes home, or opens the manual. Closing is left to the owner
 * through onClose, called by the barrier and the system back.
 */
import { appColor } from '../../app/theme/theme-tokens';
import { useEffect, useState } from 'react';
import { apiHost } from '../../app/app-state';
import { useSelector } from '../../app/change-notifier';
import { backPriority, registerBackHandler } from '../../app/router/back-button';
import { goHome, openUrlPage, usePageEntry } from '../../app/router/navigation';
import { assetUrl, TintedImage } from '../../app/views/asset-image';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import { DeviceListStore, type DeviceRecord } from '../../device_link/device-list-store';
import { AppMessages, useAppMessages } from '../../l10n/app-messages';
import { LanguageSetting } from '../../l10n/language-setting';
import type { DevicePageController } from '../device-page-controller';

/**
 * The values also serve as React keys and as the data-row attribute the tests look up, so each
 * must be unique within the list.
 */
enum SettingItemType {
  firmware = 'firmware',
  disconnect = 'disconnect',
  userManual = 'userManual',
}

export interface SettingItem {
  title: string;
  icon: string;
  type: SettingItemType;
}

/**
 * The user manual of the open page's model in the app's language. Key and culture are encoded so
 * that an odd value cannot change the address beyond its own place; ordinary ones are unchanged.
 */
export function userManualUrl(deviceKey: string | null, culture: string): string {
  // A null key leaves its segment empty, giving /UserDocs/?lang=EN for the culture EN. The host is
  // read at each call, so a host set later counts from the next call.
  return `${apiHost}/UserDocs/${encodeURIComponent(deviceKey ?? '')}?lang=${encodeURIComponent(culture)}`;
}

/**
 * Runs inside a useState initialiser, where hooks are not allowed, so it reads the current
 * messages directly instead of calling useAppMessages.
 */
function buildRows(controller: DevicePageController): SettingItem[] {
  const m = AppMessages.current;
  const rows: SettingItem[] = [
    { title: m.disconnect, icon: 'assets/images/icon_disconnect.png', type: SettingItemType.disconnect },
    { title: m.user_manual, icon: 'assets/images/icon_user_manual.png', type: SettingItemType.userManual },
  ];
  // Put in front, so the order is firmware, disconnect, user manual; without updates the other two
  // keep their order.
  if (controller.firmwareUpdateEnabled) {
    rows.unshift({ title: m.update_firmware, icon: 'assets/images/icon_update.png', type: SettingItemType.firmware });
  }
  return rows;
}

export function SettingItemRow({ item, showDot, onTap }: { item: SettingItem; showDot: boolean; onTap: () => void }) {
  return (
    <button type="button" className="setting-item-row" data-row={item.type} onClick={onTap}>
      <span className="setting-item-row-title">{item.title}</span>
      {showDot && <span className="firmware-dot" data-part="firmware-dot" />}
      <span className="setting-item-row-space" />
      <TintedImage src={item.icon} width={22} height={22} color={appColor.accent} />
    </button>
  );
}

/**
 * Subscribes by itself because the row list is fixed at opening: when upToDate turns false the dot
 * appears without the list being rebuilt.
 */
function FirmwareRow({ controller, item, onTap }: { controller: DevicePageController; item: SettingItem; onTap: () => void }) {
  const upToDate = useSelector(controller, (c) => c.upToDate);
  return <SettingItemRow item={item} showDot={!upToDate} onTap={onTap} />;
}

/**
 * The device settings sheet: picture, name, firmware version, and the actions. Its rows are
 * decided when it opens; the version line, the badge and the firmware row's dot follow the
 * controller while it is open.
 */
export function DeviceSettingsTab({ controller, onClose }: { controller: DevicePageController; onClose: () => void }) {
  const m = useAppMessages();
  // The initialiser runs once per mount. The device page unmounts the sheet on closing, so a
  // changed firmwareUpdateEnabled or language reaches the rows at the next opening.
  const [rows] = useState(() => buildRows(controller));
  // Kept for the sheet's life, so the picture and name stay put if the current device changes or
  // is cleared while it is open.
  const [device] = useState<DeviceRecord | null>(() => DeviceListStore.instance.currentDevice);
  const version = useSelector(controller, (c) => c.firmwareVersion);
  const upToDate = useSelector(controller, (c) => c.upToDate);
  // The system back closes the sheet first, while its page is on top.
  const pageUid = usePageEntry()?.uid;
  // The function returned by the registration is the effect's cleanup. A new onClose registers
  // again, so the owner should pass a stable one, as the device page does with useCallback.
  useEffect(() => registerBackHandler(backPriority.sheet, onClose, pageUid), [onClose, pageUid]);

  // No case calls onClose: the sheet stays open under a page pushed from it and is there again on
  // return.
  const act = (item: SettingItem) => {
    switch (item.type) {
      case SettingItemType.firmware:
        void controller.openOtaPage();
        return;
      case SettingItemType.disconnect:
        // The link is dropped on purpose: no "Disconnected" dialog should follow it home.
        controller.cancelConnectionListening();
        BluetoothBridge.instance.disconnect();
        // Leaving comes last: once the page is off the router's stack, the device page ends the
        // session and disposes this controller, so nothing after this may use it.
        goHome();
        return;
      case SettingItemType.userManual:
        // Key and culture are read at the tap, not taken from the device captured at opening.
        void openUrlPage(AppMessages.current.user_manual, userManualUrl(DeviceListStore.instance.currentDeviceKey, LanguageSetting.instance.current.culture));
        return;
    }
  };

  // The barrier is a sibling of the sheet, not its parent, so a click inside the sheet does not
  // bubble to onClose.
  return (
    <div className="device-sheet-layer" data-view="device-settings-sheet">
      <div className="device-sheet-barrier" data-part="barrier" onClick={onClose} />
      <div className="device-sheet" role="dialog" aria-label={device?.name ?? ''}>
        <div className="device-sheet-header">
          <div className="device-sheet-image">{device?.image ? <img src={assetUrl(device.image)} alt="" /> : null}</div>
          <div className="device-sheet-name">{device?.name ?? ''}</div>
          <div className="device-sheet-version" data-part="version">
            {m.firmware_version(version)}
          </div>
          {upToDate && (
            <div className="device-sheet-latest" data-part="latest">
              {m.latest_version}
            </div>
          )}
        </div>
        <div className="device-sheet-rows">
          {rows.map((item) =>
            item.type === SettingItemType.firmware ? (
              <FirmwareRow key={item.type} controller={controller} item={item} onTap={() => act(item)} />
            ) : (
              <SettingItemRow key={item.type} item={item} showDot={false} onTap={() => act(item)} />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
