/**
 * The live state of one connected device, written by its protocol handler and read by its page.
 * Plain mutable objects; nothing here talks to the device.
 */
import {
  K60PlayMode,
  OrbexCrestEQMode,
  OrbexCrestKeyFunc,
  OrbexWispEQMode,
  OrbexWispKeyFunc,
  OrbexZ30EQMode,
  SpeakerEQMode,
  SpeakerPlayMode,
  TorvinApexEQMode,
  TorvinApexKeyFunc,
  VeltKavoLEDColor,
  VeltKavoLEDMode,
  VeltrixConnectType,
  ZippelDrumEQMode,
  ZippelDrumKeyFunc,
} from './enums';

function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  return String(v);
}

/** Fields of a record's diagnostic text, in order; identifier and connect type are appended last. */
type TextFields = readonly (readonly [string, unknown])[];

export abstract class DeviceInfoBase {
  connectType: VeltrixConnectType = VeltrixConnectType.unknown;
  /** The model's device identifier: "0x" and six hexadecimal digits. */
  encryptedID = '';

  protected abstract get recordName(): string;
  protected abstract textFields(): TextFields;

  toString(): string {
    const lines = [...this.textFields(), ['encryptedID', this.encryptedID] as const, ['connectType', this.connectType] as const].map(
      ([k, v]) => `${k}: ${valueText(v)}`,
    );
    return `${this.recordName}{\n${lines.join('\n')}\n}`;
  }
}

// ---- Key configurations --------------------------------------------------------------------

export class OrbexWispKeyPair {
  left: OrbexWispKeyFunc = OrbexWispKeyFunc.noAction_0;
  right: OrbexWispKeyFunc = OrbexWispKeyFunc.noAction_0;
}

/**
 * Six gestures, slots (2g, 2g + 1) = (left, right): Tap Once, Double Tap, Triple Tap, a hidden
 * gesture, Tap once and hold, Hold 2s. One `OrbexWispKeyFunc` index per slot.
 */
export class OrbexWispKeyConfig {
  static readonly slotCount = 12;
  static readonly defaultTable: readonly number[] = Object.freeze([2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4]);
  /** The table as last reported by the device; zeros before the first report. */
  table = new Uint8Array(OrbexWispKeyConfig.slotCount);
  readonly pairs: OrbexWispKeyPair[] = Array.from({ length: 6 }, () => new OrbexWispKeyPair());
}

export class OrbexCrestKeyPair {
  left: OrbexCrestKeyFunc = OrbexCrestKeyFunc.noAction_0;
  right: OrbexCrestKeyFunc = OrbexCrestKeyFunc.noAction_0;
}

/** Five gestures, slots (2g, 2g + 1) = (left, right): Tap Once, Double Tap, Triple Tap, Tap once and hold, Hold 2s. */
export class OrbexCrestKeyConfig {
  static readonly slotCount = 10;
  static readonly defaultTable: readonly number[] = Object.freeze([2, 3, 1, 1, 8, 8, 6, 6, 5, 4]);
  table = new Uint8Array(OrbexCrestKeyConfig.slotCount);
  readonly pairs: OrbexCrestKeyPair[] = Array.from({ length: 5 }, () => new OrbexCrestKeyPair());
}

export class TorvinApexKeyPair {
  left: TorvinApexKeyFunc = TorvinApexKeyFunc.noAction;
  right: TorvinApexKeyFunc = TorvinApexKeyFunc.noAction;
}

/**
 * Five gestures: Tap Once, Double Tap, Triple Tap, Hold 2s, Tap once and hold. Slot s (0 to 4) is
 * the left earbud of gesture s, slot s + 5 the right; each slot a 16-bit key code, high byte first.
 */
export class TorvinApexKeyConfig {
  static readonly slotCount = 10;
  /** `TorvinApexKeyFunc` indices per slot (not key codes). */
  static readonly defaultTable: readonly number[] = Object.freeze([5, 1, 7, 3, 6, 4, 1, 7, 2, 6]);
  /** 20 bytes as last reported; zeros before the first report. */
  table = new Uint8Array(TorvinApexKeyConfig.slotCount * 2);
  readonly pairs: TorvinApexKeyPair[] = Array.from({ length: 5 }, () => new TorvinApexKeyPair());
}

export class ZippelDrumKeyPair {
  left: ZippelDrumKeyFunc = ZippelDrumKeyFunc.noAction_0;
  right: ZippelDrumKeyFunc = ZippelDrumKeyFunc.noAction_0;
}

/** Two gestures: Double Tap (slots 0 left, 1 right) and Hold 2s (2 left, 3 right). */
export class ZippelDrumKeyConfig {
  static readonly slotCount = 4;
  static readonly defaultTable: readonly number[] = Object.freeze([1, 2, 4, 4]);
  /** The last known `ZippelDrumKeyFunc` index of each slot; a key write updates it at once. */
  table: number[] = [0, 0, 0, 0];
  readonly pairs: ZippelDrumKeyPair[] = Array.from({ length: 2 }, () => new ZippelDrumKeyPair());
}

/**
 * No pairs: entry i is the `OrbexZ30KeyFunc` index of action i + 1 (Swipe up, Swipe right/forward,
 * Swipe down, Swipe left/back, Double Tap, Press for 3 seconds). Reset is a command of its own.
 */
export class OrbexZ30KeyConfig {
  static readonly slotCount = 6;
  table: number[] = [0, 0, 0, 0, 0, 0];
}

// ---- Info records ----------------------------------------------------------------------------

