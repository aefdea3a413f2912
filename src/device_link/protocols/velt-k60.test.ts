/*
 * Pins down the Veltrix K60 protocol in both directions. A table of reports goes into the command
 * handler, and each row checks the record, the source list, the saved gains and what the handler
 * sends or disconnects. Built commands are decoded with the virtual speaker's own decoder, so a
 * frame it would refuse fails the test. Random and damaged frames then go through
 * `handleVeltK60Data`, which takes whole frames where `handleVeltK60Command` takes a command and
 * payload already separated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { K60PlayMode, SpeakerEQMode, VeltrixConnectType } from '../info/enums';
import { VeltK60Info } from '../info/info-records';
import { buildSpeakerFrame } from './speaker-frame';
import { RecordingSink, decodeSent, k60Target, type SentFrame } from './speaker.testkit';
import {
  handleVeltK60Command,
  handleVeltK60Data,
  buildVeltK60BatteryQuery,
  buildVeltK60CustomEqCommand,
  buildVeltK60CustomEqQuery,
  buildVeltK60EqQuery,
  buildVeltK60PlayModeCommand,
  buildVeltK60PlayModeQuery,
  buildVeltK60PresetCommand,
  buildVeltK60SourcesQuery,
  buildVeltK60StereoCommand,
  buildVeltK60StereoQuery,
  buildVeltK60VersionQuery,
  requestVeltK60InitialState,
  sendVeltK60PlaySource,
  type VeltK60HandlerTarget,
} from './velt-k60';

const M = K60PlayMode;
/**
 * Battery comes first, and `toEqual` makes that order part of the expectation, both for the
 * connected report and for the start-up request.
 */
const batteryAndVersion: SentFrame[] = [
  { command: 0x02, payload: [] },
  { command: 0x8f, payload: [] },
];

/**
 * Battery reports are steps: 0 gives 10 and 9 gives 100, so n stands for (n + 1) * 10. An EQ
 * report starts with the mode, 254 for custom and 255 for defualt, and may go on with five gains.
 * Gains that come with 254 are taken and saved; those that come with bass, 10 to 50, change
 * `customGains` but leave `saved` empty.
 */
const rows: {
  name: string;
  command: number;
  payload: number[];
  /**
   * Compared with `toMatchObject`, so record fields a row does not name go unchecked.
   */
  expect: Partial<Record<keyof VeltK60Info, unknown>>;
  /**
   * The optional fields assert something even when left out: the sources stay at bluetooth alone,
   * nothing is saved or sent, and there is no disconnect. A row whose report has such an effect
   * must name it or it fails.
   */
  sources?: K60PlayMode[];
  saved?: number[][];
  sent?: SentFrame[];
  disconnects?: number;
}[] = [
  { name: 'battery 0', command: 0x02, payload: [0], expect: { battery: 10 } },
  { name: 'battery 9', command: 0x02, payload: [9], expect: { battery: 100 } },
  { name: 'EQ eq3D shows as custom', command: 0x04, payload: [3], expect: { eqMode: SpeakerEQMode.custom } },
  { name: 'EQ hiFi and voice show as custom', command: 0x04, payload: [6], expect: { eqMode: SpeakerEQMode.custom } },
  { name: 'EQ bass', command: 0x04, payload: [2], expect: { eqMode: SpeakerEQMode.bass } },
  { name: 'EQ 255 reads as defualt', command: 0x82, payload: [255], expect: { eqMode: SpeakerEQMode.defualt } },
  { name: 'EQ 254 is custom', command: 0x82, payload: [254], expect: { eqMode: SpeakerEQMode.custom, customGains: [0, 0, 0, 0, 0] } },
  {
    name: 'a preset with gains takes the gains without saving',
    command: 0x04,
    payload: [2, 10, 20, 30, 40, 50],
    expect: { eqMode: SpeakerEQMode.bass, customGains: [10, 20, 30, 40, 50] },
  },
  {
    name: 'custom with gains takes and saves them',
    command: 0x82,
    payload: [254, 80, 90, 100, 110, 120],
    expect: { eqMode: SpeakerEQMode.custom, customGains: [80, 90, 100, 110, 120] },
    saved: [[80, 90, 100, 110, 120]],
  },
  {
    name: 'a longer EQ report keeps five bands',
    command: 0x04,
    payload: [254, 1, 2, 3, 4, 5, 6],
    expect: { eqMode: SpeakerEQMode.custom, customGains: [1, 2, 3, 4, 5] },
    saved: [[1, 2, 3, 4, 5]],
  },
  { name: 'empty EQ report', command: 0x04, payload: [], expect: { eqMode: SpeakerEQMode.unknown } },
  {
    name: 'stored gains go back as the custom preset',
    command: 0x05,
    payload: [254, 60, 70, 80, 90, 100],
    expect: { eqMode: SpeakerEQMode.custom, customGains: [60, 70, 80, 90, 100] },
    saved: [[60, 70, 80, 90, 100]],
    sent: [{ command: 0x82, payload: [254, 60, 70, 80, 90, 100] }],
  },
  // A short custom-EQ reply must not turn into a malformed EQ write.
  { name: 'empty stored gains reply sends nothing', command: 0x05, payload: [], expect: { eqMode: SpeakerEQMode.unknown } },
  { name: 'short stored gains reply sends nothing', command: 0x05, payload: [254, 60, 70], expect: { eqMode: SpeakerEQMode.custom } },
  { name: 'speaker ends the session', command: 0x81, payload: [], expect: { connectType: VeltrixConnectType.disconnect } },
  { name: 'powering off', command: 0x89, payload: [], expect: { connectType: VeltrixConnectType.all }, disconnects: 1 },
  { name: 'stereo pairing on', command: 0x8b, payload: [2], expect: { enableBroadcast: true } },
  { name: 'stereo pairing off', command: 0x8c, payload: [0], expect: { enableBroadcast: false } },
  { name: 'connection lost', command: 0x8d, payload: [0], expect: { connectType: VeltrixConnectType.disconnect } },
  { name: 'connected asks for battery and version', command: 0x8e, payload: [1], expect: { connectType: VeltrixConnectType.all }, sent: batteryAndVersion },
  { name: 'empty connection report', command: 0x8d, payload: [], expect: { connectType: VeltrixConnectType.all } },
  { name: 'version', command: 0x8f, payload: [1, 1, 9], expect: { otaVersion: '1.1.9' } },
  { name: 'short version', command: 0x8f, payload: [1, 2], expect: { otaVersion: '0.0' } },
  { name: 'play mode', command: 0x91, payload: [1], expect: { playMode: M.tfCard } },
  { name: 'play mode 3 reads as bluetooth', command: 0x90, payload: [3], expect: { playMode: M.bluetooth } },
  { name: 'sources 3', command: 0x93, payload: [3], expect: {}, sources: [M.bluetooth, M.tfCard, M.aux] },
  { name: 'sources 2', command: 0x93, payload: [2], expect: {}, sources: [M.bluetooth, M.aux] },
  { name: 'sources 4', command: 0x93, payload: [4], expect: {}, sources: [M.bluetooth] },
  { name: 'the Kavo LED command means nothing here', command: 0x06, payload: [3, 0, 2, 0, 0, 8, 1, 3, 6], expect: { battery: 0, eqMode: SpeakerEQMode.unknown } },
];

