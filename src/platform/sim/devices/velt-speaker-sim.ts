/**
 * Device-side behaviour the Veltrix Kavo and the Veltrix Atelier have in common: battery,
 * play sources, broadcast, source switching and power off. Command numbers as their firmware
 * knows them; the app's protocol code is deliberately not used here.
 */
import type { SimContext } from '../virtual-device';
import { VirtualSpeakerBase, toBool, toInt, toVersionBytes } from './speaker-frame-sim';

/** Play sources in the speakers' own numbering. */
export const SOURCE_TF = 0;
export const SOURCE_AUX = 1;
export const SOURCE_BLUETOOTH = 2;
export const SOURCE_USB = 3;

export interface VeltSpeakerState {
  /** Battery in quarters (0 to 4); the app shows 0 as 10 %. */
  battStep: number;
  /** EQ preset 0 to 7, 8 for the custom EQ. */
  eq: number;
  version: [number, number, number];
  playMode: number;
  tfInserted: boolean;
  auxInserted: boolean;
  usbInserted: boolean;
  broadcast: boolean;
}

export abstract class VirtualVeltSpeaker extends VirtualSpeakerBase {
  abstract override readonly state: VeltSpeakerState;
  /** Whether this model has a USB port (and so reports it in the sources report). */
  protected abstract readonly hasUsb: boolean;
  /** Command number of the spontaneous EQ report when the EQ is changed on the speaker. */
  protected abstract readonly eqReportCommand: number;

  protected abstract statusPayload(): number[];

  /** The model's own commands; false when it does not know the command. */
  protected abstract handleModelFrame(command: number, payload: Uint8Array, ctx: SimContext): boolean;

  protected sourceAvailable(source: number): boolean {
    const s = this.state;
    switch (source) {
      case SOURCE_BLUETOOTH:
        return true;
      case SOURCE_TF:
        return s.tfInserted;
      case SOURCE_AUX:
        return s.auxInserted;
      case SOURCE_USB:
        return this.hasUsb && s.usbInserted;
      default:
        return false;
    }
  }

  /**
   * Sources report: current source, then the inserted flags. A model with a USB port sends a
   * fifth byte (reserved, 0); without one the report stays four bytes and byte 3 means nothing.
   */
  protected sourcesPayload(): number[] {
    const s = this.state;
    const flags = [s.playMode, s.tfInserted ? 1 : 0, s.auxInserted ? 1 : 0];
    return this.hasUsb ? [...flags, s.usbInserted ? 1 : 0, 0] : [...flags, 0];
  }

  protected handleFrame(command: number, payload: Uint8Array, ctx: SimContext): void {
    const s = this.state;
    switch (command) {
      case 0x06:
        this.send(ctx, 0x06, this.statusPayload());
        return;
      case 0x0a:
        this.send(ctx, 0x0a, this.sourcesPayload());
        return;
      case 0x0b:
        this.send(ctx, 0x0b, [s.broadcast ? 1 : 0]);
        return;
      case 0x8c:
        // Only 0 and 1 mean anything; other values leave the setting and report it as it is.
        if (payload.length >= 1 && (payload[0] === 0 || payload[0] === 1)) s.broadcast = payload[0] === 1;
        this.send(ctx, 0x8c, [s.broadcast ? 1 : 0]);
        return;
      case 0x8b: {
        const source = payload.length >= 1 ? payload[0] : -1;
        if (this.sourceAvailable(source)) {
          s.playMode = source;
          this.send(ctx, 0x8b, [1]);
          this.send(ctx, 0x0a, this.sourcesPayload());
        } else {
          this.send(ctx, 0x8b, [0]);
        }
        return;
      }
      case 0x89:
        this.powerOff(ctx);
        return;
      case 0x81:
        // The app is leaving its page; the speaker just waits for the link to end.
        return;
      default:
        // Unknown commands are ignored, as the firmware does.
        this.handleModelFrame(command, payload, ctx);
    }
  }

  /** Falls back to Bluetooth when the source in use is pulled out. */
  private settleSource(): void {
    if (!this.sourceAvailable(this.state.playMode)) this.state.playMode = SOURCE_BLUETOOTH;
  }

  protected steerModel(action: string, arg: unknown, ctx: SimContext): boolean {
    const s = this.state;
    switch (action) {
      case 'battery':
        s.battStep = toInt(arg, 0, 4, 'battery');
        this.send(ctx, 0x02, [s.battStep]);
        return true;
      case 'eq':
        // The EQ button on the speaker.
        s.eq = toInt(arg, 0, 8, 'eq');
        this.send(ctx, this.eqReportCommand, [s.eq]);
        return true;
      case 'playMode': {
        const source = toInt(arg, 0, 3, 'playMode');
        if (!this.sourceAvailable(source)) throw new Error(`source ${source} is not inserted`);
        s.playMode = source;
        this.send(ctx, 0x0a, this.sourcesPayload());
        return true;
      }
      case 'sources': {
        const a = (arg ?? {}) as { tf?: unknown; aux?: unknown; usb?: unknown };
        if (a.tf !== undefined) s.tfInserted = toBool(a.tf, 'sources.tf');
        if (a.aux !== undefined) s.auxInserted = toBool(a.aux, 'sources.aux');
        if (a.usb !== undefined) s.usbInserted = toBool(a.usb, 'sources.usb');
        this.settleSource();
        this.send(ctx, 0x0a, this.sourcesPayload());
        return true;
      }
      case 'broadcast':
        s.broadcast = toBool(arg, 'broadcast');
        this.send(ctx, 0x0b, [s.broadcast ? 1 : 0]);
        return true;
      case 'firmware':
        s.version = toVersionBytes(arg, 'firmware');
        return true;
      case 'powerOff':
        // The power button: the speaker announces it and waits for the app to let go.
        this.powerOff(ctx);
        return true;
      case 'dropLink':
        // The speaker ends the app session on its own (out of range, another phone took over).
        this.send(ctx, 0x81);
        // The report has to go out before the link goes down.
        this.dropLinkAfterReport(ctx);
        return true;
      default:
        return false;
    }
  }

  protected static readonly sharedSteerActions = [
    'battery',
    'eq',
    'playMode',
    'sources',
    'broadcast',
    'firmware',
    'powerOff',
    'dropLink',
    'rawFrame',
    'brokenFrame',
  ] as const;
}
