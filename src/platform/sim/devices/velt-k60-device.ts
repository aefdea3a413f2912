/**
 * The virtual Veltrix K60. Same frame as the other speakers, its own command numbers: 0x8F is the
 * version, 0x90/0x91 the play mode, 0x8B stereo pairing, 0x82 the EQ with six bytes.
 */
import type { SimContext, VirtualDeviceFactory } from '../virtual-device';
import { VirtualSpeakerBase, toBool, toByteList, toInt, toVersionBytes } from './speaker-frame-sim';

/** Play sources in the K60's numbering. */
const K60_BLUETOOTH = 0;
const K60_TF = 1;
const K60_AUX = 2;
/** EQ byte of the custom EQ. */
const CUSTOM_EQ = 254;
const PRESET_COUNT = 8;
const MAX_GAIN = 160;

export interface K60State {
  /** Battery in tenths above 10 % (0 to 9). */
  battStep: number;
  version: [number, number, number];
  /** Preset 0 to 7, or 254 for the custom EQ. */
  eq: number;
  gains: number[];
  playMode: number;
  /** Inserted sources: bit 0 TF card, bit 1 AUX. */
  sourceBits: number;
  stereo: boolean;
  /** Whether the speaker sends its connection report (0x8D [1]) when the link comes up. */
  announceOnConnect: boolean;
}

function versionAtLeast(v: readonly number[], min: readonly number[]): boolean {
  for (let i = 0; i < min.length; i++) if (v[i] !== min[i]) return v[i] > min[i];
  return true;
}

export class VirtualVeltK60 extends VirtualSpeakerBase {
  readonly deviceId = 6;
  peripheralName = 'Veltrix K60';
  readonly steerActions = [
    'battery',
    'eq',
    'playMode',
    'sources',
    'stereo',
    'firmware',
    'customGains',
    'connectionReport',
    'announceOnConnect',
    'powerOff',
    'dropLink',
    'rawFrame',
    'brokenFrame',
  ] as const;

  readonly state: K60State = {
    battStep: 5,
    version: [1, 1, 9],
    eq: 0,
    gains: [80, 80, 80, 80, 80],
    playMode: K60_BLUETOOTH,
    sourceBits: 3,
    stereo: false,
    announceOnConnect: true,
  };

  private sourceAvailable(source: number): boolean {
    if (source === K60_BLUETOOTH) return true;
    if (source === K60_TF) return (this.state.sourceBits & 1) !== 0;
    if (source === K60_AUX) return (this.state.sourceBits & 2) !== 0;
    return false;
  }

  private eqPayload(): number[] {
    return [this.state.eq, ...this.state.gains];
  }

  /** Firmware from 1.1.9 on keeps the custom bands itself and can report them (0x05). */
  private storesCustomEq(): boolean {
    return versionAtLeast(this.state.version, [1, 1, 9]);
  }

  protected override onLinkUp(ctx: SimContext): void {
    // The speaker announces itself when the link comes up; an app that is not listening yet misses it.
    if (this.state.announceOnConnect) this.send(ctx, 0x8d, [1]);
  }

  /** ... and again once the app turns notifications on. */
  onListen(ctx: SimContext): void {
    if (this.state.announceOnConnect && !this.poweredOff) this.send(ctx, 0x8d, [1]);
  }

