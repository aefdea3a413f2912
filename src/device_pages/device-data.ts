/**
 * What every model's device data shares: its info record, the sink its commands go to, and one
 * shape for handling an event (true when what the page shows changed).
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

/** The record as text, for telling whether anything in it changed. */
export function snapshotOf(...parts: unknown[]): string {
  return JSON.stringify(parts, (_k, v: unknown) => {
    if (v instanceof Uint8Array) return Array.from(v);
    if (v && typeof v === 'object' && 'enumName' in v && 'name' in v) return String(v);
    return v;
  });
}

export abstract class DeviceDataBase<I extends DeviceInfoBase> implements DeviceData<I> {
  readonly skipsReconnectQuery: boolean = false;
  /** The record as it was at the last event; null before the first. */
  private lastSnapshot: string | null = null;

  constructor(
    readonly info: I,
    readonly sink: DeviceSink,
  ) {}

  /**
   * Decodes one event into the record. True when the handler reports a change, or when the
   * record differs from the last event's: a tab may write it before the device answers (the
   * Zippel Drum's preset, its key list), and that must show at the next event too.
   */
  handleEvent(event: WireMap): boolean {
    const reported = this.decode(event);
    const now = snapshotOf(this.info, this.pageState());
    const changed = reported || now !== this.lastSnapshot;
    this.lastSnapshot = now;
    return changed;
  }

  /** The protocol handler's own answer: true when it changed the record. */
  protected abstract decode(event: WireMap): boolean;

  /** What the page shows of the device data beside the record. */
  protected pageState(): unknown {
    return null;
  }
}
