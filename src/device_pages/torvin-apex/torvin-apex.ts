/*
 * Keeps one info record for the Torvin Apex and lets the page read it. The device data creates the
 * record and hands incoming events to the protocol handler; the controller's home callbacks and
 * firmware version read that same record whenever they are called. Commands leave through the sink
 * given to the constructor.
 */
import { Capacitor } from '@capacitor/core';
import { deviceIdentifiers } from '../../platform/settings';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { TorvinApexInfo } from '../../device_link/info/info-records';
import {
  TorvinApexPresetGains,
  handleTorvinApexEvent,
  requestTorvinApexInitialState,
  sendTorvinApexGame,
  type TorvinApexProtocolState,
} from '../../device_link/protocols/torvin-apex';
import { DeviceDataBase, type DeviceSink } from '../device-data';
import { DevicePageController } from '../device-page-controller';
import type { HomeCapabilities } from '../shell/capabilities';

/**
 * Index into TorvinApexPresetGains, counted from zero, so 1 is the second row.
 */
const defaultRow = 1;

export class TorvinApexDeviceData extends DeviceDataBase<TorvinApexInfo> implements TorvinApexProtocolState {
  readonly presetGains = TorvinApexPresetGains;
  /** The left earbud is the one linked to the phone (from the full status). */
  leftPrimary = false;

  constructor(sink: DeviceSink, platform: string = Capacitor.getPlatform()) {
    const info = new TorvinApexInfo();
    info.encryptedID = platform === 'ios' ? deviceIdentifiers.torvinApexIos : deviceIdentifiers.torvinApex;
    // Copied, so that changing this record's gains in place cannot alter the shared preset row.
    info.bandXGain = [...TorvinApexPresetGains[defaultRow]];
    super(info, sink);
  }

  protected decode(event: WireMap): boolean {
    return handleTorvinApexEvent(this, event, this.sink);
  }
}

export class TorvinApexController extends DevicePageController<TorvinApexInfo, TorvinApexDeviceData> {
  readonly deviceData: TorvinApexDeviceData;
  readonly isSpeaker = false;
  readonly needsBothSides = true;
  readonly home: HomeCapabilities;

  /**
   * An omitted platform stays undefined, which makes the device data's own default ask Capacitor.
   */
  constructor(sink: DeviceSink = BluetoothBridge.instance, platform?: string) {
    super();
    const data = (this.deviceData = new TorvinApexDeviceData(sink, platform));
    const info = data.info;
    this.home = {
      header: {
        kind: 'pair',
        leftImage: 'assets/images/devices/torvin_apex_left.png',
        rightImage: 'assets/images/devices/torvin_apex_right.png',
      },
      // The record is captured once, so the levels follow only changes made in place on it.
      batteries: () => ({ left: info.leftBattery, right: info.rightBattery }),
      modes: { kind: 'game', game: () => info.gameEnable, setGame: (on) => sendTorvinApexGame(on, sink) },
      modesAlways: false,
    };
    // Comes last because queryInitialState and the home callbacks need deviceData, which cannot be
    // set before super() returns.
    this.init();
  }

  get firmwareVersion(): string {
    return this.deviceData.info.otaVersion;
  }

  queryInitialState(): void {
    requestTorvinApexInitialState(this.deviceData.sink);
  }
}
