/**
 * What every model's device data shares: its info record, the sink its commands go to, and one
 * shape for handling an event (true when the record changed).
 */
import type { CommandSink } from '../device_link/bridge/command-sink';
import type { WireMap } from '../device_link/bridge/bridge-records';
import type { DeviceData } from '../device_link/device-controller-base';
import type { DeviceInfoBase } from '../device_link/info/info-records';

/** The commands' way out, with the two questions some models ask the plugin. */
export interface DeviceSink extends CommandSink {
  isAudioPlaying(): Promise<boolean>;
  getPeripheralName(): Promise<string>;
}

export abstract class DeviceDataBase<I extends DeviceInfoBase> implements DeviceData<I> {
  readonly skipsReconnectQuery: boolean = false;
  /** Set by a change made here before the device answers; the next event reports it. */
  private localChange = false;

  constructor(
    readonly info: I,
    readonly sink: DeviceSink,
  ) {}

  /** Decodes one event into the record; true when what the page shows changed. */
  handleEvent(event: WireMap): boolean {
    const changed = this.decode(event);
    const local = this.localChange;
    this.localChange = false;
    return changed || local;
  }

  protected abstract decode(event: WireMap): boolean;

  /** A record change made on the phone's side (shown at the next notification). */
  protected markLocalChange(): void {
    this.localChange = true;
  }

  /** Asks whether audio plays; a refused or missing answer counts as not playing. */
  audioPlaying(): Promise<boolean> {
    try {
      return this.sink.isAudioPlaying().then(
        (v) => v === true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }
}

/**
 * A snapshot of what a handler may write, for the protocols whose handlers say whether a frame
 * was read rather than whether anything changed.
 */
export function snapshotOf(...parts: unknown[]): string {
  return JSON.stringify(parts, (_k, v: unknown) => {
    if (v instanceof Uint8Array) return Array.from(v);
    if (v && typeof v === 'object' && 'enumName' in v && 'name' in v) return `${String((v as { enumName: string }).enumName)}.${String((v as { name: string }).name)}`;
    return v;
  });
}
