/*
 * Tests how Orbex Wisp replies, addressed by a featureId and commandId pair, change the record,
 * and which commands the send functions produce. Replies are first decoded and handed to the
 * handler directly, then the same functions run in a loop with a virtual device that answers them.
 * The protocol state matters as well as the record: it holds the chosen sound mode, which an
 * acknowledgement later applies. Generated replies and maps at the end check field ranges and that
 * ignored input leaves the record alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeDecodeError, CommandResponse } from '../bridge/bridge-records';
import { OrbexWispANCMode, OrbexWispEQMode, OrbexWispKeyFunc, VeltrixConnectType } from '../info/enums';
import { OrbexWispDevice } from '../../platform/sim/devices/orbex-wisp-device';
import { DeviceLoop, RecordingSink, recordSnapshot, wispRecords } from './earbud.testkit';
import {
  sendOrbexWispKeyChoice,
  handleOrbexWispEvent,
  handleOrbexWispResponse,
  requestOrbexWispInitialState,
  requestOrbexWispEq,
  requestOrbexWispKeys,
  resetOrbexWispKeys,
  sendOrbexWispAncMode,
  sendOrbexWispEq,
} from './orbex-wisp';

function response(featureId: number | null, commandId: number, data: number[]): CommandResponse {
  return CommandResponse.fromMap({ featureId, commandId, data: Uint8Array.from(data), isSuccess: true });
}

const fresh = wispRecords;

describe('Orbex Wisp replies', () => {
  // Feature 7 carries sound modes, 8 device status and 9 the EQ. Batteries are big-endian
  // millivolts, left first: 0x0f 0xa0 is 4000 and gives 90 %, 0x0e 0x10 is 3600 and gives 20 %.
  // With one bud linked, only sides 1 and 2 count; side 3 leaves the connect type unknown.
  it.each([
    ['batteries 4000 / 3600 mV', 8, 2, [0x0f, 0xa0, 0x0e, 0x10], { leftBattery: 90, rightBattery: 20 }],
    ['versions from hex digits', 8, 1, [0x00, 0x01, 0x23, 0x00, 0x01, 0x24], { leftOtaVersion: '1.2.3', rightOtaVersion: '1.2.4' }],
    ['right bud alone', 8, 3, [2, 1, 0, 0, 0], { connectType: VeltrixConnectType.onlyRight }],
    ['left bud alone', 8, 3, [1, 1, 0, 0, 0], { connectType: VeltrixConnectType.onlyLeft }],
    ['both buds', 8, 3, [1, 2, 0, 0, 0], { connectType: VeltrixConnectType.all }],
    ['odd link side changes nothing', 8, 3, [3, 1, 0, 0, 0], { connectType: VeltrixConnectType.unknown }],
    ['short connect report ignored', 8, 3, [1, 2, 0, 0], { connectType: VeltrixConnectType.unknown }],
    ['EQ preset', 9, 2, [4], { eqMode: OrbexWispEQMode.hiFi }],
    ['EQ 8 reads as defualt', 9, 1, [8], { eqMode: OrbexWispEQMode.defualt }],
    ['ANC state', 7, 2, [1], { ancEnable: true, ambientEnable: false }],
    ['ambient state', 7, 4, [1], { ancEnable: false, ambientEnable: true }],
    // The mode report's 0 and 1 are the reverse of the command payloads.
    ['mode report 0 = noise cancelling', 7, 5, [0], { ancEnable: true, ambientEnable: false }],
    ['mode report 1 = ambient', 7, 5, [1], { ancEnable: false, ambientEnable: true }],
  ])('%s', (_name, featureId, commandId, data, expected) => {
    const { info, state } = fresh();
    handleOrbexWispResponse(info, state, response(featureId, commandId, data));
    expect(info).toMatchObject(expected);
  });

  it('mode report 2 switches both flags off; an empty EQ reply changes nothing', () => {
    const { info, state } = fresh();
    // Both flags begin on, so report 2 has to clear each of them, and rock would reveal an empty
    // EQ reply being read as another preset.
    info.ancEnable = true;
    info.ambientEnable = true;
    info.eqMode = OrbexWispEQMode.rock;
    expect(handleOrbexWispResponse(info, state, response(7, 5, [2]))).toBe(true);
    expect(handleOrbexWispResponse(info, state, response(9, 2, []))).toBe(false);
    expect(info).toMatchObject({ ancEnable: false, ambientEnable: false, eqMode: OrbexWispEQMode.rock });
  });

  // Command 1 acknowledges both ancOn and allOff, so the reply alone cannot tell them apart. The
  // flags have to come from state.ancMode, set by hand here in place of a send. Starting with
  // ancEnable on makes the ambient and off rows prove that it is cleared.
  it.each([
    [OrbexWispANCMode.ambientOn, 3, { ancEnable: false, ambientEnable: true }],
    [OrbexWispANCMode.ancOn, 1, { ancEnable: true, ambientEnable: false }],
    [OrbexWispANCMode.allOff, 1, { ancEnable: false, ambientEnable: false }],
  ])('an acknowledgement applies the chosen mode %s whatever its payload', (mode, commandId, expected) => {
    const { info, state } = fresh();
    info.ancEnable = true;
    state.ancMode = mode;
    handleOrbexWispResponse(info, state, response(7, commandId, []));
    expect(info).toMatchObject(expected);
  });

  it('key table: 11 bytes ignored, 14 stored whole with the first 12 in the pairs', () => {
    const { info, state } = fresh();
    // The table has twelve slots, so eleven bytes are refused whole and the starting zeros remain;
    // nothing is filled in part.
    expect(handleOrbexWispResponse(info, state, response(10, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 2]))).toBe(false);
    expect(Array.from(info.keyConfig.table)).toEqual(new Array(12).fill(0));

    // Command 3 delivers a table just as command 4 does. The two bytes past the twelfth stay in
    // the stored table but form no seventh pair.
    handleOrbexWispResponse(info, state, response(10, 3, [2, 3, 1, 1, 7, 7, 8, 8, 6, 9, 5, 4, 0xaa, 0xbb]));
    expect(Array.from(info.keyConfig.table)).toEqual([2, 3, 1, 1, 7, 7, 8, 8, 6, 9, 5, 4, 0xaa, 0xbb]);
    expect(info.keyConfig.pairs.map((p) => [p.left.name, p.right.name])).toEqual([
      ['volumeDown_2', 'volumeUp_3'],
      ['playPause_1', 'playPause_1'],
      ['ancSwitch_7', 'ancSwitch_7'],
      ['pairing_8', 'pairing_8'],
      ['assistant_6', 'noAction_0'], // 9 is no function of this model
      ['previousSong_5', 'nextSong_4'],
    ]);
  });
});

describe('Orbex Wisp commands', () => {
  // In order these ask for the connect type, batteries, ambient state, ANC state and versions. EQ
  // and the key table are not among them and have their own requests.
  it('start-up queries go in the fixed order', () => {
    const sink = new RecordingSink();
    requestOrbexWispInitialState(sink);
    expect(sink.sent.map((c) => [c.featureId, c.commandId, c.data])).toEqual([
      [8, 3, []],
      [8, 2, []],
      [7, 4, []],
      [7, 2, []],
      [8, 1, []],
    ]);
  });

  it('volume down on the left Tap Once sends the table twice, the second with the right slot paired', () => {
    const { info, state } = fresh();
    const sink = new RecordingSink();
    handleOrbexWispResponse(info, state, response(10, 4, [1, 1, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4]));
    // Slot 0 is a left slot and slot 1 its right partner. The first write holds only the choice
    // (2, 1), the second adds the opposite volume function (2, 3).
    sendOrbexWispKeyChoice(info, 0, OrbexWispKeyFunc.volumeDown_2.index, sink);
    expect(sink.sent.map((c) => c.data)).toEqual([
      [2, 1, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4],
      [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4],
    ]);
    sink.clear();
    // The sink never answers, yet this write starts from 2, 3: the record takes over a choice at
    // once, without waiting for a report. Function 0 is no volume function, so one write is enough
    // and slot 10 keeps its 5.
    sendOrbexWispKeyChoice(info, 11, 0, sink); // switch off the right Hold 2s
    expect(sink.sent).toEqual([{ featureId: 10, commandId: 3, data: [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 0] }]);
  });

  it('a key choice before the first table report asks for the table instead of clearing the device', () => {
    const { info } = fresh();
    const sink = new RecordingSink();
    // The table of a fresh record is all zeros, and 0 is noAction, so sending a copy with one slot
    // set would switch off the other eleven.
    expect(sendOrbexWispKeyChoice(info, 2, 4, sink)).toBe(false);
    expect(sink.sent).toEqual([{ featureId: 10, commandId: 4, data: [] }]);
  });
});

describe('Orbex Wisp against its virtual device', () => {
  function connect() {
    const device = new OrbexWispDevice();
    const { info, state } = fresh();
    // The handler has to read the same state object that sendOrbexWispAncMode writes, or an
    // acknowledgement would apply an outdated mode. Object.assign keeps it one object by adding
    // the record to state instead of making a copy.
    const loop = new DeviceLoop(device, (map, sink) => handleOrbexWispEvent(Object.assign(state, { info }), map, sink));
    return { device, info, state, loop };
  }

  it('fills the record from the start-up queries, the EQ and the key table', () => {
    const { device, info, loop } = connect();
    loop.run(requestOrbexWispInitialState);
    loop.run(requestOrbexWispEq);
    loop.run(requestOrbexWispKeys);
    expect(info).toMatchObject({
      connectType: VeltrixConnectType.all,
      leftBattery: 90, // 4000 mV
      rightBattery: 80, // 3950 mV
      leftOtaVersion: '1.0.4',
      rightOtaVersion: '1.0.4',
      ancEnable: false,
      ambientEnable: false,
      eqMode: OrbexWispEQMode.defualt,
    });
    expect(Array.from(info.keyConfig.table)).toEqual(device.snapshot().keys);
  });

  it.each([
    [OrbexWispANCMode.ancOn, 'anc', { ancEnable: true, ambientEnable: false }],
    [OrbexWispANCMode.ambientOn, 'ambient', { ancEnable: false, ambientEnable: true }],
    [OrbexWispANCMode.allOff, 'off', { ancEnable: false, ambientEnable: false }],
  ])('sound mode %s reaches the device and the acknowledgement settles the flags', (mode, deviceMode, flags) => {
    const { device, info, state, loop } = connect();
    // A fresh record already has both flags off, so the off case would pass without any effect;
    // turning noise cancelling on first gives it something to undo.
    if (mode === OrbexWispANCMode.allOff) loop.run((s) => sendOrbexWispAncMode(state, OrbexWispANCMode.ancOn, s));
    loop.run((s) => sendOrbexWispAncMode(state, mode, s));
    expect(device.soundMode).toBe(deviceMode);
    expect(info).toMatchObject(flags);
  });

  it('every EQ preset round-trips', () => {
    const { device, info, loop } = connect();
    for (const mode of OrbexWispEQMode.values) {
      loop.run((s) => sendOrbexWispEq(mode, s));
      expect([device.eqMode, info.eqMode]).toEqual([mode.index, mode]);
    }
  });

  it('key choices and the reset land in the device table', () => {
    const { device, info, loop } = connect();
    loop.run(requestOrbexWispKeys);
    // Slot 9 is the right ear of pair 4, so volume up there also puts volume down in slot 8: 6, 6
    // becomes 2, 3. The table is requested beforehand because a choice is only written once one
    // has been reported.
    loop.run((s) => sendOrbexWispKeyChoice(info, 9, OrbexWispKeyFunc.volumeUp_3.index, s));
    expect(device.snapshot().keys).toEqual([2, 3, 1, 1, 7, 7, 8, 8, 2, 3, 5, 4]);
    expect(info.keyConfig.pairs[4]).toMatchObject({ left: OrbexWispKeyFunc.volumeDown_2, right: OrbexWispKeyFunc.volumeUp_3 });
    loop.run(resetOrbexWispKeys);
    expect(device.snapshot().keys).toEqual([2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4]);
    expect(Array.from(info.keyConfig.table)).toEqual([2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4]);
  });

  it('follows spontaneous changes: a bud leaving, a battery dropping, the mode button', () => {
    const { info, loop } = connect();
    loop.run(requestOrbexWispInitialState);
    loop.steer('budLeaves', 'left');
    expect(info.connectType).toBe(VeltrixConnectType.onlyRight); // the right bud took the link over
    loop.steer('budReturns', 'left');
    expect(info.connectType).toBe(VeltrixConnectType.all);
    loop.steer('battery', { right: 3650 });
    expect(info.rightBattery).toBe(20);
    loop.steer('soundMode', 'anc');
    expect(info).toMatchObject({ ancEnable: true, ambientEnable: false });
    loop.steer('brokenReply');
    expect(info.rightBattery).toBe(20);
    loop.steer('budLeaves', 'right');
    loop.steer('budLeaves', 'left');
    expect(loop.dropped).toHaveLength(1);
  });
});

describe('Orbex Wisp bad input', () => {
  const bytes = fc.uint8Array({ maxLength: 24 });
  // The narrow id ranges surround the features and commands in use, so many generated replies
  // reach real handling instead of being ignored. Up to 24 bytes allows key tables both shorter
  // and longer than twelve slots.
  const anyResponse = fc.record({
    featureId: fc.option(fc.integer({ min: -2, max: 12 }), { nil: null }),
    commandId: fc.integer({ min: -1, max: 8 }),
    data: bytes,
  });

  it('any reply keeps every field in its range', () => {
    fc.assert(
      fc.property(fc.array(anyResponse, { maxLength: 8 }), fc.constantFrom(...OrbexWispANCMode.values), (replies, mode) => {
        const { info, state } = fresh();
        // Acknowledgements apply this mode, so it is varied along with the replies.
        state.ancMode = mode;
        for (const r of replies) handleOrbexWispResponse(info, state, response(r.featureId, r.commandId, Array.from(r.data)));
        // A reading becomes 1 or a multiple of ten up to 100. The starting value must be in the
        // list too, since the generated replies may be empty or hold no battery report.
        expect([1, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 0]).toContain(info.leftBattery);
        expect([1, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 0]).toContain(info.rightBattery);
        expect(OrbexWispEQMode.values).toContain(info.eqMode);
        expect(VeltrixConnectType.values).toContain(info.connectType);
        expect(info.leftOtaVersion).toMatch(/^[0-9A-F.]*$/);
        for (const p of info.keyConfig.pairs) expect(OrbexWispKeyFunc.values).toEqual(expect.arrayContaining([p.left, p.right]));
      }),
    );
  });

  it('replies the protocol ignores leave the record as it was', () => {
    // The payload limits sit one byte under the shortest accepted: twelve for a key table, six for
    // versions, four for batteries, five for a connect report. Feature 7 commands 1 and 3 are left
    // out of the empty-payload case because they are acknowledgements, which change the flags
    // without any payload.
    const ignored = fc.oneof(
      fc.record({ featureId: fc.oneof(fc.constant(null), fc.integer({ min: 11, max: 300 }), fc.integer({ min: -50, max: 6 })), commandId: fc.integer(), data: bytes }),
      fc.record({ featureId: fc.constant(8), commandId: fc.integer().filter((c) => c < 1 || c > 3), data: bytes }),
      fc.record({ featureId: fc.constant(10), commandId: fc.integer().filter((c) => c !== 3 && c !== 4), data: bytes }),
      fc.record({ featureId: fc.constant(10), commandId: fc.constantFrom(3, 4), data: fc.uint8Array({ maxLength: 11 }) }),
      fc.record({ featureId: fc.constant(8), commandId: fc.constant(1), data: fc.uint8Array({ maxLength: 5 }) }),
      fc.record({ featureId: fc.constant(8), commandId: fc.constant(2), data: fc.uint8Array({ maxLength: 3 }) }),
      fc.record({ featureId: fc.constant(8), commandId: fc.constant(3), data: fc.uint8Array({ maxLength: 4 }) }),
      fc.record({ featureId: fc.constantFrom(7, 9), commandId: fc.constantFrom(2, 4, 5), data: fc.constant(new Uint8Array(0)) }),
    );
    fc.assert(
      fc.property(ignored, (r) => {
        const { info, state } = fresh();
        // Ambient on differs from the starting flags, so a reply that wrongly reset the record
        // would show in the comparison.
        handleOrbexWispResponse(info, state, response(7, 5, [1])); // some state to keep
        const before = recordSnapshot(info);
        expect(handleOrbexWispResponse(info, state, response(r.featureId, r.commandId, Array.from(r.data)))).toBe(false);
        expect(recordSnapshot(info)).toEqual(before);
      }),
    );
  });

  it('a malformed event map throws only its decode error and changes nothing', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('featureId', 'commandId', 'data', 'isSuccess', 'x'), fc.anything()), (map) => {
        const { info, state } = fresh();
        // When decoding fails the record must equal this copy, so the whole map has to be decoded
        // before the first field is written. A generated map that happens to be valid may change
        // the record and is not compared.
        const before = recordSnapshot(info);
        try {
          handleOrbexWispEvent(Object.assign(state, { info }), map, new RecordingSink());
        } catch (e) {
          expect(e).toBeInstanceOf(BridgeDecodeError);
          expect(recordSnapshot(info)).toEqual(before);
        }
      }),
    );
  });
});
