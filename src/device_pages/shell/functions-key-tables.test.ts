import { afterEach, describe, expect, it } from 'vitest';
import type { WireMap } from '../../device_link/bridge/bridge-records';
import { torvinApexDefaultKeyTable } from '../../device_link/protocols/torvin-apex';
import type { DevicePageController } from '../device-page-controller';
import type { KeyCapabilities } from './capabilities';
import { buildKeyForm, buildKeyFunctions, keyAssignmentText } from './functions-key-tables';
import { RecordingDeviceSink, controllers } from './tabs.testkit';

const wispDefault = [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4];
const crestDefault = [2, 3, 1, 1, 8, 8, 6, 6, 5, 4];

type Earbud = 'orbexWisp' | 'orbexCrest' | 'orbexZ30' | 'torvinApex' | 'zippelDrum';
const reports: Record<Earbud, WireMap> = {
  orbexWisp: { featureId: 10, commandId: 4, data: Uint8Array.from(wispDefault), isSuccess: true },
  orbexCrest: { commandId: 706, data: Uint8Array.from(crestDefault), isSuccess: true },
  orbexZ30: { type: 5, value: [5, 4, 2, 3, 5, 6], isSuccess: true },
  torvinApex: { characteristic: null, data: Uint8Array.from([0, 9, ...torvinApexDefaultKeyTable()]), isSuccess: true },
  // Both buds with both gestures assigned: play / next on Double Tap, the assistant on Hold 2s.
  zippelDrum: { characteristic: 'FFA4', data: Uint8Array.from([3, 1, 4, 0, 3, 2, 4, 0]), isSuccess: true },
};

let open: DevicePageController[] = [];
afterEach(() => {
  for (const c of open) c.dispose();
  open = [];
});

/** A model's controller, after its earbuds reported their keys unless told otherwise. */
function setUp(model: Earbud, report = true) {
  const sink = new RecordingDeviceSink();
  const c = controllers[model](sink);
  open.push(c);
  if (report) c.deviceData.handleEvent(reports[model]);
  sink.sent.length = 0;
  return { c, sink, keys: c.capabilities.keys as KeyCapabilities };
}

function rowsOf(model: Earbud, change?: (c: DevicePageController) => void) {
  const { keys, c } = setUp(model);
  change?.(c);
  return buildKeyForm(keys.layout, keys, buildKeyFunctions(keys.layout)).rows.map((r) => [
    r.title,
    r.slots.map((s) => `${s.label}${s.slot}:${s.function.value}`).join(' '),
  ]);
}

