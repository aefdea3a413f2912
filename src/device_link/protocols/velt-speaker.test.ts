/*
 * Checks the reply handlers and command builders of the Kavo and Atelier speakers without a
 * device. Tables of rows feed one command and payload at a time to a handler, then compare the
 * record, the available sources and what reached a `RecordingSink`. Further tests cover switching
 * the source, the bytes of built commands, and generated input that may be malformed. Handlers
 * change their target in place, so each table row starts from a new target and sink, while the
 * random sequences keep theirs to let state build up.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { SpeakerEQMode, SpeakerPlayMode, VeltKavoLEDColor, VeltKavoLEDMode, VeltrixConnectType } from '../info/enums';
import { VelttKavoInfo } from '../info/info-records';
import { buildSpeakerFrame, powerOffSpeaker, sendSpeakerGoodbye } from './speaker-frame';
import { RecordingSink, atelierTarget, decodeSent, kavoTarget, type SentFrame } from './speaker.testkit';
import {
  handleVeltAtelierCommand,
  handleVeltAtelierData,
  handleVeltAtelierEvent,
  handleVeltKavoCommand,
  handleVeltKavoData,
  requestVeltKavoCustomEq,
  buildSpeakerBroadcastCommand,
  buildSpeakerBroadcastQuery,
  buildSpeakerSourceCommand,
  buildSpeakerSourcesQuery,
  buildSpeakerStatusQuery,
  switchSpeakerSource,
  buildVeltAtelierEqQuery,
  buildVeltAtelierPresetCommand,
  buildVeltKavoCustomEqCommand,
  buildVeltKavoCustomEqQuery,
  buildVeltKavoLedColorCommand,
  buildVeltKavoLedModeCommand,
  buildVeltKavoPresetCommand,
  type VeltKavoHandlerTarget,
} from './velt-speaker';


/**
 * One reply and its expected effects. An omitted `sources`, `sent` or `disconnects` is still
 * checked, as an empty list or 0, so a row without them also states that the handler sent nothing
 * and did not disconnect.
 */
interface Row {
  name: string;
  command: number;
  payload: number[];
  /**
   * Version the record holds before the reply arrives. It matters for the Kavo EQ rows, where the
   * same preset byte may or may not cause a follow-up frame.
   */
  firmware?: string;
  /**
   * Only the fields named here are compared, plus `otaVersion`, which the runner adds when a row
   * leaves it out.
   */
  expect: Partial<Record<keyof VelttKavoInfo, unknown>>;
  sources?: SpeakerPlayMode[];
  sent?: SentFrame[];
  disconnects?: number;
}

const P = SpeakerPlayMode;
/**
 * The follow-up expected when a Kavo on 1.3.6 reports hiFi or one on 2.0.0 reports eq3D: the same
 * gain, 7, for all five bands.
 */
const flat = { command: 0x8f, payload: [7, 7, 7, 7, 7] };

/**
 * Replies both models must treat alike. A battery byte counts in steps of 25, so 3 gives 75, but 0
 * gives 10. In 0x0a, byte 0 is the play mode, byte 1 flags tfCard and byte 2 aux; bluetooth is
 * listed without a flag. Byte 3 adds uDisk only in a report of exactly five bytes: [2, 1, 1, 1]
 * does not list it, [2, 1, 1, 1, 0] does. With three bytes the whole report is dropped, so the
 * leading 0 does not turn the play mode into tfCard.
 */
