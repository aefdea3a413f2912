/*
 * Checks how characteristic values change the earbuds' record and which bytes the commands send.
 * The first two groups take one direction each: hand-built values go straight into the handler,
 * and commands go to a recording sink with no reply fed back. The third group closes the circle
 * with a virtual device, so a command's reply lands in the same record the command was given. The
 * last group feeds random input to hold the handlers to their length checks and value ranges.
 * Cases build their own record, because handlers and writes change it in place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deviceIdentifiers } from '../../platform/settings';
import { BridgeDecodeError, CharacteristicResponse } from '../bridge/bridge-records';
import { VeltrixConnectType, ZippelDrumEQMode, ZippelDrumKeyFunc } from '../info/enums';
import { ZippelDrumInfo } from '../info/info-records';
import { ZippelDrumDevice } from '../../platform/sim/devices/zippel-drum-device';
import { DeviceLoop, drumRecord, RecordingSink, recordSnapshot } from './earbud.testkit';
import {
  sendZippelDrumKeyChoice,
  handleZippelDrumEvent,
  handleZippelDrumResponse,
  requestZippelDrumInitialState,
  requestZippelDrumEq,
  requestZippelDrumKeys,
  resetZippelDrumKeys,
  writeZippelDrumEq,
  writeZippelDrumKey,
} from './zippel-drum';

const ID = deviceIdentifiers.zippelDrum; // "0x" + six upper-case hex digits
/**
 * Offsets 2, 4 and 6 skip the "0x" and take two digits each, so "0x123456" would give 0x12, 0x34,
 * 0x56. These are the bytes a status value carries from index 4 on.
 */
const idBytes = [2, 4, 6].map((i) => parseInt(ID.slice(i, i + 2), 16));

/**
 * The identifier is a parameter so that a case can configure one that the reported bytes don't
 * match.
 */
function fresh(identifier: string = ID) {
  return { info: drumRecord(identifier), sink: new RecordingSink() };
}

/**
 * Goes through fromMap, the same decoding a bridge event gets, so the handler sees what it would
 * see in use. A null characteristic stands for an event that names none.
 */
function value(characteristic: string | null, data: number[]): CharacteristicResponse {
  return CharacteristicResponse.fromMap({ characteristic, data: Uint8Array.from(data), isSuccess: true });
}

/**
 * Flattens the pairs to left, right, left, right, which is the slot order 0 to 3 of the stored
 * table, so both can be compared position by position.
 */
const funcs = (info: ZippelDrumInfo) => info.keyConfig.pairs.flatMap((p) => [p.left.name, p.right.name]);

