/*
 * Exercises the Orbex Z30 protocol at three levels: single responses applied to a new record, the
 * command each sender puts in the sink, and whole exchanges with a simulated device. In an
 * exchange the sender writes only to the sink, the device answers with event maps, and the handler
 * turns those into record changes, so device and record can be compared after each step. Property
 * tests then feed random responses and maps to check field ranges, untouched records and the error
 * type. Each test builds its own record, so none depends on the order of the others.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeDecodeError, TypedResponse } from '../bridge/bridge-records';
import { OrbexZ30ANCMode, OrbexZ30EQMode, OrbexZ30KeyFunc, VeltrixConnectType } from '../info/enums';
import { OrbexZ30Info } from '../info/info-records';
import { OrbexZ30Device, Z30_FACTORY_KEYS } from '../../platform/sim/devices/orbex-z30-device';
import { DeviceLoop, RecordingSink, recordSnapshot } from './earbud.testkit';
import {
  handleOrbexZ30Event,
  handleOrbexZ30Response,
  requestOrbexZ30InitialState,
  requestOrbexZ30Eq,
  requestOrbexZ30Keys,
  resetOrbexZ30Keys,
  sendOrbexZ30Anc,
  sendOrbexZ30Eq,
  writeOrbexZ30Key,
} from './orbex-z30';

/**
 * Decodes through `fromMap`, as `handleOrbexZ30Event` does, so the cases start from wire maps.
 * Success is the default; a case passes false to show whether the handler looks at it.
 */
function typed(type: number, value: unknown, isSuccess = true): TypedResponse {
  return TypedResponse.fromMap({ type, value, isSuccess });
}

describe('Orbex Z30 responses', () => {
  // Battery is item * 10 + 10, so 4 gives 50 and 30 gives 310, held at 100. Status, getEQ and
  // version are applied even with isSuccess false, while setEQ and setANC need it true.
  it.each([
    ['status [4, 1]', typed(1, [4, 1]), { battery: 50, ancEnable: false, ambientEnable: true }],
    ['status [9, 2]', typed(1, [9, 2], false), { battery: 100, ancEnable: false, ambientEnable: false }],
    ['status mode 7 reads as noise cancelling', typed(1, [0, 7]), { battery: 10, ancEnable: true, ambientEnable: false }],
    ['status battery beyond 100 % is held at 100', typed(1, [30, 0]), { battery: 100 }],
    ['status with one item changes nothing', typed(1, [4]), { battery: 0, ancEnable: false }],
    ['status with a non-integer item changes nothing', typed(1, [4, 'x']), { battery: 0 }],
    ['getEQ 2', typed(3, 2, false), { eqMode: OrbexZ30EQMode.hiFi }],
    ['getEQ 5 reads as defualt', typed(3, 5), { eqMode: OrbexZ30EQMode.defualt }],
    ['setEQ refused', typed(4, 1, false), { eqMode: OrbexZ30EQMode.voice }],
    ['setEQ accepted', typed(4, 1), { eqMode: OrbexZ30EQMode.bass }],
    ['version text', typed(7, '1.2.9', false), { otaVersion: '1.2.9' }],
    ['version that is not a text', typed(7, 129), { otaVersion: '0.0' }],
    ['setANC refused', typed(2, 1, false), { ambientEnable: false }],
    ['setANC ambient', typed(2, 1), { ambientEnable: true, ancEnable: false }],
    ['type 12 ignored', typed(12, [4, 1]), { battery: 0, ambientEnable: false }],
  ])('%s', (_n, r, expected) => {
    const info = new OrbexZ30Info();
    // A preset that no accepted EQ case expects, so a refused setEQ shows up as voice being kept
    // and an accepted one as a real change.
    info.eqMode = OrbexZ30EQMode.voice;
    handleOrbexZ30Response(info, r);
    expect(info).toMatchObject(expected);
    expect(info.connectType).toBe(VeltrixConnectType.unknown);
  });

  // The list must hold exactly six integers, one per action. An unknown function inside it does
  // not reject the list: 99 becomes 0 and the other five are kept.
  it.each([
    ['getKeyFun refused', typed(5, [1, 2, 3, 4, 5, 6], false), [0, 0, 0, 0, 0, 0]],
    ['getKeyFun', typed(5, [3, 4, 1, 2, 5, 6]), [3, 4, 1, 2, 5, 6]],
    ['setKeyFun with an entry out of range', typed(6, [3, 4, 1, 2, 5, 99]), [3, 4, 1, 2, 5, 0]],
    ['resetKey', typed(8, [7, 7, 7, 7, 7, 7]), [7, 7, 7, 7, 7, 7]],
    ['a five-item list is not read', typed(5, [1, 2, 3, 4, 5]), [0, 0, 0, 0, 0, 0]],
    ['a seven-item list is not read', typed(5, [1, 2, 3, 4, 5, 6, 7]), [0, 0, 0, 0, 0, 0]],
  ])('%s', (_n, r, keys) => {
    const info = new OrbexZ30Info();
    handleOrbexZ30Response(info, r);
    expect(info.keyConfig.table).toEqual(keys);
  });
});

