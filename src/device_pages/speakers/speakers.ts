/** The three speakers: their shared device data and controller base, and each model's tables. */
import { deviceIdentifiers } from '../../platform/settings';
import { PreferencesStore } from '../../platform/preferences-store';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import {
  K60PlayMode,
  SpeakerEQMode,
  SpeakerPlayMode,
  VeltKavoLEDColor,
  VeltKavoLEDMode,
} from '../../device_link/info/enums';
import { SpeakerInfo, VeltK60Info, VelttKavoInfo } from '../../device_link/info/info-records';
import { firmwareAtLeast, powerOffSpeaker, sendSpeakerGoodbye } from '../../device_link/protocols/speaker-frame';
import {
  handleVeltAtelierEvent,
  handleVeltKavoEvent,
  requestVeltKavoCustomEq,
  speakerBroadcastCommand,
  speakerBroadcastQuery,
  speakerSourcesQuery,
  speakerStatusQuery,
  switchSpeakerSource,
  veltAtelierEqQuery,
  veltAtelierPresetCommand,
  veltKavoCustomEqCommand,
  veltKavoDefaultGains,
  veltKavoLedColorCommand,
  veltKavoLedModeCommand,
  veltKavoPresetCommand,
  veltKavoPresetMinFirmware,
  type SpeakerHandlerTarget,
} from '../../device_link/protocols/velt-speaker';
import {
  handleVeltK60Event,
  k60CustomEqCommand,
  k60CustomEqQuery,
  k60CustomPresetId,
  k60EqQuery,
  k60PlayModeQuery,
  k60PresetCommand,
  k60SourcesQuery,
  k60StereoCommand,
  k60StereoQuery,
  runK60StartupCheck,
  selectK60PlaySource,
  type VeltK60HandlerTarget,
} from '../../device_link/protocols/velt-k60';
import { DeviceDataBase, snapshotOf, type DeviceSink } from '../device-data';
import { DevicePageController, type DeviceCapabilities } from '../device-page-controller';
import type { EqCapabilities, EqPresetRow, SpeakerCapabilities } from '../shell/capabilities';

/** The speakers' handlers say whether a frame was read; a snapshot tells whether it changed anything. */
export abstract class SpeakerDataBase<I extends SpeakerInfo> extends DeviceDataBase<I> {
  protected abstract readonly sourcesState: () => unknown;

  protected decode(event: WireMap): boolean {
    const before = snapshotOf(this.info, this.sourcesState());
    this.handleFrame(event);
    return snapshotOf(this.info, this.sourcesState()) !== before;
  }

  protected abstract handleFrame(event: WireMap): void;

  /** The frame every speaker page sends as it closes (command 0x81). */
  sendGoodbye(): void {
    sendSpeakerGoodbye(this.sink);
  }
}

export abstract class SpeakerDeviceData<I extends SpeakerInfo = SpeakerInfo> extends SpeakerDataBase<I> implements SpeakerHandlerTarget<I> {
  /** The sources the speaker reported as available; empty until its first report. */
  availableSources: SpeakerPlayMode[] = [];
  /** Run when the speaker refuses a play-source switch. */
  sourceSwitchFailed: (() => void) | null = null;
  protected readonly sourcesState = () => this.availableSources;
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

  protected handleFrame(event: WireMap): void {
    handleVeltKavoEvent(this, event, this.sink);
  }

  /** Five gains as 0x8F; any other count sends nothing. */
  async sendCustomEq(gains: readonly number[]): Promise<boolean> {
    const command = veltKavoCustomEqCommand(gains);
    if (!command) return false;
    this.sink.sendCommand(command);
    return true;
  }

  /** True from 1.3.6 on; false for older and for a version that cannot be compared yet. */
  get hasNewPresets(): boolean {
    return firmwareAtLeast(this.info.otaVersion, this.presetMinFirmware) === true;
  }
}

