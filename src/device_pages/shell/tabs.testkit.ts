/** Test support for the tabs: a device sink that records what the models send, and each model's controller on it. */
import { plainMap } from '../../device_link/protocols/earbud-test-kit';
import type { DeviceSink } from '../device-data';
import { OrbexCrestController } from '../orbex-crest/orbex-crest';
import { OrbexWispController } from '../orbex-wisp/orbex-wisp';
import { OrbexZ30Controller } from '../orbex-z30/orbex-z30';
import { VeltAtelierController, VeltK60Controller, VeltKavoController } from '../speakers/speakers';
import { TorvinApexController } from '../torvin-apex/torvin-apex';
import { ZippelDrumController } from '../zippel-drum/zippel-drum';

/**
 * Stands in for the Bluetooth sink in tests: commands collect in sent in call order, disconnect
 * does nothing, and the two queries resolve without any device.
 */
export class RecordingDeviceSink implements DeviceSink {
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Tests may change this between calls; isAudioPlaying reads it each time it is asked.
   */
  playing = true;
  sendCommand(command: { toMap(): Record<string, unknown> }): void {
    this.sent.push(plainMap(command));
  }
  disconnect(): void {}
  isAudioPlaying(): Promise<boolean> {
    return Promise.resolve(this.playing);
  }
  getPeripheralName(): Promise<string> {
    return Promise.resolve('');
  }
}

export const controllers = {
  orbexWisp: (s: DeviceSink) => new OrbexWispController(s),
  orbexCrest: (s: DeviceSink) => new OrbexCrestController(s),
  orbexZ30: (s: DeviceSink) => new OrbexZ30Controller(s),
  // The platform is given so that Capacitor is not asked for it; any name but 'ios' selects the
  // torvinApex identifier.
  torvinApex: (s: DeviceSink) => new TorvinApexController(s, 'web'),
  zippelDrum: (s: DeviceSink) => new ZippelDrumController(s),
  veltKavo: (s: DeviceSink) => new VeltKavoController(s),
  veltAtelier: (s: DeviceSink) => new VeltAtelierController(s),
  veltK60: (s: DeviceSink) => new VeltK60Controller(s),
};

/** A speaker frame as the sink records it. */
export const speakerFrame = (command: number, payload: number[] = []) => {
  const body = [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, command];
  // Counts the whole frame: 7 body bytes, 2 length bytes, the payload and 1 checksum byte, so 10
  // when there is no payload.
  const length = body.length + 2 + payload.length + 1;
  // The length goes low byte first.
  const bytes = [...body, length & 0xff, length >> 8, ...payload];
  // The checksum is the low byte of the sum of the bytes before it. For command 0x81 without
  // payload they add up to 386, so the frame ends 0x0a, 0x00, 0x82.
  return { data: [...bytes, bytes.reduce((a, b) => a + b, 0) & 0xff], characteristic: null };
};

/** A Torvin Apex frame as the sink records it. */
export const torvinFrame = (command: number, payload: number[] = []) => ({
  data: [command >> 8, command & 0xff, ...payload],
  characteristic: null,
});
