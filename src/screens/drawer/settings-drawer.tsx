/*
 * Draws the settings drawer: icon and version, remembered devices, feature rows and the serial
 * number. SettingsDrawer creates one SettingsDrawerModel and puts it in a ViewModelScope, from
 * which DrawerBody and MyDevices take it instead of getting it as a prop. Taps go to that model,
 * which opens a device or a feature; a removal first passes through a confirming dialog. The
 * serial number stays outside the model, in the state of its own component.
 */
import { useEffect, useState } from 'react';
import { AppState } from '../../app/app-state';
import { ViewModelScope, useNotifier, useViewModel } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { ExpandableTile } from '../../app/views/expandable-views';
import { LineDivider, NextArrow, RemovableDeviceRow } from '../../app/views/setting-rows';
import { DeviceLogReporter } from '../../device_link/device-log-reporter';
import type { DeviceRecord } from '../../device_link/device-list-store';
import { AppMessages } from '../../l10n/app-messages';
import { ScreenListRow, listRowFigures } from '../screen-list-row';
import { SettingsDrawerModel, settingsItems } from './settings-drawer-model';
import './settings-drawer.css';

const grey = appColor.inactive;

/** My Devices: one removable row per remembered device, redrawn on every change of the model. */
function MyDevices() {
  // The list is the same object every time: redraw on each notification without comparing.
  const vm = useNotifier(useViewModel(SettingsDrawerModel));
  const m = AppMessages.current;
  const confirmRemove = (device: DeviceRecord) =>
    showAppDialog(null, {
      title: m.delete_device,
      cancelText: m.cancel,
      confirmText: m.ok,
      // The dialog holds the record of the tapped row, not its index, so a list that changes while
      // the dialog is open does not shift the removal to another device.
      onConfirm: () => vm.removeDevice(device),
    });
  return (
    <ExpandableTile
      storageKey="settings-drawer-my-devices"
      initiallyExpanded
      titleView={
        // Its own colour: the header's open colour does not reach it.
        <span className="settings-drawer-section-title" style={{ color: appColor.text }}>
          {m.my_devices}
        </span>
      }
      trailing={<NextArrow />}
    >
      {vm.devices.length === 0 ? (
        <div className="settings-drawer-empty" style={{ color: appColor.textSecondary }}>
          {m.no_connected_device}
        </div>
      ) : (
        vm.devices.map((d, i) => (
          <RemovableDeviceRow key={`${i}-${d.name}`} device={d} onRowTap={() => vm.openDevice(d)} onRemove={() => confirmRemove(d)} />
        ))
      )}
      <div className="settings-drawer-devices-gap" />
    </ExpandableTile>
  );
}

/** "ID: " and this installation's serial number, once known; nothing while it is not. */
function SerialNumberLine() {
  const [serial, setSerial] = useState('');
  // The promise cannot be cancelled, so the drawer may close before it answers. The cleanup turns
  // `live` false, and a late answer then leaves the state alone.
  useEffect(() => {
    let live = true;
    void DeviceLogReporter.instance.serialNumber().then((s) => {
      if (live) setSerial(s);
    });
    return () => {
      live = false;
    };
  }, []);
  // Covers the wait as well as an answer that is itself empty, so "ID: " is not drawn without a
  // number.
  if (serial === '') return null;
  return (
    <div className="settings-drawer-serial" data-view="serial-number-line" style={{ color: grey }}>
      {`ID: ${serial}`}
    </div>
  );
}

function DrawerBody() {
  const vm = useViewModel(SettingsDrawerModel);
  const m = AppMessages.current;
  // Asks whether the package info is there before reading it; without it the header shows the
  // label with nothing after it.
  const version = AppState.instance.hasPackageInfo ? AppState.instance.packageInfo.version : '';
  return (
    <div className="settings-drawer" data-view="settings-drawer">
      <div className="settings-drawer-head">
        <img src={assetUrl('assets/images/setting/icon_app.png')} alt="" className="settings-drawer-icon" />
        <div className="settings-drawer-version" style={{ color: grey }}>{`${m.version}${version}`}</div>
      </div>
      <LineDivider />
      <div className="settings-drawer-scroll">
        <MyDevices />
        <LineDivider />
        {settingsItems().map((item) => (
          <ScreenListRow
            key={item.feature.name}
            {...listRowFigures.drawer}
            title={item.title}
            trailing={[<NextArrow key="arrow" />]}
            onTap={() => vm.openFeature(item.feature)}
          />
        ))}
        <SerialNumberLine />
      </div>
    </div>
  );
}

/** The home page's settings drawer; its model lives while the drawer's content is shown. */
export default function SettingsDrawer() {
  // The initializer function keeps one model across redraws; a plain `new` in the component body
  // would build another on every render.
  const [vm] = useState(() => new SettingsDrawerModel());
  // Nothing happens on mount: the effect only returns the cleanup that disposes the model.
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <ViewModelScope model={vm}>
      <DrawerBody />
    </ViewModelScope>
  );
}