export class OrbexWispInfo extends DeviceInfoBase {
  ancEnable = false;
  ambientEnable = false;
  leftOtaVersion = '0.0';
  rightOtaVersion = '0.0';
  leftBattery = 0;
  rightBattery = 0;
  eqMode: OrbexWispEQMode = OrbexWispEQMode.defualt;
  keyConfig = new OrbexWispKeyConfig();

  protected get recordName() {
    return 'OrbexWispInfo';
  }
  protected textFields(): TextFields {
    return [
      ['ancEnable', this.ancEnable],
      ['ambientEnable', this.ambientEnable],
      ['leftOtaVersion', this.leftOtaVersion],
      ['rightOtaVersion', this.rightOtaVersion],
      ['leftBattery', this.leftBattery],
      ['rightBattery', this.rightBattery],
      ['eqMode', this.eqMode],
    ];
  }
}

export class OrbexCrestInfo extends DeviceInfoBase {
  ancEnable = false;
  ambientEnable = false;
  leftOtaVersion = '0.0';
  rightOtaVersion = '0.0';
  leftBattery = 0;
  rightBattery = 0;
  eqMode: OrbexCrestEQMode = OrbexCrestEQMode.defualt;
  keyConfig = new OrbexCrestKeyConfig();

  protected get recordName() {
    return 'OrbexCrestInfo';
  }
  protected textFields(): TextFields {
    return [
      ['ancEnable', this.ancEnable],
      ['ambientEnable', this.ambientEnable],
      ['leftOtaVersion', this.leftOtaVersion],
      ['rightOtaVersion', this.rightOtaVersion],
      ['leftBattery', this.leftBattery],
      ['rightBattery', this.rightBattery],
      ['eqMode', this.eqMode],
    ];
  }
}

export class OrbexZ30Info extends DeviceInfoBase {
  ancEnable = false;
  ambientEnable = false;
  otaVersion = '0.0';
  battery = 0;
  eqMode: OrbexZ30EQMode = OrbexZ30EQMode.defualt;
  keyConfig = new OrbexZ30KeyConfig();

  protected get recordName() {
    return 'OrbexZ30Info';
  }
  protected textFields(): TextFields {
    return [
      ['ancEnable', this.ancEnable],
      ['ambientEnable', this.ambientEnable],
      ['otaVersion', this.otaVersion],
      ['battery', this.battery],
      ['eqMode', this.eqMode],
    ];
  }
}

export class TorvinApexInfo extends DeviceInfoBase {
  gameEnable = false;
  otaVersion = '0.0';
  leftBattery = 0;
  rightBattery = 0;
  eqMode: TorvinApexEQMode = TorvinApexEQMode.defualt;
  /** The five EQ band gains (signed); the controller seeds them at construction. */
  bandXGain: number[] = [0, 0, 0, 0, 0];
  keyConfig = new TorvinApexKeyConfig();

  protected get recordName() {
    return 'TorvinApexInfo';
  }
  protected textFields(): TextFields {
    return [
      ['gameEnable', this.gameEnable],
      ['otaVersion', this.otaVersion],
      ['leftBattery', this.leftBattery],
      ['rightBattery', this.rightBattery],
      ['eqMode', this.eqMode],
      ['bandXGain', this.bandXGain],
    ];
  }
}

export class ZippelDrumInfo extends DeviceInfoBase {
  leftOtaVersion = '0.0';
  rightOtaVersion = '0.0';
  leftBattery = 0;
  rightBattery = 0;
  eqMode: ZippelDrumEQMode = ZippelDrumEQMode.unknown;
  keyConfig = new ZippelDrumKeyConfig();

  protected get recordName() {
    return 'ZippelDrumInfo';
  }
  protected textFields(): TextFields {
    return [
      ['leftOtaVersion', this.leftOtaVersion],
      ['rightOtaVersion', this.rightOtaVersion],
      ['leftBattery', this.leftBattery],
      ['rightBattery', this.rightBattery],
      ['eqMode', this.eqMode],
    ];
  }
}

/** The speakers' common record; the Veltrix Atelier uses it as it is. */
export class SpeakerInfo extends DeviceInfoBase {
  override connectType: VeltrixConnectType = VeltrixConnectType.all;
  otaVersion = '0.0';
  battery = 0;
  eqMode: SpeakerEQMode = SpeakerEQMode.unknown;
  enableBroadcast = false;
  playMode: SpeakerPlayMode | K60PlayMode = SpeakerPlayMode.bluetooth;

  protected get recordName() {
    return 'SpeakerInfo';
  }
  protected textFields(): TextFields {
    return [
      ['otaVersion', this.otaVersion],
      ['battery', this.battery],
      ['eqMode', this.eqMode],
      ['enableBroadcast', this.enableBroadcast],
      ['playMode', this.playMode],
    ];
  }
}

export class VelttKavoInfo extends SpeakerInfo {
  declare playMode: SpeakerPlayMode;
  customGains: number[] = [0, 0, 0, 0, 0];
  ledMode: VeltKavoLEDMode = VeltKavoLEDMode.unknown;
  ledColor: VeltKavoLEDColor = VeltKavoLEDColor.none;

  protected override get recordName() {
    return 'VelttKavoInfo';
  }
  protected override textFields(): TextFields {
    return [...super.textFields(), ['ledMode', this.ledMode], ['ledColor', this.ledColor]];
  }
}

/** The K60's play source is a `K60PlayMode`, in place of the base's `SpeakerPlayMode`. */
export class VeltK60Info extends SpeakerInfo {
  declare playMode: K60PlayMode;
  customGains: number[] = [0, 0, 0, 0, 0];

  constructor() {
    super();
    this.playMode = K60PlayMode.bluetooth;
  }

  protected override get recordName() {
    return 'VeltK60Info';
  }
}
