/**
 * One firmware update from start to end: download the file, hand it to the plugin, follow the
 * plugin's reports, end with a dialog that leads home, log the result and clean up.
 */
import { makeEnum, type MemberOf } from '../../app/enum';
import { showToast } from '../../app/overlays/toast';
import { PageViewModel } from '../../app/change-notifier';
import { ResetHold } from '../../app/reset-hold';
import type { Unsubscribe } from '../../app/stream';
import { AppMessages } from '../../l10n/app-messages';
import { DownloadClient, firmwareExpectation } from '../../web_service/download-client';
import type { FirmwareVersion } from '../../web_service/records';
import { BluetoothBridge } from '../bridge/bluetooth-bridge';
import {
  OtaAbort,
  OtaBusy,
  OtaBusyStatus,
  OtaComplete,
  OtaCompleteStatus,
  OtaErrorCode,
  OtaStartCommand,
  OtaStopCommand,
  type ConnectState,
  type OtaResponse,
} from '../bridge/bridge-records';
import { DeviceLogReporter, LinkLogState, LinkLogTexts } from '../device-log-reporter';
import { showDialogLeadingHome, showDisconnectDialog } from '../disconnect-dialog';

/** The stage of a firmware update. */
export const DownLoadStatus = makeEnum('DownLoadStatus', [
  'unknown',
  'notDownLoad',
  'downLoading',
  'transferring',
  'readyInstall',
  'complete',
] as const);
export type DownLoadStatus = MemberOf<typeof DownLoadStatus>;

export class OtaUpdateModel extends PageViewModel {
  status: DownLoadStatus;
  /** Shown over the whole page while it is not empty. */
  statusText = '';
  /** Per cent of the download or of the transfer. */
  progress = 0;
  /** The downloaded file, once it is here. */
  filePath: string | null = null;

  private reportSubscription: Unsubscribe | null;
  private connectionSubscription: Unsubscribe | null;
  /**
   * Held from the transfer's start until its end has been told: a theme change's return to home
   * (which closes every dialog) waits, and so neither cuts the transfer nor hides its result.
   */
  private releaseResetHold: (() => void) | null = null;
  /** A result dialog that leads home is shown; the page's end releases the hold. */
  private resultDialogShown = false;

  constructor(
    hasNewerFirmware: boolean,
    readonly notices: readonly string[],
    readonly firmware: FirmwareVersion,
  ) {
    super();
    const bridge = BluetoothBridge.instance;
    this.reportSubscription = bridge.otaResponses.listen((r) => this.onOtaResponse(r));
    this.connectionSubscription = bridge.connectStates.listen((s) => this.onConnectState(s));
    this.status = hasNewerFirmware ? DownLoadStatus.notDownLoad : DownLoadStatus.unknown;
  }

  /** The Download button. The file is checked against the service's md5 before it is offered. */
  startDownload(): void {
    if (this.disposed) return;
    this.progress = 0;
    const done = (success: boolean, path?: string) => {
      // The page may have ended (which cancels the download) before this arrives.
      if (this.disposed) return;
      this.status = success ? DownLoadStatus.readyInstall : DownLoadStatus.notDownLoad;
      if (!success) showToast(AppMessages.current.download_failed);
      this.filePath = path ?? null;
      this.notifyListeners();
    };
    // Without a digest to check it against, no file goes to the device.
    const md5 = this.firmware.md5.trim();
    if (!/^[0-9a-fA-F]{32}$/.test(md5)) {
      done(false);
      return;
    }
    void DownloadClient.instance.start(
      this.firmware.downloadUrl,
      done,
      (percent) => {
        if (this.disposed) return;
        this.progress = percent;
        this.status = DownLoadStatus.downLoading;
        this.notifyListeners();
      },
      // The record's size bounds the file too, so an oversized answer ends at once.
      { ...firmwareExpectation(this.firmware), md5 },
    );
  }

  /** The Installation button: hands the file to the plugin, once per press of a shown button. */
  startInstall(): void {
    if (this.disposed || this.filePath === null || this.status !== DownLoadStatus.readyInstall) return;
    this.progress = 0;
    this.statusText = '';
    BluetoothBridge.instance.sendOtaCommand(new OtaStartCommand(this.filePath));
    this.status = DownLoadStatus.transferring;
    this.followTransfer();
    this.notifyListeners();
  }