describe('rows and slots, in panel order, with the reported functions', () => {
  it('Orbex Wisp', () => {
    expect(rowsOf('orbexWisp')).toEqual([
      ['Tap Once', 'L0:2 R1:3'],
      ['Double Tap', 'L2:1 R3:1'],
      ['Tap once and hold', 'L8:6 R9:6'],
      ['Hold 2s', 'L10:5 R11:4'],
      ['Triple Tap', 'L4:7 R5:7'],
    ]);
  });
  it('Orbex Crest', () => {
    expect(rowsOf('orbexCrest')).toEqual([
      ['Tap Once', 'L0:2 R1:3'],
      ['Double Tap', 'L2:1 R3:1'],
      ['Tap once and hold', 'L6:6 R7:6'],
      ['Hold 2s', 'L8:5 R9:4'],
      ['Triple Tap', 'L4:8 R5:8'],
    ]);
  });
  it('Torvin Apex', () => {
    expect(rowsOf('torvinApex')).toEqual([
      ['Tap Once', 'L0:5 R5:4'],
      ['Double Tap', 'L1:1 R6:1'],
      ['Tap once and hold', 'L4:6 R9:6'],
      ['Hold 2s', 'L3:3 R8:2'],
      ['Triple Tap', 'L2:7 R7:7'],
    ]);
  });
  it('Zippel Drum', () => {
    expect(rowsOf('zippelDrum')).toEqual([
      ['Double Tap', 'L0:1 R1:2'],
      ['Hold 2s', 'L2:4 R3:4'],
    ]);
  });
  it('Orbex Z30: one slot per row, numbered by action; values not offered show as Disable', () => {
    const shorter = (c: DevicePageController) => ((c.deviceData.info as unknown as { keyConfig: { table: number[] } }).keyConfig.table = [5, 7, 0, 3]);
    expect(rowsOf('orbexZ30', shorter)).toEqual([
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
  const apexWrite = (patch: Record<number, number>) => {
    const t = Array.from(torvinApexDefaultKeyTable());
    for (const [i, b] of Object.entries(patch)) t[Number(i)] = b;
    return { data: [0, 10, ...t] };
  };
  const drumWrite = (bytes: number[]) => ({ characteristic: 'FFA4', data: bytes });
  const with_ = (base: number[], patch: Record<number, number>) => base.map((v, i) => patch[i] ?? v);

  type Case = [string, Earbud, (keys: KeyCapabilities) => void, object[]];
  const cases: Case[] = [
    ['Wisp: volume down on the left Tap Once writes twice, the second with both ears', 'orbexWisp', (k) => k.assign(0, 2),
      [wispWrite(with_(wispDefault, { 0: 2 })), wispWrite(with_(wispDefault, { 0: 2, 1: 3 }))]],
    ['Wisp: volume up on the right slot pairs the left', 'orbexWisp', (k) => k.assign(3, 3),
      [wispWrite(with_(wispDefault, { 3: 3 })), wispWrite(with_(wispDefault, { 3: 3, 2: 2 }))]],
    ['Wisp: Disable on the right Hold 2s writes once', 'orbexWisp', (k) => k.assign(11, 0),
      [wispWrite(with_(wispDefault, { 11: 0 }))]],
    ['Wisp: reset', 'orbexWisp', (k) => k.reset(), [wispWrite(wispDefault)]],
    ['Crest: volume up on the right Double Tap, both slots in one write', 'orbexCrest', (k) => k.assign(3, 3),
      [crestWrite(with_(crestDefault, { 3: 3, 2: 2 }))]],
    ['Crest: Reject Call leaves the other ear', 'orbexCrest', (k) => k.assign(0, 7),
      [crestWrite(with_(crestDefault, { 0: 7 }))]],
    ['Torvin: Next on the right Hold 2s', 'torvinApex', (k) => k.assign(8, 2), [apexWrite({ 16: 0x00, 17: 0x44 })]],
    ['Torvin: volume down on the left Tap Once pairs the right', 'torvinApex', (k) => k.assign(0, 5),
      [apexWrite({ 0: 0x00, 1: 0x20, 10: 0x00, 11: 0x10 })]],
    ['Torvin: Disable writes 00 00 at that slot only', 'torvinApex', (k) => k.assign(6, 0), [apexWrite({ 12: 0, 13: 0 })]],
    ['Zippel: volume up on the left Double Tap, two writes', 'zippelDrum', (k) => k.assign(0, 5),
      [drumWrite([1, 1, 5, 1]), drumWrite([2, 1, 6, 1])]],
    ['Zippel: Disable of the right Hold 2s names the function it had', 'zippelDrum', (k) => k.assign(3, 0),
      [drumWrite([2, 2, 4, 0])]],
    ['Zippel: reset, four writes and no pairing', 'zippelDrum', (k) => k.reset(),
      [drumWrite([1, 1, 1, 1]), drumWrite([2, 1, 2, 1]), drumWrite([1, 2, 4, 1]), drumWrite([2, 2, 4, 1])]],
    ['Z30: Next for Swipe right, nothing mirrored', 'orbexZ30', (k) => k.assign(2, 4), [{ type: 6, action: 2, function: 4 }]],
    ['Z30: volume down pairs nothing', 'orbexZ30', (k) => k.assign(1, 1), [{ type: 6, action: 1, function: 1 }]],
    ['Z30: Disable', 'orbexZ30', (k) => k.assign(6, 0), [{ type: 6, action: 6, function: 0 }]],
    ['Z30: reset', 'orbexZ30', (k) => k.reset(), [{ type: 8, action: null, function: null, value: null }]],
  ];
  it.each(cases)('%s', (_name, model, act, expected) => {
    const { keys, sink } = setUp(model);
    act(keys);
    expect(sink.sent).toHaveLength(expected.length);
    sink.sent.forEach((sent, i) => expect(sent).toMatchObject(expected[i]));
  });
});

describe('before the first key report', () => {
  it.each<Earbud>(['orbexWisp', 'orbexCrest', 'torvinApex', 'zippelDrum', 'orbexZ30'])('%s waits for it', (model) => {
    const before = setUp(model, false);
    expect(before.keys.reported()).toBe(false);
    before.keys.assign(before.keys.layout.rows[0][1], 2);
    // The whole-table models write nothing (they ask for the table again).
    expect(before.sink.sent.some((s) => (s as { commandId?: number }).commandId === 705)).toBe(false);
    expect(before.sink.sent.some((s) => s.commandId === 3 && s.featureId === 10)).toBe(false);
    expect(before.sink.sent.some((s) => Array.isArray(s.data) && s.data[1] === 10 && s.data.length === 22)).toBe(false);
    expect(setUp(model).keys.reported()).toBe(true);
  });

  it('the rows are built again when a slot\'s reported function changes', () => {
    const { keys, c } = setUp('orbexWisp');
    const before = keyAssignmentText(keys.layout, keys);
    c.deviceData.handleEvent({ ...reports.orbexWisp, data: Uint8Array.from([2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 0]) });
    expect(keyAssignmentText(keys.layout, keys)).not.toBe(before);
  });
});

describe('Orbex Crest form', () => {
  it.each([
    ['1.1.0', '1.1.0', false],
    ['1.1.0', '1.2.0', false],
    ['1.2.0', '1.1.0', false],
    ['1.0.9', '1.1.0', true],
    ['1.2.0', '1.3.0', true],
    ['0.0', '0.0', true],
  ])('left %s, right %s: editable %s', (left, right, editable) => {
    const { keys, c } = setUp('orbexCrest');
    Object.assign(c.deviceData.info, { leftOtaVersion: left, rightOtaVersion: right });
    const form = buildKeyForm(keys.layout, keys, buildKeyFunctions(keys.layout));
    expect(form.editable).toBe(editable);
    if (!editable) {
      expect(form.rows.map((r) => r.title)).toEqual(['L', 'R']);
      expect(form.rows[0].slots.map((s) => `${s.label}:${s.function.value}`)).toEqual([
        'Tap Once:2', 'Double Tap:1', 'Tap once and hold:6', 'Hold 2s:5', 'Triple Tap:8',
      ]);
    }
  });

  it('offers Reject Call with its tip; the Torvin Apex play entry has two icons', () => {
    const crest = buildKeyFunctions(setUp('orbexCrest').keys.layout).get(7)!;
    expect([crest.name, crest.tip]).toEqual(['Reject Call', 'Valid only on calls']);
    expect(buildKeyFunctions(setUp('torvinApex').keys.layout).get(1)!.icon.split(',')).toHaveLength(2);
    expect(buildKeyFunctions(setUp('orbexZ30').keys.layout).get(4)!.tip).toBe('');
  });
});