describe('Orbex Z30 commands', () => {
  // Operands a command does not use go out as null. Noise cancelling on is index 0, so a zero
  // operand has to survive as 0 and not turn into null.
  it.each([
    ['start-up', requestOrbexZ30InitialState, { type: 1, value: null, action: null, function: null }],
    ['noise cancelling on', (s: RecordingSink) => sendOrbexZ30Anc(OrbexZ30ANCMode.ancOn, s), { type: 2, value: 0, action: null, function: null }],
    ['off', (s: RecordingSink) => sendOrbexZ30Anc(OrbexZ30ANCMode.allOff, s), { type: 2, value: 2, action: null, function: null }],
    ['EQ tab', requestOrbexZ30Eq, { type: 3, value: null, action: null, function: null }],
    ['EQ preset', (s: RecordingSink) => sendOrbexZ30Eq(OrbexZ30EQMode.voice, s), { type: 4, value: 3, action: null, function: null }],
    ['functions tab', requestOrbexZ30Keys, { type: 5, value: null, action: null, function: null }],
    ['Next for Swipe right', (s: RecordingSink) => writeOrbexZ30Key(2, 4, s), { type: 6, value: null, action: 2, function: 4 }],
    ['switch off', (s: RecordingSink) => writeOrbexZ30Key(6, 0, s), { type: 6, value: null, action: 6, function: 0 }],
    ['reset', resetOrbexZ30Keys, { type: 8, value: null, action: null, function: null }],
  ])('%s', (_n, send, map) => {
    const sink = new RecordingSink();
    send(sink);
    // Comparing the whole list also proves that a sender issues exactly one command.
    expect(sink.sent).toEqual([map]);
  });

  // Actions count from 1, so 0 and 7 are the nearest values outside the range.
  it('an action outside 1 to 6 sends nothing', () => {
    const sink = new RecordingSink();
    expect(writeOrbexZ30Key(0, 4, sink)).toBe(false);
    expect(writeOrbexZ30Key(7, 4, sink)).toBe(false);
    expect(sink.sent).toEqual([]);
  });
});

describe('Orbex Z30 against its virtual device', () => {
  function connect() {
    const device = new OrbexZ30Device();
    const info = new OrbexZ30Info();
    // The handler writes into the same `info` that `connect` returns, so a test can read the
    // record directly after each run.
    const loop = new DeviceLoop(device, (map, sink) => handleOrbexZ30Event({ info }, map, sink));
    return { device, info, loop };
  }

  it('fills the record and follows every setting', () => {
    const { device, info, loop } = connect();
    loop.run(requestOrbexZ30InitialState);
    loop.run(requestOrbexZ30Eq);
    loop.run(requestOrbexZ30Keys);
    // None of the three requests is getOtaVersion, so 1.0.8 can only come from a version response
    // the device sends unasked. Battery 80 is a reported level of 7: 7 * 10 + 10.
    expect(info).toMatchObject({ battery: 80, otaVersion: '1.0.8', ancEnable: false, ambientEnable: false, eqMode: OrbexZ30EQMode.defualt });
    expect(info.keyConfig.table).toEqual(Z30_FACTORY_KEYS);

    for (const mode of OrbexZ30ANCMode.values) {
      loop.run((s) => sendOrbexZ30Anc(mode, s));
      expect(device.soundMode).toBe(mode.index);
      // `sendOrbexZ30Anc` leaves the record alone, so the flags can follow only through the
      // device's response. For allOff both must be false.
      expect([info.ancEnable, info.ambientEnable]).toEqual([mode === OrbexZ30ANCMode.ancOn, mode === OrbexZ30ANCMode.ambientOn]);
    }
    for (const mode of OrbexZ30EQMode.values) {
      loop.run((s) => sendOrbexZ30Eq(mode, s));
      expect([device.eqMode, info.eqMode]).toEqual([mode.index, mode]);
    }
    loop.run((s) => writeOrbexZ30Key(5, OrbexZ30KeyFunc.noAction.index, s));
    // Action 5 is entry 4 of the table, because actions count from 1 and entries from 0. The 7 is
    // the index of noAction.
    expect(device.keys[4]).toBe(7);
    expect(info.keyConfig.table[4]).toBe(7);
    loop.run(resetOrbexZ30Keys);
    expect(info.keyConfig.table).toEqual(Z30_FACTORY_KEYS);
  });

  it('follows a battery drop and a mode change on the headphones', () => {
    const { info, loop } = connect();
    // Level 2 reads as 2 * 10 + 10 = 30. No request was run before, so the record is filled by
    // what the device reports by itself.
    loop.steer('battery', 2);
    loop.steer('soundMode', 1);
    expect(info).toMatchObject({ battery: 30, ambientEnable: true, ancEnable: false });
    loop.steer('brokenReply');
    expect(info.battery).toBe(30);
  });
});

