/**
 * The user's remembered devices (most recent first, one per model) and the device chosen last.
 */
import { ChangeNotifier, ValueNotifier } from '../app/change-notifier';
import { PreferencesStore } from '../platform/preferences-store';
import { currentDateTimeText } from '../app/utils';
import { VeltrixDeviceType } from './info/enums';

/** The stored form of one record. */
export interface DeviceRecordJson {
  name: string;
  image: string;
  type: number;
  state: string;
}

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

/** One remembered device: the model's name and picture, and the time of its last connection. */
export class DeviceRecord {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly type: VeltrixDeviceType,
    /** "dd/MM/yyyy HH:mm" of the last successful connection, or "". Shared with catalogue entries. */
    readonly state: ValueNotifier<string> = new ValueNotifier(''),
  ) {}

  /**
   * Reads a stored object. Missing keys take their defaults; a value of the wrong kind is read
   * as missing, and a type outside the models as unknown, so a damaged entry stays removable.
   */
  static fromJson(o: Record<string, unknown>): DeviceRecord {
    return new DeviceRecord(
      textField(o, 'name'),
      textField(o, 'image'),
      VeltrixDeviceType.fromIndex(o.type),
      new ValueNotifier(textField(o, 'state')),
    );
  }

  toJSON(): DeviceRecordJson {
    return { name: this.name, image: this.image, type: this.type.index, state: this.state.value };
  }

  toString(): string {
    return `${this.constructor.name}{name: ${this.name}, image: ${this.image}, type: ${this.type}, state: ${this.state.value}}`;
  }
}

/** An entry of the home page's model catalogue; stands wherever a record can. */
export class CatalogEntry extends DeviceRecord {}

/** The shared device list; it notifies after every change of the list (in place). */
export class DeviceListStore extends ChangeNotifier {
  private static _instance: DeviceListStore | null = null;

  /** The store; the first call creates it and loads the stored list. */
  static get instance(): DeviceListStore {
    return (DeviceListStore._instance ??= new DeviceListStore());
  }

  readonly key = 'device_list';
  /** The remembered devices, most recent first. One shared list: holders see every change. */
  readonly devices: DeviceRecord[] = [];
  /** The device the user chose last. */
  currentDevice: DeviceRecord | null = null;
  /** The open device page's model key, for the user-manual address. */
  currentDeviceKey: string | null = null;

  private constructor() {
    super();
    const stored = PreferencesStore.loadJsonList(this.key) ?? [];
    for (const o of stored) this.devices.push(DeviceRecord.fromJson(o));
  }

  /** The state object of the stored record with this name, for a catalogue entry to share. */
  findDeviceState(name: string): ValueNotifier<string> | undefined {
    return this.devices.find((d) => d.name === name)?.state;
  }

  /** After a successful connection: the current device's model goes to the front, stamped now. */
  recordConnected(): void {
    const current = this.currentDevice;
    if (!current) throw new Error('recordConnected needs a current device');
    const now = currentDateTimeText();
    const i = this.devices.findIndex((d) => d.type.index === current.type.index);
    if (i >= 0) {
      const [found] = this.devices.splice(i, 1);
      this.devices.unshift(found);
      // A stored record with its own state object (another name for the same model) would
      // otherwise keep, show and save its old time at the top of the list.
      found.state.value = now;
    }
    current.state.value = now;
    if (i < 0) this.devices.unshift(current);
    this.save();
    this.notifyListeners();
  }

  /** Forgets a device; its time text is cleared first, so a catalogue entry sharing it shows none. */
  remove(device: DeviceRecord): void {
    device.state.value = '';
    const i = this.devices.indexOf(device);
    if (i >= 0) this.devices.splice(i, 1);
    this.save();
    this.notifyListeners();
  }

  private save(): void {
    void PreferencesStore.saveJsonList(this.key, this.devices);
  }

  static resetForTest(): void {
    DeviceListStore._instance = null;
  }
}