const sharedRows: Row[] = [
  { name: 'battery 0 reads as 10', command: 0x02, payload: [0], expect: { battery: 10 } },
  { name: 'battery 3', command: 0x02, payload: [3], expect: { battery: 75 } },
  { name: 'battery 4', command: 0x02, payload: [4], expect: { battery: 100 } },
  { name: 'empty battery report', command: 0x02, payload: [], expect: { battery: 0 } },
  { name: 'sources, four bytes', command: 0x0a, payload: [2, 1, 1, 1], expect: { playMode: P.bluetooth }, sources: [P.bluetooth, P.tfCard, P.aux] },
  { name: 'sources, five bytes', command: 0x0a, payload: [2, 1, 1, 1, 0], expect: { playMode: P.bluetooth }, sources: [P.bluetooth, P.tfCard, P.aux, P.uDisk] },
  { name: 'sources, six bytes never give a U disk', command: 0x0a, payload: [3, 0, 0, 1, 0, 0], expect: { playMode: P.uDisk }, sources: [P.bluetooth] },
  { name: 'play mode 4 reads as tfCard', command: 0x0a, payload: [4, 0, 1, 0], expect: { playMode: P.tfCard }, sources: [P.bluetooth, P.aux] },
  { name: 'short sources report', command: 0x0a, payload: [0, 1, 1], expect: { playMode: P.bluetooth }, sources: [] },
  { name: 'broadcast on', command: 0x0b, payload: [1], expect: { enableBroadcast: true } },
  { name: 'broadcast 2 is off', command: 0x8c, payload: [2], expect: { enableBroadcast: false } },
  { name: 'speaker ends the session', command: 0x81, payload: [], expect: { connectType: VeltrixConnectType.disconnect } },
  { name: 'powering off', command: 0x89, payload: [], expect: { connectType: VeltrixConnectType.all }, disconnects: 1 },
  { name: 'unknown command', command: 0x33, payload: [1, 2, 3], expect: { battery: 0, eqMode: SpeakerEQMode.unknown } },
];

/**
 * Kavo status takes battery from byte 0, EQ from byte 2, LED from byte 5 and the version from
 * bytes 6 to 8; with eight bytes nothing is applied, not even the battery. One LED byte holds
 * either a mode (0, 8, 9) or a colour (1 to 7), so 3 gives yellow and leaves the mode unknown. A
 * 0x8e gains report is stored and echoed as 0x8f, whereas an incoming 0x8f is stored without an
 * echo. Four gains still select custom but keep the old gains; an empty 0x8f changes nothing.
 */
