/*
 * Checks the five key tables from device report to outgoing command. Default key reports are fed
 * through the protocol handlers into fresh records, and the tables then turn those records into
 * rows or, on a choice or reset, into commands that a RecordingSink collects. Further groups cover
 * records that have had no key report, the read-only Orbex Crest form, and details of single
 * functions. Expected titles and names are English, so the tests rely on English being the current
 * language.
 */
import { describe, expect, it } from 'vitest';
import { OrbexCrestInfo, OrbexWispInfo, OrbexZ30Info, TorvinApexInfo, ZippelDrumInfo } from '../../device_link/info/info-records';
import { handleOrbexCrestEvent } from '../../device_link/protocols/orbex-crest';
import { handleOrbexWispEvent } from '../../device_link/protocols/orbex-wisp';
import { handleOrbexZ30Event } from '../../device_link/protocols/orbex-z30';
import { handleTorvinApexEvent, buildTorvinApexDefaultKeyTable } from '../../device_link/protocols/torvin-apex';
import { handleZippelDrumEvent } from '../../device_link/protocols/zippel-drum';
import { RecordingSink, apexRecords, crestRecords, drumRecord, wispRecords } from '../../device_link/protocols/earbud.testkit';
import {
  buildKeyFunctions,
  orbexCrestKeyTable,
  orbexWispKeyTable,
  orbexZ30KeyTable,
  torvinApexKeyTable,
  zippelDrumKeyTable,
  type KeyTable,
} from './functions-key-tables';

/**
 * The index is the slot number and the entry is the function value. Slots 10 and 11 hold 5 and 4,
 * which gives the row 'L10:5 R11:4'. Slots 6 and 7 hold 8, but no Wisp row reads that pair, so it
 * appears only in the written tables.
 */
const wispDefault = [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4];
/**
 * Ten slots instead of Wisp's twelve, so the later gestures have other numbers: Tap once and hold
 * is 6 and 7 here, 8 and 9 on Wisp. Function values differ too, with ANC being 8 here and 7 there.
 */
const crestDefault = [2, 3, 1, 1, 8, 8, 6, 6, 5, 4];

/** Each model's record after the device reported its default keys. */
function reported() {
  // This sink takes whatever the handlers send while processing the reports. It is not returned,
  // so a test that counts commands starts with its own empty one.
  const sink = new RecordingSink();
  const wisp = wispRecords();
  handleOrbexWispEvent({ info: wisp.info, ...wisp.state }, { featureId: 10, commandId: 4, data: Uint8Array.from(wispDefault), isSuccess: true }, sink);
  const crest = crestRecords();
  handleOrbexCrestEvent({ info: crest.info, ...crest.state }, { commandId: 706, data: Uint8Array.from(crestDefault), isSuccess: true }, sink);
  const apex = apexRecords();
  handleTorvinApexEvent({ info: apex.info, ...apex.state }, { characteristic: null, data: Uint8Array.from([0, 9, ...buildTorvinApexDefaultKeyTable()]), isSuccess: true }, sink);
  const drum = drumRecord();
  // Both buds with both gestures assigned: play / next on Double Tap, the assistant on Hold 2s.
  handleZippelDrumEvent({ info: drum }, { characteristic: 'FFA4', data: Uint8Array.from([3, 1, 4, 0, 3, 2, 4, 0]), isSuccess: true }, sink);
  const z30 = new OrbexZ30Info();
  handleOrbexZ30Event({ info: z30 }, { type: 5, value: [5, 4, 2, 3, 5, 6], isSuccess: true }, sink);
  return { wisp: wisp.info, crest: crest.info, apex: apex.info, drum, z30 };
}

function rowsOf<I>(table: KeyTable<I>, info: I) {
  // buildKeyFunctions reads only the table's function list and never a record, so widening the
  // record type does not affect it. Each slot is flattened to label, slot number and function
  // value, as in 'L0:2'.
  return table.form(info, buildKeyFunctions(table as KeyTable<unknown>)).rows.map((r) => [
    r.title,
    r.slots.map((s) => `${s.label}${s.slot}:${s.function.value}`).join(' '),
  ]);
}

