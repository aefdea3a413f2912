/**
 * What every device page's controller does alike: follow the device's events and the connection,
 * show "Disconnected", look up newer firmware and announce it, open the firmware update page, and
 * let go of the device when the page ends.
 */
import type { Unsubscribe } from '../app/stream';
import { showAppDialog, closeAppDialog } from '../app/overlays/app-dialog';
import { showToast } from '../app/overlays/toast';
import { PageViewModel } from '../app/change-notifier';
import { RouterHolder } from '../app/router/navigation';
import { OtaUpdateRouteArgs } from '../app/router/route-args';
import { AppMessages } from '../l10n/app-messages';
import { LatestFirmwareRequest } from '../web_service/requests';
import type { FirmwareVersion } from '../web_service/records';
import { BluetoothBridge } from './bridge/bluetooth-bridge';
import type { ConnectState, WireMap } from './bridge/bridge-records';
import { DeviceListStore } from './device-list-store';
import { showDisconnectDialog } from './disconnect-dialog';
import {
  FirmwareToastType,
  choosePromptType,
  firmwareBubbleMs,
  isVersionOlder,
  unknownFirmwareVersion,
} from './firmware-check';
import { VeltrixConnectType } from './info/enums';
import type { DeviceInfoBase } from './info/info-records';
import { OtaUpdateModel } from './ota/ota-update-model';

/** A model's device data: its info record and the decoder of its events. */
export interface DeviceData<I extends DeviceInfoBase = DeviceInfoBase> {
  readonly info: I;
  /** When true, a successful connection result leaves `onReconnected` out. */
  readonly skipsReconnectQuery: boolean;
  /**
   * Decodes one event map into the info record (and sends any follow-up query). False when the
   * record did not change, so the page is not redrawn for nothing.
   */
  handleEvent(event: WireMap): boolean | void;
}

export abstract class DeviceControllerBase<D extends DeviceData = DeviceData> extends PageViewModel {
  /** False once the lookup found a firmware newer than the device's. */
  upToDate = true;
  /** True once the firmware lookup was sent; it is sent at most once per controller. */
  firmwareCheckStarted = false;
  /** The newest firmware the web service reported. */
  firmware: FirmwareVersion | null = null;
  /** The device is known to be lost. */
  disconnected = false;
  toastType: FirmwareToastType = FirmwareToastType.none;

  private eventsSubscription: Unsubscribe | null = null;
  private connectionSubscription: Unsubscribe | null = null;
  private firmwareRequest: LatestFirmwareRequest | null = null;
  /** An answer that came before the device told its version waits for that version. */
  private comparisonPending = false;
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  private promptDialogId: number | null = null;
  /** The model of the firmware update page while that page is open. */
  private otaModel: OtaUpdateModel | null = null;

  // ---- Hooks of each model ---------------------------------------------------------------------

  abstract readonly deviceData: D;
  /** The device's firmware version; "0.0" until the device has reported it. */
  abstract get firmwareVersion(): string;
  abstract get firmwareUpdateEnabled(): boolean;
  /** The notice lines of the firmware update page, in the current language. */
  abstract get otaNotices(): string[];
  /** Run after a successful connection result, unless the device data skips it. */
  abstract onReconnected(): void;
  /** The model's start-up queries; run by the device page when it starts. */
  abstract queryInitialState(): void;

  /** The model's identifier: the key of its update prompt and of its user manual. */
  get deviceKey(): string {
    return this.deviceData.info.encryptedID;
  }

  // ---- Life ------------------------------------------------------------------------------------

  /** Called by each model's controller at the end of its construction. */
  protected init(): void {
    this.upToDate = true;
    this.firmwareCheckStarted = false;
    this.firmware = null;
    this.disconnected = false;
    this.toastType = FirmwareToastType.none;
    this.eventsSubscription?.();
    this.eventsSubscription = BluetoothBridge.instance.events.listen((event) => this.onDeviceEvent(event));
    this.listenConnection();
    this.checkFirmware();
    DeviceListStore.instance.currentDeviceKey = this.deviceKey;
  }

  /** Ends the device session: disconnects, then stops listening. */
  override dispose(): void {
    if (this.disposed) return;
    BluetoothBridge.instance.disconnect();
    this.cancelConnectionListening();
    this.eventsSubscription?.();
    this.eventsSubscription = null;
    if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
    this.firmwareRequest?.cancel();
    if (this.promptDialogId !== null) closeAppDialog(this.promptDialogId);
    super.dispose();
  }