describe('Orbex Z30 bad input', () => {
  // Arbitrary values are rarely lists of integers, so such lists and small integers are mixed in
  // to get past the type checks. Up to eight items covers both the two-item status and the
  // six-item key table.
  const anyValue = fc.oneof(fc.anything(), fc.array(fc.integer({ min: -300, max: 300 }), { maxLength: 8 }), fc.integer({ min: -5, max: 12 }));

  it('any response keeps every field in range', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ type: fc.integer({ min: -2, max: 12 }), value: anyValue, ok: fc.boolean() }), { maxLength: 8 }), (rs) => {
        // One record takes the whole sequence, so a field left out of range by one response would
        // still be seen after the later ones.
        const info = new OrbexZ30Info();
        for (const r of rs) handleOrbexZ30Response(info, typed(r.type, r.value, r.ok));
        expect(info.battery >= 0 && info.battery <= 100).toBe(true);
        expect(OrbexZ30EQMode.values).toContain(info.eqMode);
        expect(info.keyConfig.table).toHaveLength(6);
        for (const k of info.keyConfig.table) expect(k >= 0 && k <= 7).toBe(true);
        expect(typeof info.otaVersion).toBe('string');
      }),
    );
  });

  it('ignored responses leave the record as it was', () => {
    // Four reasons to ignore a response: an unknown type, a refusal, a status list under two
    // items, and a version that is not a string. The refusal group leaves out 1, 3 and 7, whose
    // handling does not look at isSuccess.
    const ignored = fc.oneof(
      fc.record({ type: fc.oneof(fc.constant(0), fc.integer({ min: 9 }), fc.integer({ max: -1 })), value: anyValue, ok: fc.boolean() }),
      fc.record({ type: fc.constantFrom(2, 4, 5, 6, 8), value: anyValue, ok: fc.constant(false) }),
      fc.record({ type: fc.constant(1), value: fc.array(fc.integer(), { maxLength: 1 }), ok: fc.boolean() }),
      fc.record({ type: fc.constant(7), value: fc.oneof(fc.integer(), fc.constant(null), fc.array(fc.string())), ok: fc.boolean() }),
    );
    fc.assert(
      fc.property(ignored, (r) => {
        const info = new OrbexZ30Info();
        // Moves the record off its initial values first (battery 3 * 10 + 10 = 40, ambient on), so
        // that a response wrongly resetting a field would be noticed.
        handleOrbexZ30Response(info, typed(1, [3, 1]));
        const before = recordSnapshot(info);
        // The return value and the snapshot are checked separately: a handler could report no
        // change and still have written something.
        expect(handleOrbexZ30Response(info, typed(r.type, r.value, r.ok))).toBe(false);
        expect(recordSnapshot(info)).toEqual(before);
      }),
    );
  });

  it('a malformed event map throws only its decode error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('type', 'value', 'isSuccess'), fc.anything()), (map) => {
        // A map that happens to decode passes without a check. Any other error, from decoding or
        // from the handler, fails the assertion in the catch.
        try {
          handleOrbexZ30Event({ info: new OrbexZ30Info() }, map, new RecordingSink());
        } catch (e) {
          expect(e).toBeInstanceOf(BridgeDecodeError);
        }
      }),
    );
  });
});