describe('rows and slots, in panel order, with the reported functions', () => {
  it('Orbex Wisp', () => {
    expect(rowsOf(orbexWispKeyTable, reported().wisp)).toEqual([
      ['Tap Once', 'L0:2 R1:3'],
      ['Double Tap', 'L2:1 R3:1'],
      ['Tap once and hold', 'L8:6 R9:6'],
      ['Hold 2s', 'L10:5 R11:4'],
      ['Triple Tap', 'L4:7 R5:7'],
    ]);
  });
  it('Orbex Crest', () => {
    expect(rowsOf(orbexCrestKeyTable, reported().crest)).toEqual([
      ['Tap Once', 'L0:2 R1:3'],
      ['Double Tap', 'L2:1 R3:1'],
      ['Tap once and hold', 'L6:6 R7:6'],
      ['Hold 2s', 'L8:5 R9:4'],
      ['Triple Tap', 'L4:8 R5:8'],
    ]);
  });
  it('Torvin Apex', () => {
    // Left slots run from 0 to 4 and the right slot is the left one plus 5. Hold 2s comes before
    // Triple Tap in the panel although its slot number is higher.
    expect(rowsOf(torvinApexKeyTable, reported().apex)).toEqual([
      ['Tap Once', 'L0:5 R5:4'],
      ['Double Tap', 'L1:1 R6:1'],
      ['Tap once and hold', 'L4:6 R9:6'],
      ['Hold 2s', 'L3:3 R8:2'],
      ['Triple Tap', 'L2:7 R7:7'],
    ]);
  });
  it('Zippel Drum', () => {
    expect(rowsOf(zippelDrumKeyTable, reported().drum)).toEqual([
      ['Double Tap', 'L0:1 R1:2'],
      ['Hold 2s', 'L2:4 R3:4'],
    ]);
  });
  it('Orbex Z30: one slot per row, numbered by action; values not offered show as Disable', () => {
    const z30 = new OrbexZ30Info();
    // Covers the ways a row falls back to Disable: 7 is in range but not offered, 9 is out of
    // range, and the sixth row has no entry at all. The 0 in third place is Disable itself.
    z30.keyConfig.table = [5, 7, 0, 3, 9];
    expect(rowsOf(orbexZ30KeyTable, z30)).toEqual([
      ['Swipe up', '1:5'],
      ['Swipe right/forward', '2:0'],
      ['Swipe down', '3:0'],
      ['Swipe left/back', '4:3'],
      ['Double Tap', '5:0'],
      ['Press for 3 seconds', '6:0'],
    ]);
  });
});