const kavoRows: Row[] = [
  ...sharedRows,
  {
    name: 'status',
    command: 0x06,
    payload: [3, 0, 2, 0, 0, 8, 1, 3, 6],
    expect: { battery: 75, eqMode: SpeakerEQMode.bass, ledMode: VeltKavoLEDMode.solidOn, ledColor: VeltKavoLEDColor.none, otaVersion: '1.3.6' },
  },
  {
    name: 'status with the custom EQ asks for the gains',
    command: 0x06,
    payload: [0, 0, 8, 0, 0, 4, 1, 3, 10],
    expect: { battery: 10, eqMode: SpeakerEQMode.custom, ledMode: VeltKavoLEDMode.unknown, ledColor: VeltKavoLEDColor.green, otaVersion: '1.3.10' },
    sent: [{ command: 0x8e, payload: [] }],
  },
  { name: 'status EQ 12 reads as defualt', command: 0x06, payload: [1, 0, 12, 0, 0, 0, 1, 0, 0], expect: { eqMode: SpeakerEQMode.defualt, ledMode: VeltKavoLEDMode.off, otaVersion: '1.0.0' } },
  { name: 'short status', command: 0x06, payload: [3, 0, 2, 0, 0, 8, 1, 3], expect: { battery: 0, otaVersion: '0.0' } },
  { name: 'LED colour', command: 0x90, payload: [3], expect: { ledMode: VeltKavoLEDMode.unknown, ledColor: VeltKavoLEDColor.yellow } },
  { name: 'LED byte 12', command: 0x90, payload: [12], expect: { ledMode: VeltKavoLEDMode.unknown, ledColor: VeltKavoLEDColor.none } },
  { name: 'LED vary with beats', command: 0x90, payload: [9], expect: { ledMode: VeltKavoLEDMode.varyBeats, ledColor: VeltKavoLEDColor.none } },
  { name: 'EQ report', command: 0x04, payload: [7], expect: { eqMode: SpeakerEQMode.rock } },
  { name: 'EQ report 10 reads as defualt', command: 0x82, payload: [10], expect: { eqMode: SpeakerEQMode.defualt } },
  { name: 'hiFi on 1.3.6 sends the flat gains', command: 0x82, payload: [4], firmware: '1.3.6', expect: { eqMode: SpeakerEQMode.hiFi }, sent: [flat] },
  { name: 'eq3D on 2.0.0 sends the flat gains', command: 0x8d, payload: [3], firmware: '2.0.0', expect: { eqMode: SpeakerEQMode.eq3D }, sent: [flat] },
  { name: 'voice on 1.3.5 sends nothing', command: 0x04, payload: [6], firmware: '1.3.5', expect: { eqMode: SpeakerEQMode.voice } },
  { name: 'hiFi before the version is known sends nothing', command: 0x04, payload: [4], firmware: '0.0', expect: { eqMode: SpeakerEQMode.hiFi } },
  { name: 'bass on 1.3.6 sends nothing', command: 0x04, payload: [2], firmware: '1.3.6', expect: { eqMode: SpeakerEQMode.bass } },
  {
    name: 'custom gains report is applied and sent back',
    command: 0x8e,
    payload: [1, 2, 3, 4, 13],
    expect: { eqMode: SpeakerEQMode.custom, customGains: [1, 2, 3, 4, 13] },
    sent: [{ command: 0x8f, payload: [1, 2, 3, 4, 13] }],
  },
  { name: 'custom gains report of four bytes', command: 0x8e, payload: [1, 2, 3, 4], expect: { eqMode: SpeakerEQMode.custom, customGains: [0, 0, 0, 0, 0] } },
  { name: 'custom gains set', command: 0x8f, payload: [5, 6, 7, 8, 9], expect: { eqMode: SpeakerEQMode.custom, customGains: [5, 6, 7, 8, 9] } },
  { name: 'custom gains set with four bytes keeps the gains', command: 0x8f, payload: [5, 6, 7, 8], expect: { eqMode: SpeakerEQMode.custom, customGains: [0, 0, 0, 0, 0] } },
  { name: 'empty custom gains set', command: 0x8f, payload: [], expect: { eqMode: SpeakerEQMode.unknown } },
  { name: 'EQ query reply is not an Atelier thing', command: 0x0c, payload: [3], expect: { eqMode: SpeakerEQMode.unknown } },
];

/**
 * Atelier status has its version at bytes 16 to 18, hence the 13 filler zeros after the first
 * three bytes. A nine-byte status still updates battery and EQ and leaves the version alone,
 * unlike the Kavo, which drops a short one whole. EQ replies come as 0x0c and 0x8d here. The 0x82
 * row uses hiFi on 2.0.0 to show that neither the mode nor a flat gains frame results.
 */
const atelierRows: Row[] = [
  ...sharedRows,
  {
    name: 'status with the version',
    command: 0x06,
    payload: [4, 0, 5, ...new Array(13).fill(0), 2, 0, 1],
    expect: { battery: 100, eqMode: SpeakerEQMode.classic, otaVersion: '2.0.1' },
  },
  { name: 'status without the version', command: 0x06, payload: [1, 0, 7, 0, 0, 8, 1, 3, 6], expect: { battery: 25, eqMode: SpeakerEQMode.rock, otaVersion: '0.0' } },
  { name: 'EQ query reply', command: 0x0c, payload: [5], expect: { eqMode: SpeakerEQMode.classic } },
  { name: 'EQ set reply 9 reads as unknown', command: 0x8d, payload: [9], expect: { eqMode: SpeakerEQMode.unknown } },
  { name: 'EQ reply 200 reads as defualt', command: 0x8d, payload: [200], expect: { eqMode: SpeakerEQMode.defualt } },
  { name: 'the Kavo EQ report is ignored', command: 0x82, payload: [4], firmware: '2.0.0', expect: { eqMode: SpeakerEQMode.unknown } },
  { name: 'LED bytes are ignored', command: 0x90, payload: [3], expect: { eqMode: SpeakerEQMode.unknown } },
];