describe('Zippel Drum values', () => {
  // Left flags 0x05 have bit 0 set and bit 1 clear: Double Tap is function 1, Hold 2s none. Right
  // flags 0x06 are the reverse, so only Hold 2s counts, with function 4. The table still takes all
  // four function bytes, from positions 1, 5, 2 and 6, whatever the flags say.
  it('a key state reads the flags per gesture and stores the functions in slot order', () => {
    const { info } = fresh();
    handleZippelDrumResponse(info, value('FFA4', [0x05, 0x01, 0x02, 0x00, 0x06, 0x02, 0x04, 0x00]));
    // [left Double Tap, right Double Tap, left Hold 2s, right Hold 2s]
    expect(funcs(info)).toEqual(['playPause', 'noAction_0', 'noAction_0', 'assistant']);
    expect(info.keyConfig.table).toEqual([1, 2, 2, 4]);
  });

  // Bit 0 switches Double Tap and bit 1 Hold 2s, so flags 2 leave only function 2 on Hold 2s. The
  // right bud keeps flags 3 throughout, which shows that the left flags don't leak into its
  // functions.
  it.each([
    [0, ['noAction_0', 'noAction_0']],
    [1, ['playPause', 'noAction_0']],
    [2, ['noAction_0', 'nextSong']],
    [3, ['playPause', 'nextSong']],
  ])('left flags %i give Double Tap and Hold 2s as %j', (flags, [doubleTap, hold]) => {
    const { info } = fresh();
    handleZippelDrumResponse(info, value('FFA4', [flags, 1, 2, 0, 3, 5, 6, 0]));
    expect([info.keyConfig.pairs[0].left.name, info.keyConfig.pairs[1].left.name]).toEqual([doubleTap, hold]);
    expect([info.keyConfig.pairs[0].right.name, info.keyConfig.pairs[1].right.name]).toEqual(['volumeUp', 'volumeDown']);
  });

  // Four bytes are fewer than the eight of a key state, so their content is not read and the pairs
  // are rebuilt from the table. The 7 in slot 1 shows that a number without a function reads as
  // noAction_0.
  it('a short key value (a write echo) shows the stored list again without flags', () => {
    const { info } = fresh();
    info.keyConfig.table = [1, 7, 4, 0];
    expect(handleZippelDrumResponse(info, value('FFA4', [1, 1, 1, 1]))).toBe(true);
    expect(funcs(info)).toEqual(['playPause', 'noAction_0', 'assistant', 'noAction_0']);
  });

  // Byte 1 equal to 2 means both buds; otherwise byte 0 picks the side, 1 for left and anything
  // else, such as 7, for right. The identity is checked first and covers all bytes from index 4 to
  // the end, which is why one extra byte is enough to disconnect. The batteries, 0x50 as 80 and
  // 0x46 as 70, are stored even then.
  it.each([
    ['the model itself, both buds', [0x01, 0x02, 0x50, 0x46, ...idBytes], VeltrixConnectType.all],
    ['the model itself, left alone', [0x01, 0x01, 0x50, 0x46, ...idBytes], VeltrixConnectType.onlyLeft],
    ['the model itself, right alone', [0x07, 0x01, 0x50, 0x46, ...idBytes], VeltrixConnectType.onlyRight],
    ['another model', [0x01, 0x02, 0x50, 0x46, 0x12, 0x34, 0x56], VeltrixConnectType.disconnect],
    ['a longer identifier never matches', [0x01, 0x02, 0x50, 0x46, ...idBytes, 0x00], VeltrixConnectType.disconnect],
  ])('status of %s', (_n, data, type) => {
    const { info } = fresh();
    handleZippelDrumResponse(info, value('FFA5', data));
    expect(info).toMatchObject({ leftBattery: 80, rightBattery: 70, connectType: type });
  });

  // Reported bytes are turned into upper-case hex before the comparison. The case relies on the
  // configured identifier having at least one letter digit; with decimal digits alone, lower case
  // would change nothing.
  it('the identity comparison is exact: a configured identifier in lower case never matches', () => {
    const { info } = fresh(ID.toLowerCase());
    handleZippelDrumResponse(info, value('FFA5', [0x01, 0x02, 0x50, 0x46, ...idBytes]));
    expect(info.connectType).toBe(VeltrixConnectType.disconnect);
  });

  // A version is the two hex digits of one byte, 0x12 as 1.2, taken from byte 0 for the left bud
  // and byte 7 for the right. Fourteen bytes are required, so thirteen leave the initial 0.0.
  it.each([
    ['versions from one byte per bud', 'FFA8', [0x12, 0, 0, 0, 0, 0, 0, 0x20, 0, 0, 0, 0, 0, 0], { leftOtaVersion: '1.2', rightOtaVersion: '2.0' }],
    ['13 version bytes are ignored', 'FFA8', [0x12, 0, 0, 0, 0, 0, 0, 0x20, 0, 0, 0, 0, 0], { leftOtaVersion: '0.0' }],
    ['EQ 9 reads as unknown', 'FFA2', [9], { eqMode: ZippelDrumEQMode.unknown }],
    ['lower-case characteristic', 'ffa2', [3], { eqMode: ZippelDrumEQMode.bass }],
    ['unknown characteristic', 'FFA9', [3], { eqMode: ZippelDrumEQMode.rock }],
  ])('%s', (_n, ch, data, expected) => {
    const { info } = fresh();
    // Starts from a preset that no row sends, so an ignored value shows as rock kept and an
    // applied one as a change.
    info.eqMode = ZippelDrumEQMode.rock;
    handleZippelDrumResponse(info, value(ch, data));
    expect(info).toMatchObject(expected);
  });
});