export class VeltAtelierDeviceData extends SpeakerDeviceData<SpeakerInfo> {
  constructor(sink: DeviceSink) {
    const info = new SpeakerInfo();
    info.encryptedID = deviceIdentifiers.veltAtelier;
    super(info, sink);
  }

  protected handleFrame(event: WireMap): void {
    handleVeltAtelierEvent(this, event, this.sink);
  }
}

export class VeltK60DeviceData extends SpeakerDataBase<VeltK60Info> implements VeltK60HandlerTarget {
  readonly customPresetId = k60CustomPresetId;
  availableSources: K60PlayMode[] = [K60PlayMode.bluetooth];
  readonly defaultGains: readonly number[] = Object.freeze([80, 80, 80, 80, 80]);
  readonly customEqKey = 'k60_custom_eq';
  /** From this firmware on the speaker keeps the custom gains itself (command 0x05). */
  readonly customEqMinFirmware = '1.1.9';
  protected readonly sourcesState = () => this.availableSources;

  constructor(sink: DeviceSink) {
    const info = new VeltK60Info();
    info.encryptedID = deviceIdentifiers.veltK60;
    super(info, sink);
  }

  protected handleFrame(event: WireMap): void {
    handleVeltK60Event(this, event, this.sink);
  }

  /** True for firmware before 1.1.9, false from it on, null while it cannot be compared. */
  private keepsGainsOnPhone(): boolean | null {
    const atLeast = firmwareAtLeast(this.info.otaVersion, this.customEqMinFirmware);
    return atLeast === null ? null : !atLeast;
  }

  /** 0x82 [254, five gains]; a six-entry report loses its first entry. */
  async sendCustomEq(gains: readonly number[]): Promise<boolean> {
    const command = k60CustomEqCommand(gains);
    if (!command) return false;
    this.sink.sendCommand(command);
    return true;
  }

  /** Opening the custom EQ: the saved gains (older firmware) or the speaker's own (0x05). */
  async loadCustomEq(): Promise<void> {
    const onPhone = this.keepsGainsOnPhone();
    if (onPhone === null) return;
    if (!onPhone) {
      this.sink.sendCommand(k60CustomEqQuery());
      return;
    }
    const stored = PreferencesStore.getStringList(this.customEqKey);
    let gains: number[] = [...this.defaultGains];
    if (stored && stored.length > 0) {
      // A damaged entry leaves the defaults rather than sending a made-up gain.
      if (!stored.every((s) => /^-?\d+$/.test(s.trim()))) return;
      gains = stored.map((s) => Number.parseInt(s, 10));
    }
    await this.sendCustomEq(gains);
  }

  /** Older firmware forgets custom gains: the phone keeps them. */
  saveCustomEq(gains: number[]): void {
    if (this.keepsGainsOnPhone() !== true) return;
    void PreferencesStore.saveJsonList(this.customEqKey, gains);
  }
}

// ---- Controllers -----------------------------------------------------------------------------

abstract class SpeakerController<I extends SpeakerInfo, D extends SpeakerDataBase<I>> extends DevicePageController<I, D> {
  readonly isSpeaker = true;
  readonly needsBothSides = false;

  get firmwareVersion(): string {
    return this.deviceData.info.otaVersion;
  }

  override beforeDispose(): void {
    this.deviceData.sendGoodbye();
  }
}

function speakerHome(image: string, info: SpeakerInfo): DeviceCapabilities['home'] {
  return {
    header: { kind: 'single', image },
    batteries: () => ({ left: info.battery, right: info.battery }),
    modes: null,
    modesAlways: false,
  };
}

