/*
 * Checks how the Apex handlers turn earbud frames into record fields and follow-up queries, and
 * which bytes the senders put on the wire. The first two groups feed hand-written frames to fresh
 * records and read back the record and the recording sink. The next group joins the same handlers
 * to a virtual device, so a command, its reply and any query that reply triggers run through
 * together. The last group uses generated input to pin the limits: values stay in range, ignored
 * frames change nothing, and a malformed map fails with one error type. Handlers depend on state
 * from earlier frames, such as the primary bud and the reported key table, so the order of frames
 * within a test matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeDecodeError } from '../bridge/bridge-records';
import { TorvinApexEQMode, TorvinApexKeyFunc, VeltrixConnectType } from '../info/enums';
import { APEX_KEY_CODES, TorvinApexDevice } from '../../platform/sim/devices/torvin-apex-device';
import { apexRecords, DeviceLoop, RecordingSink, recordSnapshot } from './earbud.testkit';
import {
  applyTorvinApexPreset,
  handleTorvinApexEvent,
  handleTorvinApexFrame,
  requestTorvinApexInitialState,
  requestTorvinApexKeys,
  resetTorvinApexKeys,
  sendTorvinApexCommand,
  sendTorvinApexCustomEq,
  sendTorvinApexPreset,
  sendTorvinApexCustomGains,
  sendTorvinApexGame,
  sendTorvinApexEq,
  TorvinApexPresetGains,
  writeTorvinApexKeys,
} from './torvin-apex';

/**
 * Uint8Array.from keeps the low 8 bits of each value, so a test frame cannot hold anything outside
 * 0 to 255.
 */
const b = (...v: number[]) => Uint8Array.from(v);
const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));

/**
 * Each call gives new records and an empty sink, so nothing such as a reported key table carries
 * over between cases. The right bud counts as primary unless a test asks for the left.
 */
function fresh(leftPrimary = false) {
  return { ...apexRecords(leftPrimary), sink: new RecordingSink() };
}

/** A status payload: version, primary (0 left), game, unread, left %, right %, EQ. */
const status = (primary: number, left: number, right: number, eq = 1, game = 0) => b(0x00, 0x07, ...ascii('v1.0.3'), primary, game, 9, left, right, eq);