describe('choices, pairing and reset on the wire', () => {
  const wispWrite = (table: number[]) => ({ featureId: 10, commandId: 3, data: table });
  const crestWrite = (table: number[]) => ({ commandId: 705, data: table });
  // Builds the whole table that a Torvin write carries, with two bytes per slot: slot 8 is patched
  // at indexes 16 and 17, slot 6 at 12 and 13. Object.entries yields string keys, hence the Number
  // conversion.
  const apexWrite = (patch: Record<number, number>) => {
    const t = Array.from(buildTorvinApexDefaultKeyTable());
    for (const [i, b] of Object.entries(patch)) t[Number(i)] = b;
    return { data: [0, 10, ...t] };
  };
  // As the cases below show, the bytes are ear (1 left, 2 right), gesture (1 Double Tap, 2 Hold
  // 2s), function, and 1 for assigned or 0 for disabled. Disabling the right hold is therefore 2,
  // 2, 4, 0, which still names function 4.
  const drumWrite = (bytes: number[]) => ({ characteristic: 'FFA4', data: bytes });
  // The ?? operator keeps a patched 0, which is how Disable is written; with || the old value
  // would come back.
  const with_ = (base: number[], patch: Record<number, number>) => base.map((v, i) => patch[i] ?? v);

  type Case = [string, (r: ReturnType<typeof reported>, sink: RecordingSink) => void, object[]];
  // Volume pairing is what differs most between models. Choosing volume up (3) for Wisp slot 3
  // first writes that slot alone, then a second table in which slot 2 also becomes volume down
  // (2). Crest puts both changes into one write, Zippel sends one command per ear, and Z30 pairs
  // nothing. Other functions leave the opposite ear as it was.
  const cases: Case[] = [
    ['Wisp: volume down on the left Tap Once writes twice, the second with both ears', (r, s) => orbexWispKeyTable.choose(r.wisp, 0, 2, s),
      [wispWrite(with_(wispDefault, { 0: 2 })), wispWrite(with_(wispDefault, { 0: 2, 1: 3 }))]],
    ['Wisp: volume up on the right slot pairs the left', (r, s) => orbexWispKeyTable.choose(r.wisp, 3, 3, s),
      [wispWrite(with_(wispDefault, { 3: 3 })), wispWrite(with_(wispDefault, { 3: 3, 2: 2 }))]],
    ['Wisp: Disable on the right Hold 2s writes once', (r, s) => orbexWispKeyTable.choose(r.wisp, 11, 0, s),
      [wispWrite(with_(wispDefault, { 11: 0 }))]],
    ['Wisp: reset', (r, s) => orbexWispKeyTable.reset(r.wisp, s), [wispWrite(wispDefault)]],
    ['Crest: volume up on the right Double Tap, both slots in one write', (r, s) => orbexCrestKeyTable.choose(r.crest, 3, 3, s),
      [crestWrite(with_(crestDefault, { 3: 3, 2: 2 }))]],
    ['Crest: Reject Call leaves the other ear', (r, s) => orbexCrestKeyTable.choose(r.crest, 0, 7, s),
      [crestWrite(with_(crestDefault, { 0: 7 }))]],
    ['Torvin: Next on the right Hold 2s', (r, s) => torvinApexKeyTable.choose(r.apex, 8, 2, s), [apexWrite({ 16: 0x00, 17: 0x44 })]],
    ['Torvin: volume down on the left Tap Once pairs the right', (r, s) => torvinApexKeyTable.choose(r.apex, 0, 5, s),
      [apexWrite({ 0: 0x00, 1: 0x20, 10: 0x00, 11: 0x10 })]],
    ['Torvin: Disable writes 00 00 at that slot only', (r, s) => torvinApexKeyTable.choose(r.apex, 6, 0, s), [apexWrite({ 12: 0, 13: 0 })]],
    ['Torvin: reset sends the 20-byte default table', (r, s) => torvinApexKeyTable.reset(r.apex, s),
      [{ data: [0, 10, ...'00 20 00 83 02 00 00 48 01 00 00 10 00 83 02 00 00 44 01 00'.split(' ').map((h) => parseInt(h, 16))] }]],
    ['Zippel: volume up on the left Double Tap, two writes', (r, s) => zippelDrumKeyTable.choose(r.drum, 0, 5, s),
      [drumWrite([1, 1, 5, 1]), drumWrite([2, 1, 6, 1])]],
    ['Zippel: Disable of the right Hold 2s names the function it had', (r, s) => zippelDrumKeyTable.choose(r.drum, 3, 0, s),
      [drumWrite([2, 2, 4, 0])]],
    ['Zippel: reset, four writes and no pairing', (r, s) => zippelDrumKeyTable.reset(r.drum, s),
      [drumWrite([1, 1, 1, 1]), drumWrite([2, 1, 2, 1]), drumWrite([1, 2, 4, 1]), drumWrite([2, 2, 4, 1])]],
    ['Z30: Next for Swipe right, nothing mirrored', (r, s) => orbexZ30KeyTable.choose(r.z30, 2, 4, s), [{ type: 6, action: 2, function: 4 }]],
    ['Z30: volume down pairs nothing', (r, s) => orbexZ30KeyTable.choose(r.z30, 1, 1, s), [{ type: 6, action: 1, function: 1 }]],
    ['Z30: Disable', (r, s) => orbexZ30KeyTable.choose(r.z30, 6, 0, s), [{ type: 6, action: 6, function: 0 }]],
    ['Z30: reset', (r, s) => orbexZ30KeyTable.reset(r.z30, s), [{ type: 8, action: null, function: null, value: null }]],
  ];
  it.each(cases)('%s', (_name, act, expected) => {
    // Built anew for each case, so a change that one choice makes to a record cannot reach the
    // next case.
    const r = reported();
    const sink = new RecordingSink();
    act(r, sink);
    // The count comes first because the loop below visits only what was sent; a missing command
    // would otherwise go unnoticed.
    expect(sink.sent).toHaveLength(expected.length);
    sink.sent.forEach((sent, i) => expect(sent).toMatchObject(expected[i]));
  });
});