/** Kavo and Atelier: 0x8B switches, 0x8C broadcast, 0x0A and 0x0B at tab start. */
function kavoAtelierFunctions(
  data: SpeakerDeviceData<SpeakerInfo>,
  sources: readonly SpeakerCapabilities['sources'][number][],
  led: SpeakerCapabilities['led'],
): SpeakerCapabilities {
  const sink = data.sink;
  return {
    sources,
    start: () => {
      sink.sendCommand(speakerSourcesQuery());
      sink.sendCommand(speakerBroadcastQuery());
    },
    selectedSource: () => data.info.playMode.index,
    availableSources: () => data.availableSources.map((s) => s.index),
    selectSource: (value, onFailed) => switchSpeakerSource(data, SpeakerPlayMode.fromIndex(value), onFailed, sink),
    pairing: {
      kind: 'broadcast',
      enabled: () => data.info.enableBroadcast,
      set: (on) => sink.sendCommand(speakerBroadcastCommand(on)),
    },
    led,
    powerOff: () => powerOffSpeaker(sink),
  };
}

const kavoOldPresets: readonly EqPresetRow[] = [
  { index: 0, preset: 'default' },
  { index: 1, preset: 'tonara' },
  { index: 2, preset: 'deepBass' },
  { index: 3, preset: 'eq3d' },
  { index: 4, preset: 'hifi' },
  { index: 5, preset: 'classical' },
  { index: 6, preset: 'vocal' },
  { index: 7, preset: 'rock' },
];

const customizeRow: EqPresetRow = { index: SpeakerEQMode.custom.index, preset: 'customize' };

/** Kavo from 1.3.6 and the K60: four presets and Customize. */
const sectionPresets: readonly EqPresetRow[] = [
  { index: 0, preset: 'default' },
  { index: 1, preset: 'tonara' },
  { index: 2, preset: 'deepBass' },
  { index: 5, preset: 'classical' },
  { index: 7, preset: 'rock' },
  customizeRow,
];

export class VeltKavoController extends SpeakerController<VelttKavoInfo, VeltKavoDeviceData> {
  readonly deviceData: VeltKavoDeviceData;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new VeltKavoDeviceData(sink));
    const info = data.info;
    const eq: EqCapabilities = {
      presets: () => (data.hasNewPresets ? sectionPresets : kavoOldPresets),
      selectedIndex: () => info.eqMode.index,
      selectPreset: (i) => {
        if (i === customizeRow.index) requestVeltKavoCustomEq(sink);
        else {
          const command = veltKavoPresetCommand(SpeakerEQMode.fromIndex(i));
          if (command) sink.sendCommand(command);
        }
      },
      // The EQ mode comes with the page's status reply.
      start: () => {},
      layout: () => (data.hasNewPresets ? 'sections' : 'plain'),
      custom: {
        min: 0,
        max: 13,
        gridInterval: 7,
        gains: () => info.customGains,
        send: (g) => data.sendCustomEq(g),
        reset: () => void data.sendCustomEq(data.defaultGains),
        sendAfterDrag: true,
        shown: () => info.eqMode === SpeakerEQMode.custom,
      },
    };
    this.capabilities = {
      home: speakerHome('assets/images/devices/veltrix_kavo.png', info),
      eq,
      keys: null,
      speaker: kavoAtelierFunctions(
        data,
        [
          { kind: 'bluetooth', value: SpeakerPlayMode.bluetooth.index },
          { kind: 'aux', value: SpeakerPlayMode.aux.index },
          { kind: 'tfCard', value: SpeakerPlayMode.tfCard.index },
          { kind: 'uDisk', value: SpeakerPlayMode.uDisk.index },
        ],
        {
          mode: () => info.ledMode.index,
          color: () => info.ledColor.index,
          setMode: (mode) => {
            const command = veltKavoLedModeCommand(VeltKavoLEDMode.fromIndex(mode));
            if (command) sink.sendCommand(command);
          },
          setColor: (color) => {
            const command = veltKavoLedColorCommand(VeltKavoLEDColor.fromIndex(color));
            if (command) sink.sendCommand(command);
          },
        },
      ),
    };
    this.init();
  }

  queryInitialState(): void {
    this.deviceData.sink.sendCommand(speakerStatusQuery());
  }
}

const atelierPresets: readonly EqPresetRow[] = kavoOldPresets;