describe('Torvin Apex frames', () => {
  it.each([
    ['batteries', b(0x00, 0x01, 0x50, 0x5a), { leftBattery: 80, rightBattery: 90 }],
    ['one battery byte is ignored', b(0x00, 0x01, 0x50), { leftBattery: 0 }],
    ['a bare command is ignored', b(0x00, 0x01), { leftBattery: 0 }],
    ['battery bytes beyond 100 are held at 100', b(0x00, 0x01, 0xff, 0x65), { leftBattery: 100, rightBattery: 100 }],
    ['version text', b(0x00, 0x04, ...ascii('v2.1.0')), { otaVersion: 'v2.1.0' }],
    ['game report', b(0x00, 0x05, 1), { gameEnable: true }],
    ['game acknowledgement', b(0x00, 0x06, 2), { gameEnable: false }],
    ['status, right primary, left missing', status(1, 0, 70), { connectType: VeltrixConnectType.onlyRight, rightBattery: 70, otaVersion: 'v1.0.3' }],
    ['status, left primary, right missing', status(0, 60, 0), { connectType: VeltrixConnectType.onlyLeft, leftBattery: 60 }],
    ['status, both', status(0, 60, 50, 3, 1), { connectType: VeltrixConnectType.all, eqMode: TorvinApexEQMode.bass, gameEnable: true }],
    ['status EQ 9 reads as custom', status(0, 60, 50, 9), { eqMode: TorvinApexEQMode.custom }],
    ['custom gains as signed bytes', b(0x00, 0xa1, 0xfe, 0x00, 0x02, 0xfc, 0x0c), { bandXGain: [-2, 0, 2, -4, 12] }],
    ['short custom gains read as flat', b(0x00, 0xa1, 0x01, 0x02), { bandXGain: [0, 0, 0, 0, 0] }],
    ['an empty custom gains frame is too short to read at all', b(0x00, 0xa1), { bandXGain: [-2, 0, -2, 2, 2] }],
    ['only the first five gains are read', b(0x00, 0xa1, 1, 2, 3, 4, 5, 6), { bandXGain: [1, 2, 3, 4, 5] }],
    ['custom gains beyond the equaliser are held at its edge', b(0x00, 0xa1, 0x7f, 0x80, 0, 0, 0, 5), { bandXGain: [12, -12, 0, 0, 0] }],
    ['custom gains accepted', b(0x00, 0xa2, 2), { eqMode: TorvinApexEQMode.custom }],
    ['custom gains refused', b(0x00, 0xa2, 0), { eqMode: TorvinApexEQMode.defualt }],
    ['unknown command', b(0x01, 0x01, 1, 2, 3), { leftBattery: 0 }],
  ])('%s', (_n, frame, expected) => {
    // Gain bytes are read as two's complement before they are limited: 0xFC is -4 and stays, while
    // 0x7F is 127 and becomes 12, and 0x80 is -128 and becomes -12.
    const { info, state, sink } = fresh();
    handleTorvinApexFrame(info, state, frame, sink);
    // Just the fields named in the row are compared. The rows for ignored frames therefore name a
    // field with its starting value, 0 for a battery or [-2, 0, -2, 2, 2] for the gains, which a
    // wrongly accepted frame would overwrite.
    expect(info).toMatchObject(expected);
  });

  it.each([
    ['a connection report [0] with the right primary', false, 0, VeltrixConnectType.onlyRight, []],
    ['a connection report [0] with the left primary', true, 0, VeltrixConnectType.onlyLeft, []],
    ['a connection report [1] asks for the batteries', false, 1, VeltrixConnectType.all, [[0x00, 0x01]]],
  ])('%s', (_n, leftPrimary, byte, type, sent) => {
    const { info, state, sink } = fresh(leftPrimary);
    // Byte 0 says that one bud is left but not which, so the handler takes the primary from the
    // state. Byte 1 means both are connected and needs no primary, but it triggers the battery
    // query 00 01.
    handleTorvinApexFrame(info, state, b(0x00, 0xe0, byte), sink);
    expect(info.connectType).toBe(type);
    expect(sink.sent.map((c) => c.data)).toEqual(sent);
  });

  it('the status decides which bud is primary for later connection reports', () => {
    const { info, state, sink } = fresh();
    // The primary byte 0 must turn the state's false into true. If it were not stored, the
    // connection report below would resolve to the right bud.
    handleTorvinApexFrame(info, state, status(0, 60, 50), sink);
    expect(state.leftPrimary).toBe(true);
    handleTorvinApexFrame(info, state, b(0x00, 0xe0, 0), sink);
    expect(info.connectType).toBe(VeltrixConnectType.onlyLeft);
  });

  it.each([
    ['key write accepted', b(0x00, 0x0a, 1), [[0x00, 0x09]]],
    ['key write refused', b(0x00, 0x0a, 0), []],
    ['preset accepted', b(0x00, 0xb2, 1), [[0x00, 0xb1]]],
    ['preset refused', b(0x00, 0xb2, 2), []],
    ['EQ mode custom asks for the gains', b(0x00, 0xb1, 9), [[0x00, 0xa1]]],
  ])('%s', (_n, frame, sent) => {
    const { info, state, sink } = fresh();
    // An accepted write carries no new values, so the handler asks for them: 00 0A with 1 leads to
    // the key table query 00 09, and 00 B2 with 1 to the EQ mode query 00 B1. A refusal sends
    // nothing.
    handleTorvinApexFrame(info, state, frame, sink);
    expect(sink.sent.map((c) => c.data)).toEqual(sent);
    // This also holds for an empty list, so the refused rows pass here and rely on the comparison
    // above.
    expect(sink.sent.every((c) => c.characteristic === null)).toBe(true);
  });

  it('an EQ mode reply of a preset shows a copy of its gains', () => {
    const { info, state, sink } = fresh();
    handleTorvinApexFrame(info, state, b(0x00, 0xb1, 5), sink);
    expect(info).toMatchObject({ eqMode: TorvinApexEQMode.hiFi, bandXGain: [-9, -6, -3, 2, 2] });
    // Edits the record's list in place. If the handler had stored the preset table's own array,
    // this would change the preset for later uses, and its first gain would no longer be -9.
    info.bandXGain[0] = 3;
    expect(TorvinApexPresetGains[5][0]).toBe(-9);
    // A preset's gains are known locally, so no query follows, unlike the custom mode, whose gains
    // have to be fetched with 00 A1.
    expect(sink.sent).toEqual([]);
  });

  it('the reply to a reset to the preset already shown still gives a new list, so the tab draws it again', () => {
    const { info, state, sink } = fresh();
    const shown = info.bandXGain;
    // The result is true although the gains are equal in content: the list is replaced without
    // comparing values. Skipping equal gains here would leave the old list in place and break the
    // redraw.
    expect(handleTorvinApexFrame(info, state, b(0x00, 0xb1, 1), sink)).toBe(true);
    expect(info.bandXGain).not.toBe(shown);
    expect(info.bandXGain).toEqual(shown);
  });

  it('a key table reads big-endian codes; unknown codes are no action', () => {
    const { info, state, sink } = fresh();
    // Ten two-byte codes, the left ear's five gestures first and then the right's. Bytes 0 and 1
    // give 0x0083 for the first left gesture, bytes 10 and 11 give 0x0200 for the first right one,
    // and bytes 18 and 19 give 0x0010 for the last right one.
    const table = [0x00, 0x83, 0x00, 0x84, ...new Array(6).fill(0), 0x02, 0x00, ...new Array(6).fill(0), 0x00, 0x10];
    handleTorvinApexFrame(info, state, b(0x00, 0x09, ...table), sink);
    const pairs = info.keyConfig.pairs;
    expect([pairs[0].left, pairs[1].left, pairs[0].right, pairs[4].right]).toEqual([
      TorvinApexKeyFunc.playPause,
      TorvinApexKeyFunc.noAction,
      TorvinApexKeyFunc.gameSwitch,
      TorvinApexKeyFunc.volumeUp,
    ]);
    // The raw bytes are kept as reported, so 00 84 stays in the table although its pair reads as
    // no action.
    expect(Array.from(info.keyConfig.table)).toEqual(table);
  });

  it('applyTorvinApexPreset on custom asks the earbuds and keeps the gains', () => {
    const { info, sink } = fresh();
    info.eqMode = TorvinApexEQMode.custom;
    // False because nothing in the record has changed yet; the gains arrive later with the reply
    // to the query.
    expect(applyTorvinApexPreset(info, sink)).toBe(false);
    expect(sink.sent).toEqual([{ data: [0x00, 0xa1], characteristic: null }]);
    expect(info.bandXGain).toEqual([-2, 0, -2, 2, 2]);
  });
});

