// Speaker frame parsing and handling throughput per model (frames per second of a typical reply mix).
import { bench, describe } from 'vitest';
import { buildSpeakerFrame, parseSpeakerFrame } from '../src/device_link/protocols/speaker-frame';
import { handleVeltAtelierData, handleVeltKavoData } from '../src/device_link/protocols/velt-speaker';
import { handleVeltK60Data } from '../src/device_link/protocols/velt-k60';
import { K60PlayMode } from '../src/device_link/info/enums';
import { SpeakerInfo, VeltK60Info, VelttKavoInfo } from '../src/device_link/info/info-records';

/**
 * Replays ready-made speaker frames straight into the parser and the model handlers, with no
 * bridge and no waiting. The frames are built once at load, so building them costs nothing in the
 * figures. The state objects are kept between iterations, so later passes write over values
 * already set.
 */
const sink = { sendCommand() {}, disconnect() {} };
const frames = (list: [number, number[]][]) => list.map(([c, p]) => buildSpeakerFrame(c, p));

const kavoFrames = frames([
  [0x06, [3, 0, 2, 0, 0, 8, 1, 3, 6]],
  [0x0a, [2, 1, 1, 0, 0]],
  [0x0b, [1]],
  [0x82, [7]],
  [0x90, [5]],
  [0x8f, [7, 7, 7, 7, 7]],
  [0x02, [3]],
  [0x8b, [1]],
]);
/**
 * The first payload is 19 bytes long: three values, 13 zeros and three more values.
 */
const atelierFrames = frames([
  [0x06, [4, 0, 5, ...new Array(13).fill(0), 2, 0, 1]],
  [0x0a, [2, 0, 1, 0]],
  [0x0c, [5]],
  [0x8d, [2]],
  [0x8c, [0]],
  [0x02, [4]],
]);
const k60Frames = frames([
  [0x02, [5]],
  [0x8f, [1, 1, 9]],
  [0x93, [3]],
  [0x91, [1]],
  [0x8c, [0]],
  [0x04, [2, 80, 80, 80, 80, 80]],
  [0x82, [7, 80, 80, 80, 80, 80]],
  [0x90, [0]],
]);

describe('speaker frames', () => {
  const kavo = { info: new VelttKavoInfo(), availableSources: [], sourceSwitchFailed: null };
  const atelier = { info: new SpeakerInfo(), availableSources: [], sourceSwitchFailed: null };
  const k60 = { info: new VeltK60Info(), availableSources: [K60PlayMode.bluetooth] };
  kavo.info.otaVersion = '1.3.6';

  // One iteration covers the whole list, so frames per second is the printed rate times eight. The
  // Kavo benchmark below uses the same frames, and the difference between the two is roughly the
  // cost of handling.
  bench('parse only (8 frames)', () => {
    for (const f of kavoFrames) parseSpeakerFrame(f);
  });
  bench('Veltrix Kavo: parse and handle (8 frames)', () => {
    for (const f of kavoFrames) handleVeltKavoData(kavo, f, sink);
  });
  bench('Veltrix Atelier: parse and handle (6 frames)', () => {
    for (const f of atelierFrames) handleVeltAtelierData(atelier, f, sink);
  });
  bench('Veltrix K60: parse and handle (8 frames)', () => {
    for (const f of k60Frames) handleVeltK60Data(k60, f, sink);
  });
});
