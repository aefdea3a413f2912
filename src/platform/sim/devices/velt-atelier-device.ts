/** The virtual Veltrix Atelier: EQ presets, sources (no USB port), broadcast. */
import type { SimContext, VirtualDeviceFactory } from '../virtual-device';
import { SOURCE_BLUETOOTH, VirtualVeltSpeaker, type VeltSpeakerState } from './velt-speaker-sim';

/** The Atelier has presets 0 to 7 only. */
const PRESET_COUNT = 8;
/**
 * Sets the fixed length of the status report; the version bytes fill its last three places, 16 to
 * 18.
 */
const STATUS_LENGTH = 19;

export class VirtualVeltAtelier extends VirtualVeltSpeaker {
  readonly deviceId = 8;
  peripheralName = 'Veltrix Atelier';
  protected readonly hasUsb = false;
  /**
   * The EQ query in handleModelFrame is answered under the same number, so a change made on the
   * speaker arrives in the same form as a read answer.
   */
  protected readonly eqReportCommand = 0x0c;
  readonly steerActions = VirtualVeltSpeaker.sharedSteerActions;

  readonly state: VeltSpeakerState = {
    battStep: 4,
    eq: 0,
    version: [2, 0, 1],
    playMode: SOURCE_BLUETOOTH,
    tfInserted: false,
    auxInserted: true,
    usbInserted: false,
    broadcast: false,
  };

  /** 19 bytes: battery at 0, EQ at 2, version at 16 to 18; the rest is reserved. */
  protected statusPayload(): number[] {
    const s = this.state;
    // Filling with 0 first gives the reserved places a value; without it they would stay holes in
    // the array.
    const p = new Array<number>(STATUS_LENGTH).fill(0);
    p[0] = s.battStep;
    p[2] = s.eq;
    p[16] = s.version[0];
    p[17] = s.version[1];
    p[18] = s.version[2];
    return p;
  }

  protected handleModelFrame(command: number, payload: Uint8Array, ctx: SimContext): boolean {
    const s = this.state;
    switch (command) {
      case 0x0c:
        this.send(ctx, 0x0c, [s.eq]);
        return true;
      case 0x8d:
        // An empty payload or a value of 8 and up leaves the EQ alone. The answer carries the
        // preset in force: with eq at 3, a write of [8] is answered with [3].
        if (payload.length >= 1 && payload[0] < PRESET_COUNT) s.eq = payload[0];
        this.send(ctx, 0x8d, [s.eq]);
        return true;
      default:
        return false;
    }
  }

  protected override steerModel(action: string, arg: unknown, ctx: SimContext): boolean {
    // The shared steering accepts 0 to 8, so 8 has to be stopped here, before super stores it and
    // sends the report.
    if (action === 'eq' && arg === 8) throw new RangeError('the Atelier has no custom EQ');
    return super.steerModel(action, arg, ctx);
  }
}

const createVeltAtelier: VirtualDeviceFactory = () => new VirtualVeltAtelier();
export default createVeltAtelier;