describe('Torvin Apex commands', () => {
  it('frames put the command high byte first and cut values to 8 bits', () => {
    const sink = new RecordingSink();
    // Values wrap instead of being limited: -2 becomes 0xFE and 256 becomes 0x00. The command
    // 0x1234 is split into 0x12 and 0x34.
    sendTorvinApexCommand(0x1234, [-2, 256, 7], sink);
    sendTorvinApexCustomGains([-2, 0, -12, 12, 3], sink);
    expect(sink.sent).toEqual([
      { data: [0x12, 0x34, 0xfe, 0x00, 0x07], characteristic: null },
      { data: [0x00, 0xa2, 0xfe, 0x00, 0xf4, 0x0c, 0x03], characteristic: null },
    ]);
    // The equaliser has five bands, so a list of four is refused before anything is sent and the
    // count stays at two.
    expect(sendTorvinApexCustomGains([1, 2, 3, 4], sink)).toBe(false);
    expect(sink.sent).toHaveLength(2);
  });

  it.each([
    ['audio playing', true, true, [[0x00, 0xb2, 7], [0x00, 0xa2, 0xfe, 0, 0xfe, 2, 2]], 0],
    ['no audio: the hint, nothing sent', false, true, [], 2],
    ['page left during the query: nothing at all', true, false, [], 0],
    ['the plugin refuses to answer: the hint, nothing sent', 'refused', true, [], 2],
  ])('EQ sends are gated on audio: %s', async (_n, playing, active, sent, hints) => {
    const sink = Object.assign(new RecordingSink(), {
      isAudioPlaying: async (): Promise<boolean> => {
        // Thrown inside an async function, this reaches the caller as a rejected promise. The
        // senders must treat it like silence and not let it escape.
        if (playing === 'refused') throw new Error('channel closed');
        return playing === true;
      },
    });
    let hinted = 0;
    // The two sends are awaited one after the other, which fixes the order of the expected frames.
    // Each call asks about audio for itself, so without audio the hint appears twice.
    const results = [
      await sendTorvinApexPreset(TorvinApexEQMode.voice.index, () => hinted++, () => active, sink),
      await sendTorvinApexCustomEq([-2, 0, -2, 2, 2], () => hinted++, () => active, sink),
    ];
    expect(sink.sent.map((c) => c.data)).toEqual(sent);
    expect(results).toEqual([sent.length > 0, sent.length > 0]);
    // With the page left, the count must stay 0 even though audio is playing: the active check
    // suppresses the hint as well as the frame.
    expect(hinted).toBe(hints);
  });

  it('the reset table is the default assignment', () => {
    const sink = new RecordingSink();
    resetTorvinApexKeys(sink);
    // Each code is split into high and low byte, so 0x0200 goes out as 02 00. The first five codes
    // belong to the left ear and the last five to the right.
    expect(sink.sent[0].data).toEqual([0x00, 0x0a, ...[0x0020, 0x0083, 0x0200, 0x0048, 0x0100, 0x0010, 0x0083, 0x0200, 0x0044, 0x0100].flatMap((c) => [c >> 8, c & 0xff])]);
  });

  it.each([
    ['Next for the right Hold 2s changes bytes 16 and 17 only', 8, TorvinApexKeyFunc.nextSong.index, { 16: 0x00, 17: 0x44 }],
    ['volume down on the left Tap Once pairs the right', 0, TorvinApexKeyFunc.volumeDown.index, { 0: 0x00, 1: 0x20, 10: 0x00, 11: 0x10 }],
    ['volume up on the right Triple Tap pairs the left', 7, TorvinApexKeyFunc.volumeUp.index, { 14: 0x00, 15: 0x10, 4: 0x00, 5: 0x20 }],
    ['switching a slot off writes 00 00 there', 3, 0, { 6: 0x00, 7: 0x00 }],
    ['an index of 8 or more writes 00 00', 1, 8, { 2: 0x00, 3: 0x00 }],
  ])('%s', (_n, slot, value, changes) => {
    const { info, state, sink } = fresh();
    // No slot starts as zero, so a write that cleared its neighbours would show up in the
    // comparison.
    const stored: number[] = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 0x01 : 0x00)); // assistant everywhere
    // The report has to come first, since a write without a reported table only sends the query.
    handleTorvinApexFrame(info, state, b(0x00, 0x09, ...stored), sink);
    writeTorvinApexKeys(info, slot, value, sink);
    const expected = [...stored];
    // Slot s fills bytes 2s and 2s + 1, and its partner on the other ear lies five slots away.
    // Slot 7 fills bytes 14 and 15 and pairs with slot 2 in bytes 4 and 5; both ears change within
    // one frame.
    for (const [i, v] of Object.entries(changes)) expected[Number(i)] = v;
    expect(sink.sent).toEqual([{ data: [0x00, 0x0a, ...expected], characteristic: null }]);
    // The write works on a copy, so the record keeps the old table until the earbuds report a new
    // one.
    expect(Array.from(info.keyConfig.table)).toEqual(stored);
  });

  it('a key choice before the first table report asks for the table instead', () => {
    const { info, sink } = fresh();
    expect(writeTorvinApexKeys(info, 0, 1, sink)).toBe(false);
    expect(sink.sent).toEqual([{ data: [0x00, 0x09], characteristic: null }]);
  });
});

