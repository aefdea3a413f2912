import { Capacitor } from '@capacitor/core';
import { deviceIdentifiers } from '../../platform/settings';
import { showToast } from '../../app/overlays/toast';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { TorvinApexInfo } from '../../device_link/info/info-records';
import {
  TorvinApexGainLimit,
  TorvinApexPresetGains,
  applyTorvinApexPreset,
  handleTorvinApexEvent,
  queryTorvinApexInitialState,
  requestTorvinApexKeys,
  resetTorvinApexKeys,
  sendTorvinApexCustomEq,
  sendTorvinApexPreset,
  setTorvinApexGame,
  writeTorvinApexKeys,
  type TorvinApexEqSink,
  type TorvinApexProtocolState,
} from '../../device_link/protocols/torvin-apex';
import { AppMessages } from '../../l10n/app-messages';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController, type DeviceCapabilities } from '../device-page-controller';
import type { EqPresetRow } from '../shell/capabilities';
import { torvinApexKeyLayout } from '../shell/functions-key-tables';
import { isKeyTableReported } from '../../device_link/protocols/record-updates';

const defaultRow = 1;

export class TorvinApexDeviceData extends DeviceDataBase<TorvinApexInfo> implements TorvinApexProtocolState {
  readonly presetGains = TorvinApexPresetGains;
  /** The left earbud is the one linked to the phone (from the full status). */
  leftPrimary = false;
  /** False once the page has ended: a gated send that answers late sends nothing. */
  active = true;

  constructor(sink: DeviceSink, platform: string = Capacitor.getPlatform()) {
    const info = new TorvinApexInfo();
    info.encryptedID = platform === 'ios' ? deviceIdentifiers.torvinApexIos : deviceIdentifiers.torvinApex;
    info.bandXGain = [...TorvinApexPresetGains[defaultRow]];
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleTorvinApexEvent(event, this.info, this, this.sink);
  }

  /** The EQ writes go out only while audio plays; a refused answer counts as not playing. */
  private get gatedSink(): TorvinApexEqSink {
    return {
      sendCommand: (c) => this.sink.sendCommand(c),
      disconnect: () => this.sink.disconnect(),
      isAudioPlaying: () => this.audioPlaying(),
    };
  }

  sendTorvinApexPreset(index: number): Promise<boolean> {
    return sendTorvinApexPreset(this.gatedSink, index, showCustomEqTip, () => this.active);
  }

  sendTorvinApexCustomEq(gains: readonly number[]): Promise<boolean> {
    return sendTorvinApexCustomEq(this.gatedSink, gains, showCustomEqTip, () => this.active);
  }
}

function showCustomEqTip(): void {
  showToast(AppMessages.current.custom_eq_tip);
}

const presets: readonly EqPresetRow[] = [
  { index: 1, preset: 'default' },
  { index: 2, preset: 'original' },
  { index: 3, preset: 'deepBass' },
  { index: 4, preset: 'eq3d' },
  { index: 5, preset: 'hifi' },
  { index: 6, preset: 'classical' },
  { index: 7, preset: 'vocal' },
  { index: 8, preset: 'rock' },
];

export class TorvinApexController extends DevicePageController<TorvinApexInfo, TorvinApexDeviceData> {
  readonly deviceData: TorvinApexDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly capabilities: DeviceCapabilities;

  constructor(sink: DeviceSink = BluetoothBridge.instance, platform?: string) {
    super();
    const data = (this.deviceData = new TorvinApexDeviceData(sink, platform));
    const info = data.info;
    this.capabilities = {
      home: {
        header: {
          kind: 'pair',
          leftImage: 'assets/images/devices/torvin_apex_left.png',
          rightImage: 'assets/images/devices/torvin_apex_right.png',
        },
        batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
        modes: { kind: 'game', game: () => info.gameEnable, setGame: (on) => setTorvinApexGame(on, sink) },
        modesAlways: false,
      },
      eq: {
        presets: () => presets,
        selectedIndex: () => info.eqMode.index,
        selectPreset: (i) => void data.sendTorvinApexPreset(i),
        start: () => {
          if (applyTorvinApexPreset(info, sink)) this.notifyListeners();
        },
        layout: () => 'sections',
        custom: {
          min: -TorvinApexGainLimit,
          max: TorvinApexGainLimit,
          gains: () => info.bandXGain,
          send: (gains) => data.sendTorvinApexCustomEq(gains),
          // The reset is the Default preset, gated like every EQ write.
          reset: () => void data.sendTorvinApexPreset(defaultRow),
          sendAfterDrag: false,
        },
        background: 'white',
      },
      keys: {
        query: () => requestTorvinApexKeys(sink),
        // Slot s is the left earbud of gesture s, slot s + 5 the right one.
        slotValue: (slot) => {
          const pair = info.keyConfig.pairs[slot % 5];
          return pair ? (slot >= 5 ? pair.right : pair.left).index : 0;
        },
        assign: (slot, value) => writeTorvinApexKeys(info, slot, value, sink),
        reset: () => resetTorvinApexKeys(sink),
        reported: () => isKeyTableReported(info.keyConfig),
        layout: torvinApexKeyLayout,
      },
      speaker: null,
    };
    this.init();
  }

  get firmwareVersion(): string {
    return this.deviceData.info.otaVersion;
  }

  queryInitialState(): void {
    queryTorvinApexInitialState(this.deviceData.sink);
  }

  override dispose(): void {
    this.deviceData.active = false;
    super.dispose();
  }
}
