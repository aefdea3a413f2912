/**
 * The device pages' side of the controller base: what the shell reads of every model (its home
 * tab's table, which body it shows, its goodbye on leaving).
 */
import { DeviceControllerBase } from '../device_link/device-controller-base';
import { isVersionOlder } from '../device_link/firmware-check';
import type { DeviceInfoBase } from '../device_link/info/info-records';
import { earbudOtaNotices, speakerOtaNotices } from '../l10n/photo-picker-texts';
import type { DeviceDataBase } from './device-data';
import type { HomeCapabilities } from './shell/capabilities';

export abstract class DevicePageController<
  I extends DeviceInfoBase = DeviceInfoBase,
  D extends DeviceDataBase<I> = DeviceDataBase<I>,
> extends DeviceControllerBase<D> {
  /** Speakers get the speaker notices and say goodbye when the page ends. */
  abstract readonly isSpeaker: boolean;
  /** The three-tab shell is shown only while both earbuds are connected. */
  abstract readonly needsBothSides: boolean;
  /** What the home tab shows and sends. */
  abstract readonly home: HomeCapabilities;

  get firmwareUpdateEnabled(): boolean {
    return true;
  }

  get otaNotices(): string[] {
    return this.isSpeaker ? speakerOtaNotices() : earbudOtaNotices();
  }

  onReconnected(): void {
    this.queryInitialState();
  }

  /** The page's work before the controller is disposed (the speakers' 0x81). */
  beforeDispose(): void {}
}

/** The older of the two buds' versions (the right one when they are equal). */
export function olderBudVersion(info: { leftOtaVersion: string; rightOtaVersion: string }): string {
  return isVersionOlder(info.leftOtaVersion, info.rightOtaVersion) ? info.leftOtaVersion : info.rightOtaVersion;
}
