/** The virtual Veltrix Kavo: EQ presets and five custom bands (0 to 13), LED, sources, broadcast. */
import type { SimContext, VirtualDeviceFactory } from '../virtual-device';
import { toByteList, toInt } from './speaker-frame-sim';
import { SOURCE_BLUETOOTH, VirtualVeltSpeaker, type VeltSpeakerState } from './velt-speaker-sim';

const CUSTOM_EQ = 8;
const MAX_GAIN = 13;
/** LED bytes the Kavo accepts: 0 off, 1 to 7 a colour, 8 solid, 9 vary with beats. */
const isLedByte = (b: number) => b >= 0 && b <= 9;

export interface KavoState extends VeltSpeakerState {
  led: number;
  gains: number[];
}

export class VirtualVeltKavo extends VirtualVeltSpeaker {
  readonly deviceId = 7;
  peripheralName = 'Veltrix Kavo';
  protected readonly hasUsb = true;
  // The Kavo reports an EQ change made with its own button as 0x04.
  protected readonly eqReportCommand = 0x04;
  readonly steerActions = [...VirtualVeltSpeaker.sharedSteerActions, 'led', 'customGains'] as const;

  readonly state: KavoState = {
    battStep: 3,
    eq: 0,
    version: [1, 3, 6],
    playMode: SOURCE_BLUETOOTH,
    tfInserted: true,
    auxInserted: true,
    usbInserted: false,
    broadcast: false,
    led: 8,
    gains: [7, 7, 7, 7, 7],
  };

  /** [battery, 0, eq, 0, 0, LED byte, version ×3]; bytes 1, 3 and 4 are reserved. */
  protected statusPayload(): number[] {
    const s = this.state;
    return [s.battStep, 0, s.eq, 0, 0, s.led, ...s.version];
  }

  protected handleModelFrame(command: number, payload: Uint8Array, ctx: SimContext): boolean {
    const s = this.state;
    switch (command) {
      case 0x82:
        // Presets 0 to 7; the custom EQ is chosen by sending gains, not through this command.
        if (payload.length >= 1 && payload[0] < CUSTOM_EQ) s.eq = payload[0];
        this.send(ctx, 0x82, [s.eq]);
        return true;
      case 0x8e:
        // Customize: the speaker switches to its stored custom bands and reports them.
        s.eq = CUSTOM_EQ;
        this.send(ctx, 0x8e, s.gains);
        return true;
      case 0x8f:
        // New custom bands; anything but five gains in range is refused and nothing is answered.
        if (payload.length !== 5 || payload.some((g) => g > MAX_GAIN)) return true;
        s.gains = Array.from(payload);
        s.eq = CUSTOM_EQ;
        this.send(ctx, 0x8f, s.gains);
        return true;
      case 0x90:
        if (payload.length >= 1 && isLedByte(payload[0])) s.led = payload[0];
        this.send(ctx, 0x90, [s.led]);
        return true;
      default:
        return false;
    }
  }

  protected override steerModel(action: string, arg: unknown, ctx: SimContext): boolean {
    const s = this.state;
    switch (action) {
      case 'led':
        // The LED button on the speaker.
        s.led = toInt(arg, 0, 9, 'led');
        this.send(ctx, 0x90, [s.led]);
        return true;
      case 'customGains': {
        const gains = toByteList(arg, 'customGains');
        if (gains.length !== 5 || gains.some((g) => g > MAX_GAIN)) throw new RangeError('customGains needs five gains 0 to 13');
        s.gains = gains;
        return true;
      }
      default:
        return super.steerModel(action, arg, ctx);
    }
  }
}

const createVeltKavo: VirtualDeviceFactory = () => new VirtualVeltKavo();
export default createVeltKavo;