describe.each([
  ['Veltrix Kavo', kavoRows, kavoTarget, handleVeltKavoCommand],
  ['Veltrix Atelier', atelierRows, atelierTarget, handleVeltAtelierCommand],
] as const)('%s replies', (_model, rows, make, handle) => {
  it.each(rows)('$name', (row) => {
    // The cast lets one body read both kinds of target; it has no effect at run time.
    const target = make(row.firmware) as VeltKavoHandlerTarget;
    const before = target.info.otaVersion;
    const sink = new RecordingSink();
    (handle as typeof handleVeltKavoCommand)(target, row.command, Uint8Array.from(row.payload), sink);
    // Copied because the shared row objects sit in both tables: writing `otaVersion` into the row
    // itself would carry the Kavo run's version over to the Atelier run.
    const expected = { ...row.expect };
    // A reply that is not meant to touch the version must leave it as it was, so a row on 1.3.6
    // must still read 1.3.6 afterwards.
    if (!('otaVersion' in expected)) expected.otaVersion = before;
    expect(target.info).toMatchObject(expected);
    expect(target.availableSources).toEqual(row.sources ?? []);
    expect(sink.sent).toEqual(row.sent ?? []);
    expect(sink.disconnects).toBe(row.disconnects ?? 0);
  });
});