describe('Veltrix K60 replies', () => {
  it.each(rows)('$name', (row) => {
    const target = k60Target();
    const sink = new RecordingSink();
    handleVeltK60Command(target, row.command, Uint8Array.from(row.payload), sink);
    expect(target.info).toMatchObject(row.expect);
    expect(target.availableSources).toEqual(row.sources ?? [M.bluetooth]);
    expect(target.saved).toEqual(row.saved ?? []);
    expect(sink.sent).toEqual(row.sent ?? []);
    expect(sink.disconnects).toBe(row.disconnects ?? 0);
  });

  it('a K60 without a place to keep gains still takes them', () => {
    // `saveCustomEq` is optional on the target. With none given, a custom report must still update
    // the record and must not fail on the missing callback.
    const target: VeltK60HandlerTarget = { info: new VeltK60Info(), availableSources: [] };
    handleVeltK60Command(target, 0x82, Uint8Array.of(254, 1, 2, 3, 4, 5), new RecordingSink());
    expect(target.info.customGains).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('Veltrix K60 commands', () => {
  // Queries and writes use different codes: 0x91 and 0x90 for the play mode, 0x8c and 0x8b for
  // stereo, 0x04 and 0x82 for the EQ. An EQ write has six bytes in both forms: rock is 7 and five
  // zeros, custom is 254 and the gains. The custom builder takes five gains or the six entries of
  // a report, and must not put a second 254 in front of the latter. A gain of 160 still fits one
  // unsigned byte.
  it.each([
    ['battery query', buildVeltK60BatteryQuery(), 0x02, []],
    ['version query', buildVeltK60VersionQuery(), 0x8f, []],
    ['sources query', buildVeltK60SourcesQuery(), 0x93, []],
    ['play mode query', buildVeltK60PlayModeQuery(), 0x91, []],
    ['stereo query', buildVeltK60StereoQuery(), 0x8c, []],
    ['EQ query', buildVeltK60EqQuery(), 0x04, []],
    ['custom gains query', buildVeltK60CustomEqQuery(), 0x05, []],
    ['play source TF card', buildVeltK60PlayModeCommand(M.tfCard), 0x90, [1]],
    ['stereo on', buildVeltK60StereoCommand(true), 0x8b, [1]],
    ['stereo off', buildVeltK60StereoCommand(false), 0x8b, [0]],
    ['preset rock', buildVeltK60PresetCommand(SpeakerEQMode.rock), 0x82, [7, 0, 0, 0, 0, 0]],
    ['custom gains', buildVeltK60CustomEqCommand([10, 20, 30, 40, 50]), 0x82, [254, 10, 20, 30, 40, 50]],
    ['custom gains as reported', buildVeltK60CustomEqCommand([254, 10, 20, 30, 40, 50]), 0x82, [254, 10, 20, 30, 40, 50]],
    ['custom gains up to 160', buildVeltK60CustomEqCommand([0, 80, 160, 80, 0]), 0x82, [254, 0, 80, 160, 80, 0]],
  ])('%s', (_name, command, code, payload) => {
    // Some builders return null for input they refuse, so this check comes before the `!` on the
    // next line and gives a clearer failure than the decoder would.
    expect(command).not.toBeNull();
    expect(decodeSent(command!)).toEqual({ command: code, payload });
  });

  // The custom preset is refused because that mode is written together with its gains, through the
  // other builder. A list of the wrong length is refused as a whole, neither padded nor cut: seven
  // entries fail even with 254 in front.
  it.each([
    ['custom preset', buildVeltK60PresetCommand(SpeakerEQMode.custom)],
    ['no gains', buildVeltK60CustomEqCommand([])],
    ['four gains', buildVeltK60CustomEqCommand([1, 2, 3, 4])],
    ['seven entries', buildVeltK60CustomEqCommand([254, 1, 2, 3, 4, 5, 6])],
  ])('%s builds nothing', (_name, command) => {
    expect(command).toBeNull();
  });

  it('a play source shows at once and then goes out; an unavailable one does neither', () => {
    const target = k60Target();
    const sink = new RecordingSink();
    // `k60Target` starts with bluetooth as its one source, so the TF card is refused until the
    // list is widened below. The single frame checked at the end also shows that this first call
    // sent nothing.
    expect(sendVeltK60PlaySource(target, M.tfCard, sink)).toBe(false);
    expect(target.info.playMode).toBe(M.bluetooth);
    target.availableSources = [M.bluetooth, M.tfCard];
    expect(sendVeltK60PlaySource(target, M.tfCard, sink)).toBe(true);
    // The record changes without a reply from the speaker, since no report is handled in this
    // test.
    expect(target.info.playMode).toBe(M.tfCard);
    expect(sink.sent).toEqual([{ command: 0x90, payload: [1] }]);
  });

  it('the start-up check asks only while no battery has been reported', () => {
    const info = new VeltK60Info();
    const sink = new RecordingSink();
    // A new record has battery 0, and the lowest reported level is 10, so 0 can stand for "not
    // reported yet". With 60 stored, the second call adds nothing to the two frames.
    requestVeltK60InitialState(info, sink);
    expect(sink.sent).toEqual(batteryAndVersion);
    info.battery = 60;
    requestVeltK60InitialState(info, sink);
    expect(sink.sent).toHaveLength(2);
  });
});

describe('Veltrix K60 bad input', () => {
  const frame = fc.record({ command: fc.integer({ min: 0, max: 255 }), payload: fc.uint8Array({ maxLength: 24 }) });

  it('random bytes and frames never throw, and every EQ write it answers with is well-formed', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.uint8Array({ maxLength: 30 }), frame.map((f) => buildSpeakerFrame(f.command, f.payload))), { maxLength: 12 }), (datas) => {
        const target = k60Target();
        const sink = new RecordingSink();
        for (const data of datas) handleVeltK60Data(target, data, sink);
        expect(SpeakerEQMode.values).toContain(target.info.eqMode);
        expect(K60PlayMode.values).toContain(target.info.playMode);
        // Short and overlong EQ reports must leave five bands, because stored gains can be sent
        // back to the speaker as a write.
        expect(target.info.customGains).toHaveLength(5);
        expect(target.availableSources[0]).toBe(M.bluetooth);
        for (const s of sink.sent) {
          // Six bytes are the mode and five gains. Apart from this write, the handler may answer
          // only with the battery and version queries.
          if (s.command === 0x82) expect(s.payload).toHaveLength(6);
          else expect([0x02, 0x8f]).toContain(s.command);
        }
      }),
    );
  });

  it('a frame whose length field disagrees with its bytes is dropped and changes nothing', () => {
    fc.assert(
      fc.property(frame, fc.integer({ min: 1, max: 255 }), (f, mask) => {
        const good = buildSpeakerFrame(f.command, f.payload);
        const wrongLength = good.slice();
        // Byte 7 is the length field. The mask runs from 1 to 255 and the sum wraps at 256, so the
        // result differs from the right length in each run: 24 + 250 = 274 becomes 18.
        wrongLength[7] = (wrongLength[7] + mask) & 0xff;
        // The second frame has the opposite fault: its length field is right, but one extra byte
        // follows. `slice` above made a copy, so `good` is still intact here.
        for (const bad of [wrongLength, Uint8Array.from([...good, mask])]) {
          const target = k60Target();
          // The state is kept as text, so a later change made in place to the gains array cannot
          // alter this earlier reading as well.
          const before = `${target.info.toString()} ${target.info.customGains}`;
          const sink = new RecordingSink();
          expect(handleVeltK60Data(target, bad, sink)).toBe(false);
          expect(`${target.info.toString()} ${target.info.customGains}`).toBe(before);
          expect(sink.sent).toEqual([]);
        }
      }),
    );
  });
});