  /**
   * The device reported its version after the page opened and it is behind the offered
   * firmware: the page offers the download it could not offer before.
   */
  offerNewerFirmware(): void {
    if (this.disposed || this.status !== DownLoadStatus.unknown) return;
    this.status = DownLoadStatus.notDownLoad;
    this.notifyListeners();
  }

  private followTransfer(): void {
    const transferring = this.status === DownLoadStatus.transferring;
    if (transferring && !this.releaseResetHold) this.releaseResetHold = ResetHold.instance.hold();
    if (!transferring && !this.resultDialogShown) this.releaseTransferHold();
  }

  private releaseTransferHold(): void {
    const release = this.releaseResetHold;
    this.releaseResetHold = null;
    release?.();
  }

  onOtaResponse(report: OtaResponse | null): void {
    if (this.disposed || report === null) return;
    if (report instanceof OtaComplete) {
      this.status = DownLoadStatus.complete;
      this.onComplete(report);
    } else if (report instanceof OtaAbort) {
      this.onAbort(report);
    } else if (report instanceof OtaBusy) {
      this.onBusy(report);
    } else {
      return;
    }
    this.followTransfer();
    this.notifyListeners();
  }

  private onBusy(report: OtaBusy): void {
    const m = AppMessages.current;
    switch (report.status) {
      case OtaBusyStatus.transferring:
        // The bar never goes back.
        this.progress = Math.max(this.progress, report.progress ?? 0);
        this.statusText = '';
        break;
      case OtaBusyStatus.validating:
        this.progress = 99;
        this.statusText = m.ota_validating;
        break;
      case OtaBusyStatus.restarting:
        this.progress = 99;
        this.statusText = m.ota_restarting;
        break;
      case OtaBusyStatus.handover:
        this.progress = 99;
        this.statusText = m.ota_handover;
        break;
    }
  }

  private onAbort(report: OtaAbort): void {
    const m = AppMessages.current;
    if (report.code === OtaErrorCode.aborted) {
      const logText = `${m.ota_failed}：${report.reason ?? ''}`;
      this.statusText = '';
      // The file stays: Installation is offered again.
      this.status = DownLoadStatus.readyInstall;
      void DeviceLogReporter.instance.postOtaLog(LinkLogState.failed, logText);
      this.resultDialogShown = true;
      showDialogLeadingHome(m.dialog_upgrade_error_exception);
    } else if (report.code === OtaErrorCode.userAbortPending) {
      // Still transferring: the plugin's next report decides.
      this.statusText = m.dialog_upgrade_error;
    }
  }

  private onComplete(report: OtaComplete): void {
    const m = AppMessages.current;
    let message: string;
    switch (report.status) {
      case OtaCompleteStatus.needReboot:
        message = m.ota_needReboot;
        break;
      case OtaCompleteStatus.needRemoveEarbuds:
        message = m.ota_needRemoveEarbuds;
        break;
      default:
        message = m.ota_success;
        BluetoothBridge.instance.disconnect();
        void DownloadClient.instance.deleteFile(this.filePath ?? '');
        break;
    }
    this.statusText = '';
    // The update is logged whatever the language has for its message.
    void DeviceLogReporter.instance.postOtaLog(LinkLogState.success, LinkLogTexts.firmwareUpdated);
    if (message === '') return;
    this.resultDialogShown = true;
    showDialogLeadingHome(message, () => this.cancelConnection());
  }

  private onConnectState(state: ConnectState): void {
    if (this.disposed) return;
    if (state.isSuccess || this.status === DownLoadStatus.complete) return;
    showDisconnectDialog();
  }

  private cancelConnection(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = null;
  }

  /** The page's end: a running download is cancelled and a running transfer stopped. */
  override dispose(): void {
    if (this.disposed) return;
    DownloadClient.instance.cancel();
    if (this.status === DownLoadStatus.transferring) BluetoothBridge.instance.sendOtaCommand(new OtaStopCommand());
    this.reportSubscription?.();
    this.reportSubscription = null;
    this.cancelConnection();
    this.releaseTransferHold();
    super.dispose();
  }
}