describe('Zippel Drum commands', () => {
  // An empty payload is a read request, so these two commands write nothing to the earbuds.
  it('start-up reads the status, then the versions', () => {
    const { sink } = fresh();
    requestZippelDrumInitialState(sink);
    expect(sink.sent).toEqual([
      { data: [], characteristic: 'FFA5' },
      { data: [], characteristic: 'FFA8' },
    ]);
  });

  // Slot 3 is side 2, gesture 2. The payload is built before the table is changed, so the first
  // write still names function 4; it then stores 0, and the second write can only name 0.
  it('no action names the slot previous function with enable 0, and stores 0', () => {
    const { info, sink } = fresh();
    info.keyConfig.table = [1, 2, 4, 4];
    writeZippelDrumKey(info, 3, 0, sink);
    writeZippelDrumKey(info, 3, 0, sink);
    expect(sink.sent.map((c) => c.data)).toEqual([
      [2, 2, 4, 0],
      [2, 2, 0, 0],
    ]);
    expect(info.keyConfig.table).toEqual([1, 2, 4, 0]);
  });

  // The other ear's slot is the slot number with its lowest bit flipped, here 0 to 1. The chosen
  // slot is written first, then its counterpart with the opposite volume function.
  it('volume up for the left Double Tap writes the right slot with volume down', () => {
    const { info, sink } = fresh();
    sendZippelDrumKeyChoice(info, 0, ZippelDrumKeyFunc.volumeUp.index, sink);
    expect(sink.sent.map((c) => c.data)).toEqual([
      [1, 1, 5, 1],
      [2, 1, 6, 1],
    ]);
  });

  it('reset writes the four defaults in slot order, no pairing', () => {
    const { info, sink } = fresh();
    resetZippelDrumKeys(info, sink);
    expect(sink.sent.map((c) => [c.characteristic, c.data])).toEqual([
      ['FFA4', [1, 1, 1, 1]],
      ['FFA4', [2, 1, 2, 1]],
      ['FFA4', [1, 2, 4, 1]],
      ['FFA4', [2, 2, 4, 1]],
    ]);
  });

  // No reply is fed back here, so the new mode in the record can only come from the write itself.
  it('an EQ preset is shown before it is written', () => {
    const { info, sink } = fresh();
    writeZippelDrumEq(info, ZippelDrumEQMode.voice, sink);
    expect(info.eqMode).toBe(ZippelDrumEQMode.voice);
    expect(sink.sent).toEqual([{ data: [7], characteristic: 'FFA2' }]);
  });
});

describe('Zippel Drum against its virtual device', () => {
  // Commands and replies must share this one info: writes change its stored table, and the echo
  // handler then reads that table to update the pairs.
  function connect() {
    const device = new ZippelDrumDevice();
    const { info } = fresh();
    const loop = new DeviceLoop(device, (map, sink) => handleZippelDrumEvent({ info }, map, sink));
    return { device, info, loop };
  }

  it('fills the record, then follows EQ and key changes', () => {
    const { device, info, loop } = connect();
    loop.run(requestZippelDrumInitialState);
    loop.run(requestZippelDrumEq);
    loop.run(requestZippelDrumKeys);
    expect(info).toMatchObject({
      connectType: VeltrixConnectType.all,
      leftBattery: 80,
      rightBattery: 70,
      leftOtaVersion: '1.2',
      rightOtaVersion: '1.2',
      eqMode: ZippelDrumEQMode.defualt,
    });
    expect(funcs(info)).toEqual(['playPause', 'nextSong', 'assistant', 'assistant']);

    // Index 0 is left out because the presets to write run from 1 to 8.
    for (const mode of ZippelDrumEQMode.values.slice(1)) {
      loop.run((s) => writeZippelDrumEq(info, mode, s));
      expect([device.eqMode, info.eqMode]).toEqual([mode.index, mode]);
    }
    // Slot 2 takes volume down (6), which also gives slot 3 volume up (5). Clearing slot 1
    // afterwards sends its old function 2 with enable 0, so the device keeps the function but
    // marks it disabled.
    loop.run((s) => sendZippelDrumKeyChoice(info, 2, ZippelDrumKeyFunc.volumeDown.index, s));
    loop.run((s) => sendZippelDrumKeyChoice(info, 1, 0, s));
    expect(device.snapshot().slots).toEqual([
      { fn: 1, enabled: true },
      { fn: 2, enabled: false },
      { fn: 6, enabled: true },
      { fn: 5, enabled: true },
    ]);
    expect(funcs(info)).toEqual(['playPause', 'noAction_0', 'volumeDown', 'volumeUp']);
    // Before this read the local table holds 0 for slot 1. The full key state brings back function
    // 2 with its flag clear, so the table changes while the shown functions stay the same.
    loop.run(requestZippelDrumKeys);
    expect(funcs(info)).toEqual(['playPause', 'noAction_0', 'volumeDown', 'volumeUp']);
    expect(info.keyConfig.table).toEqual([1, 2, 6, 5]); // the disabled slot still names its function
  });

  it('earbuds of another model are disconnected; buds leaving are followed', () => {
    const { info, loop } = connect();
    loop.run(requestZippelDrumInitialState);
    loop.steer('budLeaves', 'left');
    expect(info.connectType).toBe(VeltrixConnectType.onlyRight);
    loop.steer('battery', { right: 12 });
    expect(info.rightBattery).toBe(12);
    // The status has to be read again for the new identity to be compared; a mismatch gives
    // disconnect whichever buds are present.
    loop.steer('identifier', '0x123456');
    loop.run(requestZippelDrumInitialState);
    expect(info.connectType).toBe(VeltrixConnectType.disconnect);
  });
});

