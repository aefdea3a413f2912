/**
 * The device pages' side of the controller base: what the shell and the tabs read of every model
 * (its capability tables, which body it shows, its goodbye on leaving).
 */
import { DeviceControllerBase } from '../device_link/device-controller-base';
import { isVersionOlder } from '../device_link/firmware-check';
import type { DeviceInfoBase } from '../device_link/info/info-records';
import { earbudOtaNotices, speakerOtaNotices } from '../l10n/photo-picker-texts';
import type { DeviceDataBase } from './device-data';
import type { EqCapabilities, HomeCapabilities, KeyCapabilities, SpeakerCapabilities } from './shell/capabilities';

export interface DeviceCapabilities {
  home: HomeCapabilities;
  eq: EqCapabilities;
  /** The earbuds' key commands; none for the speakers. */
  keys: KeyCapabilities | null;
  /** The speakers' functions; none for the earbuds. */
  speaker: SpeakerCapabilities | null;
}

export abstract class DevicePageController<
  I extends DeviceInfoBase = DeviceInfoBase,
  D extends DeviceDataBase<I> = DeviceDataBase<I>,
> extends DeviceControllerBase<D> {
  /** Speakers get the speaker notices and say goodbye when the page ends. */
  abstract readonly isSpeaker: boolean;
  /** The three-tab shell is shown only while both earbuds are connected. */
  abstract readonly needsBothSides: boolean;
  abstract readonly capabilities: DeviceCapabilities;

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