  onDeviceEvent(event: WireMap): void {
    if (this.disposed) return;
    // A map the device data cannot read throws here; the stream reports it and goes on.
    const changed = this.deviceData.handleEvent(event);
    if (this.firmwareVersion !== unknownFirmwareVersion) {
      if (!this.firmwareCheckStarted) this.checkFirmware();
      else if (this.comparisonPending) {
        this.comparisonPending = false;
        this.compareFirmware();
      }
    }
    // Reports come in bursts: the page redraws once per frame for all that came before it.
    if (changed !== false) this.notifyListenersNextFrame();
    this.disconnected = this.deviceData.info.connectType === VeltrixConnectType.disconnect;
    if (this.disconnected) showDisconnectDialog();
  }

  listenConnection(): void {
    if (this.disposed) return;
    this.connectionSubscription?.();
    this.connectionSubscription = BluetoothBridge.instance.connectStates.listen((s) => this.onConnectState(s));
  }

  cancelConnectionListening(): void {
    this.connectionSubscription?.();
    this.connectionSubscription = null;
  }

  private onConnectState(state: ConnectState): void {
    if (this.disposed) return;
    if (!state.isSuccess) {
      this.disconnected = true;
      showDisconnectDialog();
      return;
    }
    if (this.deviceData.skipsReconnectQuery) return;
    this.onReconnected();
    this.disconnected = false;
  }

  // ---- Firmware --------------------------------------------------------------------------------

  /** Asks for the newest firmware once the identifier is known and the model has updates. */
  checkFirmware(): void {
    if (this.disposed) return;
    const identifier = this.deviceData.info.encryptedID;
    if (identifier === '') return;
    if (!this.firmwareUpdateEnabled) return;
    this.firmwareCheckStarted = true;
    const request = new LatestFirmwareRequest(identifier);
    this.firmwareRequest = request;
    request.execute({ onSuccess: (record) => this.onFirmwareInfo(record) });
  }

  onFirmwareInfo(record: FirmwareVersion | null | undefined): void {
    if (this.disposed || !record) return;
    this.firmware = record;
    // Comparing with a version the device never reported would announce any firmware as new.
    if (this.firmwareVersion === unknownFirmwareVersion) {
      this.comparisonPending = true;
      return;
    }
    this.compareFirmware();
  }

  private compareFirmware(): void {
    const record = this.firmware;
    if (!record) return;
    this.upToDate = !isVersionOlder(this.firmwareVersion, record.version);
    this.toastType = this.chooseToastType();
    this.notifyListeners();
    // The update page opened before the version was known: it offers the update itself.
    if (this.otaModel && !this.upToDate) this.otaModel.offerNewerFirmware();
    this.showFirmwarePrompt();
  }

  chooseToastType(): FirmwareToastType {
    if (this.upToDate || this.disconnected) return FirmwareToastType.none;
    return choosePromptType(this.deviceKey);
  }

  showFirmwarePrompt(): void {
    if (this.toastType === FirmwareToastType.dialog) {
      // No dialog whose Update Now would open the update page it covers.
      if (this.otaModel) return;
      const m = AppMessages.current;
      this.promptDialogId = showAppDialog(null, {
        content: `${m.find_firmware} ${this.firmware?.version ?? ''}`,
        confirmText: m.update_now,
        onConfirm: () => void this.openOtaPage(),
      });
    } else if (this.toastType === FirmwareToastType.bubble) {
      if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
      this.bubbleTimer = setTimeout(() => {
        this.bubbleTimer = null;
        if (this.disposed) return;
        this.toastType = FirmwareToastType.dot;
        this.notifyListeners();
      }, firmwareBubbleMs);
    }
  }

  /** Opens the firmware update page; the page's model watches the connection while it is open. */
  async openOtaPage(): Promise<void> {
    if (this.disposed || this.otaModel) return;
    const firmware = this.firmware;
    if (!firmware) {
      showToast(AppMessages.current.no_firmware_version);
      return;
    }
    const model = new OtaUpdateModel(!this.upToDate, this.otaNotices, firmware);
    this.otaModel = model;
    this.cancelConnectionListening();
    let wait: Promise<{ stillBelow: boolean }>;
    try {
      wait = RouterHolder.instance.pushAndWait('OtaUpdateRoute', new OtaUpdateRouteArgs(model));
    } catch (e) {
      model.dispose();
      this.otaModel = null;
      this.listenConnection();
      throw e;
    }
    const { stillBelow } = await wait;
    this.otaModel = null;
    // After the update's dialogs the stack went home and this page is ending too.
    if (stillBelow) this.listenConnection();
  }
}