describe('Zippel Drum bad input', () => {
  const ch = fc.oneof(fc.constantFrom('FFA2', 'FFA4', 'FFA5', 'FFA8', 'ffa4', 'FFA9', ''), fc.constant(null), fc.string({ maxLength: 5 }));

  it('any value keeps every field in range', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ ch, data: fc.uint8Array({ maxLength: 20 }) }), { maxLength: 8 }), (values) => {
        // One record takes the whole sequence, so that a value is also tried on the state earlier
        // ones left behind.
        const { info } = fresh();
        for (const v of values) handleZippelDrumResponse(info, value(v.ch, Array.from(v.data)));
        for (const b of [info.leftBattery, info.rightBattery]) expect(b >= 0 && b <= 100).toBe(true);
        expect(ZippelDrumEQMode.values).toContain(info.eqMode);
        expect(VeltrixConnectType.values).toContain(info.connectType);
        // Only the length is checked for the table, since it keeps raw function bytes up to 255;
        // the range rule applies to the pairs.
        expect(info.keyConfig.table).toHaveLength(4);
        for (const p of info.keyConfig.pairs) expect(ZippelDrumKeyFunc.values).toEqual(expect.arrayContaining([p.left, p.right]));
      }),
    );
  });

  // FFA4 is left out on purpose: a short key value is an echo and may still change the record. The
  // filter compares in upper case as the handler does, so a random "ffa2" can't slip in.
  it('unknown characteristics and short values leave the record as it was', () => {
    const ignored = fc.oneof(
      fc.record({ ch: fc.oneof(fc.constant(null), fc.string({ maxLength: 6 }).filter((s) => !['FFA2', 'FFA4', 'FFA5', 'FFA8'].includes(s.toUpperCase()))), data: fc.uint8Array({ maxLength: 20 }) }),
      fc.record({ ch: fc.constant('FFA2'), data: fc.constant(new Uint8Array(0)) }),
      fc.record({ ch: fc.constant('FFA5'), data: fc.uint8Array({ maxLength: 6 }) }),
      fc.record({ ch: fc.constant('FFA8'), data: fc.uint8Array({ maxLength: 13 }) }),
    );
    fc.assert(
      fc.property(ignored, (v) => {
        const { info } = fresh();
        // A valid status first moves the batteries and connection away from their starting values,
        // so an ignored value that reset them would be noticed.
        handleZippelDrumResponse(info, value('FFA5', [1, 2, 30, 40, ...idBytes]));
        const before = recordSnapshot(info);
        expect(handleZippelDrumResponse(info, value(v.ch, Array.from(v.data)))).toBe(false);
        expect(recordSnapshot(info)).toEqual(before);
      }),
    );
  });

  // A map that happens to decode passes without a check; only the type of a thrown error matters.
  it('a malformed event map throws only its decode error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('characteristic', 'data', 'isSuccess'), fc.anything()), (map) => {
        try {
          handleZippelDrumEvent(fresh(), map, new RecordingSink());
        } catch (e) {
          expect(e).toBeInstanceOf(BridgeDecodeError);
        }
      }),
    );
  });
});