  protected handleFrame(command: number, payload: Uint8Array, ctx: SimContext): void {
    const s = this.state;
    switch (command) {
      case 0x02:
        this.send(ctx, 0x02, [s.battStep]);
        return;
      case 0x8f:
        this.send(ctx, 0x8f, s.version);
        return;
      case 0x93:
        this.send(ctx, 0x93, [s.sourceBits]);
        return;
      case 0x91:
        this.send(ctx, 0x91, [s.playMode]);
        return;
      case 0x8c:
        this.send(ctx, 0x8c, [s.stereo ? 1 : 0]);
        return;
      case 0x90:
        // A source that is not inserted is not taken; the report then tells the app what still plays.
        if (payload.length >= 1 && this.sourceAvailable(payload[0])) s.playMode = payload[0];
        this.send(ctx, 0x90, [s.playMode]);
        return;
      case 0x8b:
        if (payload.length >= 1 && (payload[0] === 0 || payload[0] === 1)) s.stereo = payload[0] === 1;
        this.send(ctx, 0x8b, [s.stereo ? 1 : 0]);
        return;
      case 0x04:
        this.send(ctx, 0x04, this.eqPayload());
        return;
      case 0x82: {
        // Always six bytes: a preset with five unused bytes, or 254 with the five custom bands.
        // Anything else is refused without an answer.
        if (payload.length !== 6) return;
        const mode = payload[0];
        if (mode === CUSTOM_EQ) {
          const gains = Array.from(payload.subarray(1));
          if (gains.some((g) => g > MAX_GAIN)) return;
          s.eq = CUSTOM_EQ;
          s.gains = gains;
        } else if (mode < PRESET_COUNT) {
          s.eq = mode;
        } else {
          return;
        }
        // Presets keep the stored bands: the report carries them, not the app's zeros.
        this.send(ctx, 0x82, this.eqPayload());
        return;
      }
      case 0x05:
        if (this.storesCustomEq()) this.send(ctx, 0x05, [CUSTOM_EQ, ...s.gains]);
        return;
      case 0x89:
        this.powerOff(ctx);
        return;
      default:
        // 0x81 (the app leaving) and unknown commands need no answer.
        return;
    }
  }

  protected steerModel(action: string, arg: unknown, ctx: SimContext): boolean {
    const s = this.state;
    switch (action) {
      case 'battery':
        s.battStep = toInt(arg, 0, 9, 'battery');
        this.send(ctx, 0x02, [s.battStep]);
        return true;
      case 'eq': {
        const eq = toInt(arg, 0, CUSTOM_EQ, 'eq');
        if (eq >= PRESET_COUNT && eq !== CUSTOM_EQ) throw new RangeError('eq must be a preset 0 to 7 or 254');
        s.eq = eq;
        this.send(ctx, 0x04, this.eqPayload());
        return true;
      }
      case 'playMode': {
        const mode = toInt(arg, 0, 2, 'playMode');
        if (!this.sourceAvailable(mode)) throw new Error(`source ${mode} is not inserted`);
        s.playMode = mode;
        this.send(ctx, 0x91, [s.playMode]);
        return true;
      }
      case 'sources':
        s.sourceBits = toInt(arg, 0, 3, 'sources');
        if (!this.sourceAvailable(s.playMode)) s.playMode = K60_BLUETOOTH;
        this.send(ctx, 0x93, [s.sourceBits]);
        return true;
      case 'stereo':
        s.stereo = toBool(arg, 'stereo');
        this.send(ctx, 0x8c, [s.stereo ? 1 : 0]);
        return true;
      case 'firmware':
        s.version = toVersionBytes(arg, 'firmware');
        return true;
      case 'customGains': {
        const gains = toByteList(arg, 'customGains');
        if (gains.length !== 5 || gains.some((g) => g > MAX_GAIN)) throw new RangeError('customGains needs five gains 0 to 160');
        s.gains = gains;
        return true;
      }
      case 'connectionReport':
        this.send(ctx, 0x8d, [toInt(arg, 0, 255, 'connectionReport')]);
        return true;
      case 'announceOnConnect':
        s.announceOnConnect = toBool(arg, 'announceOnConnect');
        return true;
      case 'powerOff':
        this.powerOff(ctx);
        return true;
      case 'dropLink':
        this.send(ctx, 0x8d, [0]);
        // The report has to go out before the link goes down.
        this.dropLinkAfterReport(ctx);
        return true;
      default:
        return false;
    }
  }

  override snapshot(): Record<string, unknown> {
    return { ...super.snapshot(), gains: [...this.state.gains] };
  }
}

const createVeltK60: VirtualDeviceFactory = () => new VirtualVeltK60();
export default createVeltK60;