describe('source switch result', () => {
  // In a 0x8b reply 1 means the switch worked and 0 that it was refused. The callback stays stored
  // after a refusal, so the second one, sent through the Atelier handler on the same target, calls
  // it again.
  it('runs the stored failure callback once per refusal, and not for success', () => {
    const target = kavoTarget();
    const failed = vi.fn();
    target.sourceSwitchFailed = failed;
    const sink = new RecordingSink();
    handleVeltKavoCommand(target, 0x8b, Uint8Array.of(1), sink);
    expect(failed).not.toHaveBeenCalled();
    handleVeltKavoCommand(target, 0x8b, Uint8Array.of(0), sink);
    handleVeltAtelierCommand(target, 0x8b, Uint8Array.of(0), sink);
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('without a stored callback a refusal does nothing', () => {
    expect(() => handleVeltKavoCommand(kavoTarget(), 0x8b, Uint8Array.of(0), new RecordingSink())).not.toThrow();
  });

  it('switchSpeakerSource sends only a source the speaker reported, storing the callback first', () => {
    const target = kavoTarget();
    const sink = new RecordingSink();
    const onFailed = () => {};
    expect(switchSpeakerSource(target, SpeakerPlayMode.bluetooth, onFailed, sink)).toBe(false);
    target.availableSources = [SpeakerPlayMode.bluetooth];
    expect(switchSpeakerSource(target, SpeakerPlayMode.tfCard, onFailed, sink)).toBe(false);
    // Neither refused attempt may leave its callback behind, or a later 0x8b refusal would report
    // a switch that was not sent.
    expect(target.sourceSwitchFailed).toBeNull();
    expect(switchSpeakerSource(target, SpeakerPlayMode.bluetooth, onFailed, sink)).toBe(true);
    expect(target.sourceSwitchFailed).toBe(onFailed);
    // Comparing the whole list also proves that the two refused attempts sent nothing.
    expect(sink.sent).toEqual([{ command: 0x8b, payload: [2] }]);
  });
});

describe('commands the pages send', () => {
  // Runs a function that sends by itself and gives its first frame, or undefined if it sent none,
  // which then fails the comparison.
  const sinkOf = (f: (sink: RecordingSink) => void) => {
    const sink = new RecordingSink();
    f(sink);
    return sink.sent[0];
  };
  // The builders run while the tests are being collected, so a builder that throws fails the file
  // before any case starts. Expected payloads are the bytes after decoding, without the frame
  // around them.
  it.each([
    ['status query', buildSpeakerStatusQuery(), 0x06, []],
    ['sources query', buildSpeakerSourcesQuery(), 0x0a, []],
    ['broadcast query', buildSpeakerBroadcastQuery(), 0x0b, []],
    ['broadcast on', buildSpeakerBroadcastCommand(true), 0x8c, [1]],
    ['broadcast off', buildSpeakerBroadcastCommand(false), 0x8c, [0]],
    ['source TF card', buildSpeakerSourceCommand(SpeakerPlayMode.tfCard), 0x8b, [0]],
    ['source U disk', buildSpeakerSourceCommand(SpeakerPlayMode.uDisk), 0x8b, [3]],
    ['Kavo preset rock', buildVeltKavoPresetCommand(SpeakerEQMode.rock), 0x82, [7]],
    ['Kavo custom gains query', buildVeltKavoCustomEqQuery(), 0x8e, []],
    ['Kavo custom gains', buildVeltKavoCustomEqCommand([0, 13, 7, 1, 2]), 0x8f, [0, 13, 7, 1, 2]],
    ['Kavo LED solid', buildVeltKavoLedModeCommand(VeltKavoLEDMode.solidOn), 0x90, [8]],
    ['Kavo LED vary', buildVeltKavoLedModeCommand(VeltKavoLEDMode.varyBeats), 0x90, [9]],
    ['Kavo LED off', buildVeltKavoLedModeCommand(VeltKavoLEDMode.off), 0x90, [0]],
    ['Kavo LED red', buildVeltKavoLedColorCommand(VeltKavoLEDColor.red), 0x90, [1]],
    ['Kavo LED purple', buildVeltKavoLedColorCommand(VeltKavoLEDColor.purple), 0x90, [7]],
    ['Atelier EQ query', buildVeltAtelierEqQuery(), 0x0c, []],
    ['Atelier preset classic', buildVeltAtelierPresetCommand(SpeakerEQMode.classic), 0x8d, [5]],
  ])('%s', (_name, command, code, payload) => {
    // Several builders give null when a value has no byte on the wire; this check makes such a
    // case fail plainly before decoding.
    expect(command).not.toBeNull();
    expect(decodeSent(command!)).toEqual({ command: code, payload });
  });

  it('goodbye, power off and the custom gains request', () => {
    expect(sinkOf(sendSpeakerGoodbye)).toEqual({ command: 0x81, payload: [] });
    expect(sinkOf(powerOffSpeaker)).toEqual({ command: 0x89, payload: [] });
    expect(sinkOf(requestVeltKavoCustomEq)).toEqual({ command: 0x8e, payload: [] });
  });

  // Values that must not reach the speaker. Gains have to be exactly five: a six-entry list is
  // refused here, while the K60 builder drops its first entry and accepts the rest.
  it.each([
    ['Kavo custom gains of four', buildVeltKavoCustomEqCommand([7, 7, 7, 7])],
    ['Kavo custom gains of six', buildVeltKavoCustomEqCommand([7, 7, 7, 7, 7, 7])],
    ['Kavo preset custom', buildVeltKavoPresetCommand(SpeakerEQMode.custom)],
    ['Kavo preset unknown', buildVeltKavoPresetCommand(SpeakerEQMode.unknown)],
    ['Kavo LED unknown', buildVeltKavoLedModeCommand(VeltKavoLEDMode.unknown)],
    ['Kavo LED colour none', buildVeltKavoLedColorCommand(VeltKavoLEDColor.none)],
    ['Atelier preset custom', buildVeltAtelierPresetCommand(SpeakerEQMode.custom)],
  ])('%s builds nothing', (_name, command) => {
    expect(command).toBeNull();
  });
});

/**
 * Takes a text snapshot, because handlers modify the record in place and a kept reference would be
 * compared with itself. Gains and sources are joined in explicitly so that a change to either
 * shows.
 */
function recordText(target: VeltKavoHandlerTarget): string {
  return `${target.info.toString()} ${target.info.customGains.join(',')} ${target.availableSources.join(',')}`;
}

describe('bad input', () => {
  const frame = fc.record({ command: fc.integer({ min: 0, max: 255 }), payload: fc.uint8Array({ maxLength: 24 }) });

  // Mixes raw bytes, which mostly fail the frame checks, with well-formed frames holding arbitrary
  // commands and payloads, which get through to the handlers. Up to twelve run in sequence on the
  // same two targets, so combinations of earlier state are covered too.
  it('random bytes and random frames never throw and leave a well-typed record', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.uint8Array({ maxLength: 30 }), frame.map((f) => buildSpeakerFrame(f.command, f.payload))), { maxLength: 12 }), (datas) => {
        // Version 1.3.6 is one on which a hiFi report triggers the flat gains, so that path can be
        // reached as well.
        const k = kavoTarget('1.3.6');
        const a = atelierTarget();
        const sink = new RecordingSink();
        for (const data of datas) {
          handleVeltKavoData(k, data, sink);
          handleVeltAtelierData(a, data, sink);
        }
        for (const info of [k.info, a.info]) {
          expect(SpeakerEQMode.values).toContain(info.eqMode);
          expect(SpeakerPlayMode.values).toContain(info.playMode);
          // Also rejects NaN, which arithmetic on a missing payload byte would give.
          expect(Number.isInteger(info.battery)).toBe(true);
        }
        // Holds because a gains report with too few bytes keeps the previous five.
        expect(k.info.customGains).toHaveLength(5);
        expect(VeltKavoLEDColor.values).toContain(k.info.ledColor);
        // Every follow-up the handlers sent is a frame the speaker accepts (RecordingSink checks).
        for (const s of sink.sent) expect([0x8e, 0x8f]).toContain(s.command);
      }),
    );
  });

  // Starts from a valid frame and leaves its length field alone while adding or cutting one to
  // three bytes at the end. With `extra` 2 the handler gets the frame with two bytes too many,
  // then with two too few; both must return false without touching the record, sending or
  // disconnecting.
  it('a frame whose length field disagrees with its bytes is dropped and changes nothing', () => {
    fc.assert(
      fc.property(frame, fc.integer({ min: 1, max: 255 }), fc.integer({ min: 1, max: 3 }), (f, mask, extra) => {
        const good = buildSpeakerFrame(f.command, f.payload);
        const longer = Uint8Array.from([...good, ...new Array(extra).fill(mask)]);
        for (const bad of [longer, good.slice(0, good.length - extra)]) {
          const target = kavoTarget('1.3.6');
          const before = recordText(target);
          const sink = new RecordingSink();
          expect(handleVeltKavoData(target, bad, sink)).toBe(false);
          expect(recordText(target)).toBe(before);
          expect(sink.sent).toEqual([]);
          expect(sink.disconnects).toBe(0);
        }
      }),
    );
  });

  // The first map gives `data` as a plain number array and has no `characteristic` key; the error
  // must mention `data`. The second shows that a null characteristic and `isSuccess` false do not
  // stop a frame: battery byte 1 is still handled and the result is true.
  it('an event map that is not a characteristic response throws the decode error', () => {
    expect(() => handleVeltAtelierEvent(atelierTarget(), { data: [1, 2, 3], isSuccess: true }, new RecordingSink())).toThrow(/data/);
    const ok = handleVeltAtelierEvent(atelierTarget(), { characteristic: null, data: buildSpeakerFrame(0x02, [1]), isSuccess: false }, new RecordingSink());
    expect(ok).toBe(true);
  });
});
