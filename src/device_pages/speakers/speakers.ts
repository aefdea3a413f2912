/** The three speakers: their shared device data and controller base, and each model's own. */
import { deviceIdentifiers } from '../../platform/settings';
import { PreferencesStore } from '../../platform/preferences-store';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { K60PlayMode, SpeakerPlayMode } from '../../device_link/info/enums';
import { SpeakerInfo, VeltK60Info, VelttKavoInfo } from '../../device_link/info/info-records';
import { firmwareAtLeast, sendSpeakerGoodbye } from '../../device_link/protocols/speaker-frame';
import {
  handleVeltAtelierEvent,
  handleVeltKavoEvent,
  buildSpeakerStatusQuery,
  veltKavoDefaultGains,
  veltKavoPresetMinFirmware,
  type SpeakerHandlerTarget,
} from '../../device_link/protocols/velt-speaker';
import { handleVeltK60Event, k60CustomPresetId, requestVeltK60InitialState, type VeltK60HandlerTarget } from '../../device_link/protocols/velt-k60';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

export abstract class SpeakerDataBase<I extends SpeakerInfo> extends DeviceDataBase<I> {

  /** The frame every speaker page sends as it closes (command 0x81). */
  sendGoodbye(): void {
    sendSpeakerGoodbye(this.sink);
  }
}

/** The Kavo's and the Atelier's device data: the sources they reported and the switch's failure. */
export abstract class SpeakerDeviceData<I extends SpeakerInfo = SpeakerInfo> extends SpeakerDataBase<I> implements SpeakerHandlerTarget<I> {
  /** The sources the speaker reported as available; empty until its first report. */
  availableSources: SpeakerPlayMode[] = [];
  /** Run when the speaker refuses a play-source switch. */
  sourceSwitchFailed: (() => void) | null = null;

  protected override pageState(): unknown {
    return this.availableSources;
  }
}

export class VeltKavoDeviceData extends SpeakerDeviceData<VelttKavoInfo> {
  readonly defaultGains: readonly number[] = veltKavoDefaultGains;
  /** From this firmware on the presets change and the custom equaliser is offered. */
  readonly presetMinFirmware = veltKavoPresetMinFirmware;

  constructor(sink: DeviceSink) {
    const info = new VelttKavoInfo();
    info.encryptedID = deviceIdentifiers.veltKavo;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleVeltKavoEvent(this, event, this.sink);
  }
}

export class VeltAtelierDeviceData extends SpeakerDeviceData<SpeakerInfo> {
  constructor(sink: DeviceSink) {
    const info = new SpeakerInfo();
    info.encryptedID = deviceIdentifiers.veltAtelier;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleVeltAtelierEvent(this, event, this.sink);
  }
}

export class VeltK60DeviceData extends SpeakerDataBase<VeltK60Info> implements VeltK60HandlerTarget {
  readonly customPresetId = k60CustomPresetId;
  availableSources: K60PlayMode[] = [K60PlayMode.bluetooth];
  readonly defaultGains: readonly number[] = Object.freeze([80, 80, 80, 80, 80]);
  readonly customEqKey = 'k60_custom_eq';
  /** From this firmware on the speaker keeps the custom gains itself (command 0x05). */
  readonly customEqMinFirmware = '1.1.9';

  constructor(sink: DeviceSink) {
    const info = new VeltK60Info();
    info.encryptedID = deviceIdentifiers.veltK60;
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleVeltK60Event(this, event, this.sink);
  }

  protected override pageState(): unknown {
    return this.availableSources;
  }

  /** Firmware before 1.1.9 forgets custom gains: the phone keeps what the speaker reported. */
  saveCustomEq(gains: number[]): void {
    if (firmwareAtLeast(this.info.otaVersion, this.customEqMinFirmware) !== false) return;
    void PreferencesStore.saveJsonList(this.customEqKey, gains);
  }
}

// ---- Controllers -----------------------------------------------------------------------------

abstract class SpeakerController<I extends SpeakerInfo, D extends SpeakerDataBase<I>> extends DevicePageController<I, D> {
  readonly isSpeaker = true;
  readonly needsBothSides = false;
  readonly home: HomeCapabilities;

  constructor(
    readonly deviceData: D,
    image: string,
  ) {
    super();
    const info = deviceData.info;
    this.home = {
      header: { kind: 'single', image },
      batteries: () => ({ left: info.battery, right: info.battery }),
      modes: null,
      modesAlways: false,
    };
  }

  get firmwareVersion(): string {
    return this.deviceData.info.otaVersion;
  }

  override beforeDispose(): void {
    this.deviceData.sendGoodbye();
  }
}

export class VeltKavoController extends SpeakerController<VelttKavoInfo, VeltKavoDeviceData> {
  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super(new VeltKavoDeviceData(sink), 'assets/images/devices/veltrix_kavo.png');
    this.init();
  }

  queryInitialState(): void {
    this.deviceData.sink.sendCommand(buildSpeakerStatusQuery());
  }
}

export class VeltAtelierController extends SpeakerController<SpeakerInfo, VeltAtelierDeviceData> {
  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super(new VeltAtelierDeviceData(sink), 'assets/images/devices/veltrix_atelier.png');
    this.init();
  }

  queryInitialState(): void {
    this.deviceData.sink.sendCommand(buildSpeakerStatusQuery());
  }
}

/** The K60 is asked for battery and version 2 s after start when it has not reported by itself. */
export const k60StartupCheckMs = 2000;

export class VeltK60Controller extends SpeakerController<VeltK60Info, VeltK60DeviceData> {
  private startupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super(new VeltK60DeviceData(sink), 'assets/images/devices/veltrix_k60.png');
    this.init();
  }

  /** Nothing at once: the check runs 2 s later, unless the page has ended by then. */
  queryInitialState(): void {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      if (this.disposed) return;
      requestVeltK60InitialState(this.deviceData.info, this.deviceData.sink);
    }, k60StartupCheckMs);
  }

  override dispose(): void {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
    super.dispose();
  }
}