describe('Torvin Apex against its virtual device', () => {
  function connect() {
    const device = new TorvinApexDevice();
    const { info, state } = fresh();
    // Object.assign adds the record to the state object itself, so the handler writes to the same
    // state the test reads, not to a copy.
    const loop = new DeviceLoop(device, (map, sink) => handleTorvinApexEvent(Object.assign(state, { info }), map, sink));
    return { device, info, state, loop };
  }

  it('fills the record from the full status and follows every setting', () => {
    const { device, info, state, loop } = connect();
    // The loop also delivers the device's replies and the queries they cause, so the record can be
    // checked directly afterwards.
    loop.run(requestTorvinApexInitialState);
    expect(info).toMatchObject({
      otaVersion: 'v1.0.3',
      connectType: VeltrixConnectType.all,
      leftBattery: 85,
      rightBattery: 80,
      gameEnable: false,
      eqMode: TorvinApexEQMode.defualt,
    });
    // The state started with the right bud as primary, so this value can only come from the
    // device's status.
    expect(state.leftPrimary).toBe(true);

    loop.run((s) => sendTorvinApexGame(true, s));
    expect([device.game, info.gameEnable]).toEqual([true, true]);

    for (const mode of [...TorvinApexEQMode.values].reverse()) {
      loop.run((s) => sendTorvinApexEq(mode.index, s));
      // The device holds the mode as a number and the record as an enum value, so both ends of the
      // exchange are checked.
      expect([device.eqMode, info.eqMode]).toEqual([mode.index, mode]);
    }
    expect(info.bandXGain).toEqual(device.customGains); // custom asked the earbuds for their gains

    loop.run((s) => sendTorvinApexCustomGains([-2, -12, 0, 12, 5], s));
    expect(device.customGains).toEqual([-2, -12, 0, 12, 5]);
    expect(info.eqMode).toBe(TorvinApexEQMode.custom);

    // Needed before the write below, which would otherwise send only a query and leave the
    // device's keys alone.
    loop.run(requestTorvinApexKeys);
    loop.run((s) => writeTorvinApexKeys(info, 3, TorvinApexKeyFunc.volumeDown.index, s));
    expect(device.keys[3]).toBe(APEX_KEY_CODES[TorvinApexKeyFunc.volumeDown.index]);
    // Slot 3 is the left ear's fourth gesture and slot 8 the right ear's, so volume down on one
    // must bring volume up on the other.
    expect(device.keys[8]).toBe(APEX_KEY_CODES[TorvinApexKeyFunc.volumeUp.index]);
    expect(info.keyConfig.pairs[3]).toMatchObject({ left: TorvinApexKeyFunc.volumeDown, right: TorvinApexKeyFunc.volumeUp });
    loop.run(resetTorvinApexKeys);
    // The default table has 0x0048 in slot 3 and 0x0044 in slot 8. The record shows them because
    // the accepted write makes the handler read the table again.
    expect(info.keyConfig.pairs[3]).toMatchObject({ left: TorvinApexKeyFunc.previousSong, right: TorvinApexKeyFunc.nextSong });
  });

  it('follows buds leaving and returning, batteries and the game switch on the buds', () => {
    const { info, loop } = connect();
    loop.run(requestTorvinApexInitialState);
    loop.steer('budLeaves', 'right');
    expect(info.connectType).toBe(VeltrixConnectType.onlyLeft);
    loop.steer('budReturns', 'right');
    // The battery is checked too, because a connection report carries no percentages.
    expect([info.connectType, info.rightBattery]).toEqual([VeltrixConnectType.all, 80]);
    loop.steer('budLeaves', 'left'); // the primary: the right bud takes over and reports its status
    expect(info.connectType).toBe(VeltrixConnectType.onlyRight);
    loop.steer('battery', { right: 15 });
    expect(info.rightBattery).toBe(15);
    loop.steer('gameMode', true);
    expect(info.gameEnable).toBe(true);
  });
});

