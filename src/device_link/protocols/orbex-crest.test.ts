/*
 * Tests the Orbex Crest handler and commands at three levels. Single replies go straight into the
 * handler with a recording sink, so a follow-up is captured but never answered. The device tests
 * close the circle: a command reaches the virtual earbuds, their reply reaches the handler, and
 * its follow-ups go out in turn until the exchange ends. Random input then checks that odd ids,
 * short payloads and malformed maps neither push a field out of range nor raise an unexpected
 * error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeDecodeError } from '../bridge/bridge-records';
import { OrbexCrestEQMode, OrbexCrestKeyFunc, VeltrixConnectType } from '../info/enums';
import { OrbexCrestDevice, createOrbexCrestDevice } from '../../platform/sim/devices/orbex-crest-device';
import { crestRecords, DeviceLoop, RecordingSink, recordSnapshot } from './earbud.testkit';
import {
  handleOrbexCrestCommand,
  handleOrbexCrestEvent,
  requestOrbexCrestInitialState,
  requestOrbexCrestEq,
  requestOrbexCrestKeys,
  resetOrbexCrestKeys,
  sendOrbexCrestAmbient,
  sendOrbexCrestAnc,
  sendOrbexCrestEq,
  writeOrbexCrestKeys,
} from './orbex-crest';

const b = (...v: number[]) => Uint8Array.from(v);

function fresh() {
  return { ...crestRecords(), sink: new RecordingSink() };
}

const sentIds = (sink: RecordingSink) => sink.sent.map((c) => [c.commandId, c.data]);

describe('Orbex Crest replies', () => {
  // Battery payloads are two big-endian millivolt words, left ear first: 0x0c 0x80 is 3200 and
  // gives 10 %, 0x0c 0x7f is 3199 and drops to 1 %. Versions are read from hex digits, so 0, 0x01,
  // 0x20 becomes 1.2.0. In a connect report a second byte of 2 means both buds, whatever the first
  // byte says.
  it.each([
    ['left bud alone', 704, b(1, 1, 0), { connectType: VeltrixConnectType.onlyLeft }],
    ['right bud alone', 704, b(2, 1, 0), { connectType: VeltrixConnectType.onlyRight }],
    ['any other side is right', 704, b(5, 1, 0), { connectType: VeltrixConnectType.onlyRight }],
    ['both buds', 704, b(2, 2, 0), { connectType: VeltrixConnectType.all }],
    ['two-byte connect report ignored', 704, b(1, 2), { connectType: VeltrixConnectType.unknown }],
    ['batteries 3200 / 4100 mV', 770, b(0x0c, 0x80, 0x10, 0x04), { leftBattery: 10, rightBattery: 100 }],
    ['3199 mV gives 1 %', 770, b(0x0c, 0x7f, 0x0f, 0xa0), { leftBattery: 1, rightBattery: 90 }],
    ['versions', 768, b(0, 0x01, 0x20, 0, 0x01, 0x19), { leftOtaVersion: '1.2.0', rightOtaVersion: '1.1.9' }],
    ['EQ preset', 697, b(3), { eqMode: OrbexCrestEQMode.pop }],
    ['EQ 5 reads as defualt', 697, b(5), { eqMode: OrbexCrestEQMode.defualt }],
    ['ANC state', 689, b(1), { ancEnable: true }],
    ['ambient state', 691, b(1), { ambientEnable: true }],
  ])('%s', (_n, id, data, expected) => {
    const { info, state, sink } = fresh();
    // Starting at rock makes the EQ 5 row prove a write: the out-of-range index has to move the
    // mode to defualt, not just leave it alone.
    info.eqMode = OrbexCrestEQMode.rock;
    handleOrbexCrestCommand(info, state, id, data, sink);
    expect(info).toMatchObject(expected);
    expect(sink.sent).toEqual([]);
  });

  // Nothing answers the recording sink, so each row shows one step of a chain. Acknowledgements
  // trigger their follow-up even with an empty payload, while a key state needs its first byte: 0
  // starts the initialisation, any other value asks for the table.
  it.each([
    ['mode acknowledgement 688', 688, b(), [[691, []], [689, []]]],
    ['mode acknowledgement 690', 690, b(1), [[691, []], [689, []]]],
    ['EQ acknowledgement with empty payload', 696, b(), [[697, []]]],
    ['key write acknowledgement', 705, b(), [[693, []]]],
    ['key initialisation acknowledged: default table', 692, b(), [[705, [2, 3, 1, 1, 8, 8, 6, 6, 5, 4]]]],
    ['keys never set up', 693, b(0), [[692, [1]]]],
    ['keys set up', 693, b(3), [[706, []]]],
    ['empty key state sends nothing', 693, b(), []],
  ])('%s sends its follow-up', (_n, id, data, expected) => {
    const { info, state, sink } = fresh();
    handleOrbexCrestCommand(info, state, id, data, sink);
    expect(sentIds(sink)).toEqual(expected);
    expect(sink.sent.every((c) => c.featureId === null)).toBe(true);
  });

  // Byte 2g is the left function of pair g and byte 2g + 1 the right one, so the closing 5, 9
  // becomes [5, 0].
  it('a 10-byte key table fills the five pairs; values of 9 or more read as no action', () => {
    const { info, state, sink } = fresh();
    handleOrbexCrestCommand(info, state, 706, b(2, 3, 1, 1, 8, 8, 6, 7, 5, 9), sink);
    expect(info.keyConfig.pairs.map((p) => [p.left.index, p.right.index])).toEqual([
      [2, 3],
      [1, 1],
      [8, 8],
      [6, 7],
      [5, 0],
    ]);
    expect(handleOrbexCrestCommand(info, state, 706, b(1, 1, 1, 1, 1, 1, 1, 1, 1), sink)).toBe(false);
  });
});

describe('Orbex Crest commands', () => {
  it('start-up queries in order, without featureId', () => {
    const { sink } = fresh();
    requestOrbexCrestInitialState(sink);
    expect(sink.sent).toEqual([704, 770, 691, 689, 768].map((commandId) => ({ data: [], commandId, featureId: null })));
  });

  // Slot 3 is the right ear of pair 1, and 3 ^ 1 = 2 is its left partner, which receives volume
  // down (2). The reported 1, 1 therefore goes out as 2, 3.
  it('volume up on the right Double Tap pairs the left slot in one write; the stored table waits for the report', () => {
    const { info, state, sink } = fresh();
    handleOrbexCrestCommand(info, state, 706, b(2, 3, 1, 1, 8, 8, 6, 6, 5, 4), sink);
    writeOrbexCrestKeys(info, 3, OrbexCrestKeyFunc.volumeUp_3.index, sink);
    expect(sentIds(sink)).toEqual([[705, [2, 3, 2, 3, 8, 8, 6, 6, 5, 4]]]);
    expect(Array.from(info.keyConfig.table)).toEqual([2, 3, 1, 1, 8, 8, 6, 6, 5, 4]);
  });

  it('a key choice before the first table report asks for the key state instead', () => {
    const { info, sink } = fresh();
    // Slot 0 and function 1 are both in range, so the false comes from the missing report and not
    // from the argument checks. A table built on an unreported record would overwrite the earbuds'
    // own keys.
    expect(writeOrbexCrestKeys(info, 0, 1, sink)).toBe(false);
    expect(sentIds(sink)).toEqual([[693, []]]);
  });
});

describe('Orbex Crest against its virtual device', () => {
  function connect(device: OrbexCrestDevice = createOrbexCrestDevice()) {
    const { info, state } = fresh();
    // Object.assign adds the record to the state object itself and returns that same object, so a
    // change the handler makes to keysUninitialised is visible in the state handed to the test.
    const loop = new DeviceLoop(device, (map, sink) => handleOrbexCrestEvent(Object.assign(state, { info }), map, sink));
    return { device, info, state, loop };
  }

  it('fills the record from the start-up queries', () => {
    const { info, loop } = connect();
    loop.run(requestOrbexCrestInitialState);
    loop.run(requestOrbexCrestEq);
    expect(info).toMatchObject({
      connectType: VeltrixConnectType.all,
      leftBattery: 90,
      rightBattery: 80,
      leftOtaVersion: '1.1.2',
      rightOtaVersion: '1.1.2',
      ancEnable: false,
      ambientEnable: false,
      eqMode: OrbexCrestEQMode.defualt,
    });
  });

  // The first 693 answers 0, so 692 goes out; its acknowledgement sends the default table with
  // 705; that acknowledgement asks 693 again, which now answers non-zero, clears the flag and
  // leads to 706.
  it('runs the key set-up flow on earbuds that were never set up', () => {
    const { device, info, state, loop } = connect(createOrbexCrestDevice({ keysSetUp: false }));
    loop.run(requestOrbexCrestKeys);
    expect(loop.sent.map((c) => c.commandId)).toEqual([693, 692, 705, 693, 706]);
    expect(state.keysUninitialised).toBe(false);
    expect(device.snapshot().keys).toEqual([2, 3, 1, 1, 8, 8, 6, 6, 5, 4]);
    expect(info.keyConfig.pairs[2]).toMatchObject({ left: OrbexCrestKeyFunc.ancSwitch_8, right: OrbexCrestKeyFunc.ancSwitch_8 });
  });

  it('a key write ends with a refreshed table', () => {
    const { device, info, loop } = connect();
    loop.run(requestOrbexCrestKeys);
    loop.sent.length = 0;
    // Slot 8 is the left ear of pair 4: its 5 becomes 7, and slot 9 keeps its 4 because only the
    // volume functions alter the partner slot.
    loop.run((s) => writeOrbexCrestKeys(info, 8, OrbexCrestKeyFunc.rejectCall_7.index, s));
    expect(loop.sent.map((c) => c.commandId)).toEqual([705, 693, 706]);
    expect(device.snapshot().keys).toEqual([2, 3, 1, 1, 8, 8, 6, 6, 7, 4]);
    expect(info.keyConfig.pairs[4].left).toBe(OrbexCrestKeyFunc.rejectCall_7);
    loop.run(resetOrbexCrestKeys);
    expect(info.keyConfig.pairs[4].left).toBe(OrbexCrestKeyFunc.previousSong_5);
  });

  // The acknowledgement of a mode command does not set the flags; it makes the handler query
  // ambient and ANC, so both are read back from the device. Switching ambient on therefore also
  // shows ANC going off.
  it('mode and EQ changes come back through the state queries', () => {
    const { device, info, loop } = connect();
    loop.run((s) => sendOrbexCrestAnc(true, s));
    expect([device.anc, info.ancEnable, info.ambientEnable]).toEqual([true, true, false]);
    loop.run(sendOrbexCrestAmbient);
    expect([device.ambient, info.ancEnable, info.ambientEnable]).toEqual([true, false, true]);
    loop.run((s) => sendOrbexCrestAnc(false, s));
    expect([info.ancEnable, info.ambientEnable]).toEqual([false, false]);
    for (const mode of OrbexCrestEQMode.values) {
      loop.run((s) => sendOrbexCrestEq(mode, s));
      expect([device.eqMode, info.eqMode]).toEqual([mode.index, mode]);
    }
  });

  it('follows a bud leaving and the mode button on the bud', () => {
    const { info, loop } = connect();
    loop.steer('budLeaves', 'right');
    expect(info.connectType).toBe(VeltrixConnectType.onlyLeft);
    loop.steer('ambient', true);
    expect([info.ancEnable, info.ambientEnable]).toEqual([false, true]);
    loop.steer('brokenReply');
    expect(info.connectType).toBe(VeltrixConnectType.onlyLeft);
  });
});

describe('Orbex Crest bad input', () => {
  // Has to match the cases of the handler's switch. It steers random replies towards those cases,
  // which plain integers would rarely hit, and keeps them out of the unknown-id generator below.
  const KNOWN = [688, 689, 690, 691, 692, 693, 696, 697, 704, 705, 706, 768, 770];

  it('any reply keeps every field in range and only ever sends known queries', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ id: fc.oneof(fc.constantFrom(...KNOWN), fc.integer()), data: fc.uint8Array({ maxLength: 16 }) }), { maxLength: 8 }),
        (replies) => {
          const { info, state, sink } = fresh();
          for (const r of replies) handleOrbexCrestCommand(info, state, r.id, r.data, sink);
          for (const v of [info.leftBattery, info.rightBattery]) expect(v >= 0 && v <= 100).toBe(true);
          expect(OrbexCrestEQMode.values).toContain(info.eqMode);
          expect(VeltrixConnectType.values).toContain(info.connectType);
          // 692 and 705 are writes, allowed because key set-up needs them. The mode and EQ writes
          // 688, 690 and 696 are absent: no reply may change a sound setting.
          for (const c of sink.sent) expect([689, 691, 692, 697, 693, 705, 706]).toContain(c.commandId);
        },
      ),
    );
  });

  it('unknown commands and short replies leave the record as it was', () => {
    // Each length limit is one byte under the shortest payload the handler accepts for that id.
    // Acknowledgements are left out, as they send a follow-up at any length.
    const ignored = fc.oneof(
      fc.record({ id: fc.integer().filter((i) => !KNOWN.includes(i)), data: fc.uint8Array({ maxLength: 16 }) }),
      fc.record({ id: fc.constantFrom(689, 691, 693, 697), data: fc.constant(b()) }),
      fc.record({ id: fc.constant(704), data: fc.uint8Array({ maxLength: 2 }) }),
      fc.record({ id: fc.constant(706), data: fc.uint8Array({ maxLength: 9 }) }),
      fc.record({ id: fc.constant(768), data: fc.uint8Array({ maxLength: 5 }) }),
      fc.record({ id: fc.constant(770), data: fc.uint8Array({ maxLength: 3 }) }),
    );
    fc.assert(
      fc.property(ignored, (r) => {
        const { info, state, sink } = fresh();
        // The handler writes in place, so this has to be a deep copy; a kept reference would
        // compare equal to itself.
        const before = recordSnapshot({ info, state });
        expect(handleOrbexCrestCommand(info, state, r.id, r.data, sink)).toBe(false);
        expect(recordSnapshot({ info, state })).toEqual(before);
      }),
    );
  });

  it('a malformed event map throws only its decode error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('commandId', 'featureId', 'data', 'isSuccess'), fc.anything()), (map) => {
        const { info, state, sink } = fresh();
        try {
          handleOrbexCrestEvent(Object.assign(state, { info }), map, sink);
        } catch (e) {
          expect(e).toBeInstanceOf(BridgeDecodeError);
        }
      }),
    );
  });
});