describe('before the first key report', () => {
  // The casts to never let tables with different record types share one list. The last column is a
  // valid slot for the model: Z30 actions start at 1, the other models' slots at 0.
  it.each([
    ['Orbex Wisp', orbexWispKeyTable as KeyTable<never>, () => new OrbexWispInfo(), 0],
    ['Orbex Crest', orbexCrestKeyTable as KeyTable<never>, () => new OrbexCrestInfo(), 0],
    ['Torvin Apex', torvinApexKeyTable as KeyTable<never>, () => new TorvinApexInfo(), 0],
    ['Zippel Drum', zippelDrumKeyTable as KeyTable<never>, () => new ZippelDrumInfo(), 0],
    ['Orbex Z30', orbexZ30KeyTable as KeyTable<never>, () => new OrbexZ30Info(), 1],
  ])('%s is not reported, and no table write goes out', (_name, table, makeInfo, slot) => {
    const info = makeInfo() as never;
    const sink = new RecordingSink();
    expect(table.reported(info)).toBe(false);
    table.choose(info, slot, 2, sink);
    // Only the whole-table models would write here; they ask for the table again instead.
    for (const sent of sink.sent) expect(sent).not.toMatchObject({ commandId: 3, featureId: 10 });
    // 705 is the Crest table write; the loop above looks for the Wisp one.
    expect(sink.sent.some((s) => (s as { commandId?: number }).commandId === 705)).toBe(false);
  });

  it('every model is reported after its first key report', () => {
    const r = reported();
    expect([
      orbexWispKeyTable.reported(r.wisp),
      orbexCrestKeyTable.reported(r.crest),
      torvinApexKeyTable.reported(r.apex),
      zippelDrumKeyTable.reported(r.drum),
      orbexZ30KeyTable.reported(r.z30),
    ]).toEqual([true, true, true, true, true]);
  });
});

describe('Orbex Crest form', () => {
  // The older bud decides, and only an exact 1.1.0 locks the form. With 1.0.9 and 1.1.0 the older
  // is 1.0.9, so the form stays editable even though one bud runs 1.1.0.
  it.each([
    ['1.1.0', '1.1.0', false],
    ['1.1.0', '1.2.0', false],
    ['1.2.0', '1.1.0', false],
    ['1.0.9', '1.1.0', true],
    ['1.2.0', '1.3.0', true],
    ['0.0', '0.0', true],
  ])('left %s, right %s: editable %s', (left, right, editable) => {
    const info = reported().crest;
    info.leftOtaVersion = left;
    info.rightOtaVersion = right;
    const form = orbexCrestKeyTable.form(info, buildKeyFunctions(orbexCrestKeyTable as KeyTable<unknown>));
    expect(form.editable).toBe(editable);
    if (!editable) {
      // The read-only form is turned around: a row is an ear and its slot labels are the gestures.
      // The left values 2, 1, 6, 5, 8 come from crestDefault at indexes 0, 2, 6, 8 and 4, in panel
      // order.
      expect(form.rows.map((r) => r.title)).toEqual(['L', 'R']);
      expect(form.rows[0].slots.map((s) => `${s.label}:${s.function.value}`)).toEqual([
        'Tap Once:2', 'Double Tap:1', 'Tap once and hold:6', 'Hold 2s:5', 'Triple Tap:8',
      ]);
    }
  });

  it('offers Reject Call with its tip; the Torvin Apex play entry has two icons', () => {
    // Function values belong to a model: 7 is Reject Call here, but ANC on Wisp and the game entry
    // on Torvin.
    const crest = buildKeyFunctions(orbexCrestKeyTable as KeyTable<unknown>).get(7)!;
    expect([crest.name, crest.tip]).toEqual(['Reject Call', 'Valid only on calls']);
    expect(buildKeyFunctions(torvinApexKeyTable as KeyTable<unknown>).get(1)!.icon.split(',')).toHaveLength(2);
    // Z30 offers Next with its tip left out, and the picker draws no tip line for an empty string.
    expect(buildKeyFunctions(orbexZ30KeyTable as KeyTable<unknown>).get(4)!.tip).toBe('');
  });
});