describe('Torvin Apex bad input', () => {
  const KNOWN = [0x01, 0x04, 0x05, 0x06, 0x07, 0x09, 0x0a, 0xa1, 0xa2, 0xb1, 0xb2, 0xe0];
  // Purely random bytes seldom form a known command, so the second source puts one in front of a
  // random payload to reach the parsing branches.
  const frame = fc.oneof(
    fc.uint8Array({ maxLength: 30 }),
    fc.tuple(fc.constantFrom(...KNOWN), fc.uint8Array({ maxLength: 24 })).map(([c, p]) => b(0, c, ...p)),
  );

  it('any frame keeps every field in range and only ever sends known queries', () => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 8 }), fc.boolean(), (frames, leftPrimary) => {
        // All frames of a run go to one record, so combinations are covered as well, such as a
        // status that changes the primary before a connection report.
        const { info, state, sink } = fresh(leftPrimary);
        for (const f of frames) handleTorvinApexFrame(info, state, f, sink);
        // A NaN fails this too, since both comparisons are then false.
        for (const v of [info.leftBattery, info.rightBattery]) expect(v >= 0 && v <= 100).toBe(true);
        expect(info.bandXGain).toHaveLength(5);
        for (const g of info.bandXGain) expect(g >= -12 && g <= 12).toBe(true);
        expect(TorvinApexEQMode.values).toContain(info.eqMode);
        expect(VeltrixConnectType.values).toContain(info.connectType);
        // The allowed frames are bare queries for batteries, keys, gains and EQ mode. Received
        // data must not cause a write, which would change settings on the earbuds.
        for (const c of sink.sent) expect([[0, 0x01], [0, 0x09], [0, 0xa1], [0, 0xb1]]).toContainEqual(c.data);
      }),
    );
  });

  it('short frames, short payloads and unknown commands leave the record as it was', () => {
    // The smallest payload that is read, not counting the two command bytes. For the status, 12 is
    // six version characters plus primary, game, one unread byte, two batteries and EQ.
    const minimum: Record<number, number> = { 0x01: 2, 0x04: 6, 0x07: 12, 0x09: 20 };
    // Three kinds of ignored frame: at most two bytes, which includes a known command without
    // payload; an unknown command with a payload; and a known command one or more bytes short.
    // Custom gains are left out of the last kind because a short list of them is still read, as
    // flat.
    const ignored = fc.oneof(
      fc.uint8Array({ maxLength: 2 }),
      fc.tuple(fc.integer({ min: 0, max: 0xffff }).filter((c) => !KNOWN.includes(c)), fc.uint8Array({ minLength: 1, maxLength: 24 })).map(([c, p]) => b(c >> 8, c & 0xff, ...p)),
      fc
        .constantFrom(...Object.keys(minimum).map(Number))
        .chain((c) => fc.uint8Array({ minLength: 1, maxLength: minimum[c] - 1 }).map((p) => b(0, c, ...p))),
    );
    fc.assert(
      fc.property(ignored, (f) => {
        const { info, state, sink } = fresh();
        // Moves the batteries off their starting 0, so that a frame which wrongly reset them would
        // be noticed.
        handleTorvinApexFrame(info, state, b(0x00, 0x01, 40, 50), sink);
        const before = recordSnapshot({ info, state });
        expect(handleTorvinApexFrame(info, state, f, sink)).toBe(false);
        expect(recordSnapshot({ info, state })).toEqual(before);
      }),
    );
  });

  it('a malformed event map throws only its decode error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('characteristic', 'data', 'isSuccess'), fc.anything()), (map) => {
        const { info, state, sink } = fresh();
        try {
          // Some generated maps may be valid and pass without throwing. Any other exception, such
          // as a TypeError from an unexpected data value, fails the check in the catch block.
          handleTorvinApexEvent(Object.assign(state, { info }), map, sink);
        } catch (e) {
          expect(e).toBeInstanceOf(BridgeDecodeError);
        }
      }),
    );
  });
});