export class VeltAtelierController extends SpeakerController<SpeakerInfo, VeltAtelierDeviceData> {
  readonly deviceData: VeltAtelierDeviceData;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new VeltAtelierDeviceData(sink));
    const info = data.info;
    this.capabilities = {
      home: speakerHome('assets/images/devices/veltrix_atelier.png', info),
      eq: {
        presets: () => atelierPresets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => {
          const command = veltAtelierPresetCommand(SpeakerEQMode.fromIndex(i));
          if (command) sink.sendCommand(command);
        },
        start: () => sink.sendCommand(veltAtelierEqQuery()),
        layout: () => 'plain',
        custom: null,
      },
      keys: null,
      speaker: kavoAtelierFunctions(
        data,
        [
          { kind: 'bluetooth', value: SpeakerPlayMode.bluetooth.index },
          { kind: 'aux', value: SpeakerPlayMode.aux.index },
          { kind: 'tfCard', value: SpeakerPlayMode.tfCard.index },
        ],
        null,
      ),
    };
    this.init();
  }

  queryInitialState(): void {
    this.deviceData.sink.sendCommand(speakerStatusQuery());
  }
}

/** The K60 is asked for battery and version 2 s after start when it has not reported by itself. */
export const k60StartupCheckMs = 2000;

export class VeltK60Controller extends SpeakerController<VeltK60Info, VeltK60DeviceData> {
  readonly deviceData: VeltK60DeviceData;
  readonly capabilities: DeviceCapabilities;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(sink: DeviceSink = BluetoothBridge.instance) {
    super();
    const data = (this.deviceData = new VeltK60DeviceData(sink));
    const info = data.info;
    this.capabilities = {
      home: speakerHome('assets/images/devices/veltrix_k60.png', info),
      eq: {
        presets: () => sectionPresets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => {
          if (i === customizeRow.index) void data.loadCustomEq();
          else {
            const command = k60PresetCommand(SpeakerEQMode.fromIndex(i));
            if (command) sink.sendCommand(command);
          }
        },
        start: () => sink.sendCommand(k60EqQuery()),
        layout: () => 'sections',
        custom: {
          min: 0,
          max: 160,
          gridInterval: 80,
          gains: () => info.customGains,
          send: (g) => data.sendCustomEq(g),
          reset: () => void data.sendCustomEq(data.defaultGains),
          sendAfterDrag: true,
          shown: () => info.eqMode === SpeakerEQMode.custom,
        },
        background: 'white',
      },
      keys: null,
      speaker: {
        sources: [
          { kind: 'bluetooth', value: K60PlayMode.bluetooth.index },
          { kind: 'tfCard', value: K60PlayMode.tfCard.index },
        ],
        start: () => {
          sink.sendCommand(k60SourcesQuery());
          sink.sendCommand(k60PlayModeQuery());
          sink.sendCommand(k60StereoQuery());
        },
        selectedSource: () => info.playMode.index,
        availableSources: () => data.availableSources.map((s) => s.index),
        // The K60 shows the chosen source before it answers.
        selectSource: (value) => {
          const sent = selectK60PlaySource(data, K60PlayMode.fromIndex(value), sink);
          if (sent) this.notifyListeners();
          return sent;
        },
        pairing: { kind: 'stereo', enabled: () => info.enableBroadcast, set: (on) => sink.sendCommand(k60StereoCommand(on)) },
        led: null,
        powerOff: () => powerOffSpeaker(sink),
      },
    };
    this.init();
  }

  /** Nothing at once: the check runs 2 s later, unless the page has ended by then. */
  queryInitialState(): void {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      if (this.disposed) return;
      runK60StartupCheck(this.deviceData.info, this.deviceData.sink);
    }, k60StartupCheckMs);
  }

  override dispose(): void {
    if (this.startupTimer !== null) clearTimeout(this.startupTimer);
    this.startupTimer = null;
    super.dispose();
  }
}
