/**
 * The firmware update page: the offered firmware with its notes and size, the rules to keep, and
 * one action that walks through download, installation and their progress. It cannot be left
 * while the firmware is being transferred.
 */
import { useCallback, useState } from 'react';
import { useSelector, useViewModel } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { ViewModelPage } from '../../app/page-base';
import { useLeaveGuard, useWhenRemoved } from '../../app/router/navigation';
import type { RoutePageProps } from '../../app/router/route-map';
import type { OtaUpdateRouteArgs } from '../../app/router/route-args';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { SharedAppBar } from '../../app/views/app-bars';
import { ExpandableText } from '../../app/views/expandable-views';
import { AppMessages, useAppMessages } from '../../l10n/app-messages';
import { DeviceListStore, type DeviceRecord } from '../device-list-store';
import { OtaProgressBar } from './ota-progress-bar';
import { DownLoadStatus, OtaUpdateModel } from './ota-update-model';
import './ota-update-page.css';

/**
 * With no device, or one with an empty image path, an empty div of the same class takes the
 * picture's place, so no img is drawn without a source.
 */
function Header({ device }: { device: DeviceRecord | null }) {
  const vm = useViewModel(OtaUpdateModel);
  const m = useAppMessages();
  return (
    <div className="ota-header">
      {device && device.image !== '' ? (
        <img className="ota-device-image" src={assetUrl(device.image)} alt="" />
      ) : (
        <div className="ota-device-image" />
      )}
      <div className="ota-header-texts" style={{ color: appColor.text }}>
        <span data-testid="ota-version">{m.version_(vm.firmware.version)}</span>
        <span data-testid="ota-size">{m.size_(vm.firmware.packageSize)}</span>
      </div>
    </div>
  );
}

/**
 * The index serves as key because two notices may have the same text, and keys made from the text
 * would then clash.
 */
function Notices() {
  const vm = useViewModel(OtaUpdateModel);
  return (
    <div className="ota-notices">
      {vm.notices.map((line, i) => (
        <div className="ota-notice" key={i}>
          <span className="ota-notice-bullet" />
          <span className="ota-notice-text">{line}</span>
        </div>
      ))}
    </div>
  );
}

/** Download, the bar, Installation, the bar again: whatever the stage offers. */
function ActionButton() {
  const vm = useViewModel(OtaUpdateModel);
  const m = useAppMessages();
  // Status and progress are followed separately: the status picks the branch, while progress
  // changes many times within one stage and matters only to the bar.
  const status = useSelector(vm, (v) => v.status);
  const progress = useSelector(vm, (v) => v.progress);
  // Stages without a branch below, such as unknown and complete, leave this null and the action
  // area stays in place but empty.
  let content = null;
  if (status === DownLoadStatus.notDownLoad) {
    content = (
      <button type="button" className="ota-button" onClick={() => vm.startDownload()}>
        {m.download}
      </button>
    );
  } else if (status === DownLoadStatus.downLoading || status === DownLoadStatus.transferring) {
    // Download and transfer share one bar. The value is passed on as reported, so a figure above
    // 100 has to be handled inside the bar: 120 reads "120%" on a full bar.
    content = <OtaProgressBar progress={progress} />;
  } else if (status === DownLoadStatus.readyInstall) {
    content = (
      <button type="button" className="ota-button" onClick={() => vm.startInstall()}>
        {m.installation}
      </button>
    );
  }
  return (
    <div className="ota-action" data-status={status.name}>
      {content}
    </div>
  );
}

/** While the model has a message, it covers the page and takes every touch. */
function StatusLayer() {
  const vm = useViewModel(OtaUpdateModel);
  const text = useSelector(vm, (v) => v.statusText);
  // The empty string means "no message". Returning null takes the layer out of the page, which
  // makes the button usable again.
  if (text === '') return null;
  // Stopping propagation keeps a click from reaching handlers on the elements around the layer.
  // The action button is a sibling, not a parent, so it is shielded only by the layer lying on top
  // of it.
  return (
    <div className="ota-status-layer" data-testid="ota-status-layer" onClick={(e) => e.stopPropagation()}>
      <div className="ota-status-box" style={{ background: appColor.sheet, color: appColor.text }}>
        {text}
      </div>
    </div>
  );
}

function Body({ device }: { device: DeviceRecord | null }) {
  const vm = useViewModel(OtaUpdateModel);
  // Every way back asks this first: a transfer must not be left half done.
  const guard = useCallback(() => {
    if (vm.status !== DownLoadStatus.transferring) return true;
    showAppDialog(null, { content: AppMessages.current.ota_msg_5, singleButton: true });
    return false;
  }, [vm]);
  useLeaveGuard(guard);
  // The model ends with the page's removal: a device the app lets go meanwhile (the device
  // page below ending on the way home) is no lost link to report over the next page.
  useWhenRemoved(useCallback(() => vm.dispose(), [vm]));
  return (
    <div className="ota-body">
      <Header device={device} />
      <div className="ota-whats-new" style={{ color: appColor.text }}>
        {AppMessages.current.what_new}
      </div>
      <div className="ota-notes" style={{ color: appColor.text }}>
        <ExpandableText text={vm.firmware.updateContent} maxLines={6} storageKey="ota-update-notes" />
      </div>
      <Notices />
      <ActionButton />
      <StatusLayer />
    </div>
  );
}

/**
 * Takes a ready model from the route arguments and gives it to ViewModelPage, where the parts of
 * the body find it through useViewModel. From then on the page owns it: the model is disposed when
 * the page unmounts, so each opening needs a new one.
 */
export function OtaUpdatePage({ args }: Pick<RoutePageProps<OtaUpdateRouteArgs>, 'args'>) {
  const model = args.viewModel;
  const m = useAppMessages();
  // The device whose picture the page shows is the one chosen when the page started.
  const [device] = useState(() => DeviceListStore.instance.currentDevice);
  // The check stands after the hooks so that they run in the same order on each render, and below
  // it the compiler knows model as an OtaUpdateModel.
  if (!(model instanceof OtaUpdateModel)) throw new Error('OtaUpdatePage needs an OtaUpdateModel');
  return (
    <ViewModelPage
      routeName="OtaUpdateRoute"
      className="ota-update-page"
      contentProps={{ scrollY: false }}
      createViewModel={() => model}
      appBar={() => <SharedAppBar title={m.update_firmware} />}
      body={() => <Body device={device} />}
    />
  );
}

