// Earbud decode throughput: device events per second through the bridge's event decoding and each
// family's handler, with a typical mix of replies per family (batches of 1000 events).
import { bench, describe } from 'vitest';
import { bluetoothBridgeTesting } from '../src/device_link/bridge/bluetooth-bridge';
import type { WireMap } from '../src/device_link/bridge/bridge-records';
import { OrbexWispANCMode } from '../src/device_link/info/enums';
import { OrbexCrestInfo, OrbexWispInfo, OrbexZ30Info, TorvinApexInfo, ZippelDrumInfo } from '../src/device_link/info/info-records';
import { handleOrbexCrestEvent } from '../src/device_link/protocols/orbex-crest';
import { handleOrbexWispEvent } from '../src/device_link/protocols/orbex-wisp';
import { handleOrbexZ30Event } from '../src/device_link/protocols/orbex-z30';
import { handleTorvinApexEvent } from '../src/device_link/protocols/torvin-apex';
import { handleZippelDrumEvent } from '../src/device_link/protocols/zippel-drum';
import { FakeNuvoPlugin } from '../src/platform/fake-plugin.testkit';

/**
 * Plays a fixed mix of replies per earbud family through one shared bridge into that family's
 * handler. The bridge has a single listener, which calls whatever function `handle` holds, and
 * each benchmark's setup points it at its own handler before the runs. Info and state objects live
 * for the whole process, so after the first pass the handlers update records that are already
 * filled. Commands they send back end in an empty sink.
 */
const fake = new FakeNuvoPlugin();
const bridge = (await bluetoothBridgeTesting.reset(fake.plugin))!;
const sink = { sendCommand() {}, disconnect() {} };
let handle: (map: WireMap) => void = () => {};
let delivered = 0;
bridge.events.listen((map) => {
  handle(map);
  // Counted after the handler returns, so a batch is complete only when its events have been
  // handled, not merely delivered.
  delivered++;
});
await new Promise((r) => setTimeout(r, 0));

const BATCH = 1000;
const u8 = (...b: number[]) => Uint8Array.from(b);
const idEvent = (commandId: number, featureId: number | null, data: Uint8Array) => ({ commandId, featureId, data, isSuccess: true });
const chEvent = (characteristic: string | null, data: Uint8Array) => ({ characteristic, data, isSuccess: true });

const wispInfo = new OrbexWispInfo();
const wispState = { ancMode: OrbexWispANCMode.ancOn };
/**
 * In the second event the battery levels are millivolts, high byte first: 0x0f, 0xa0 is 4000 and
 * 0x0e, 0x10 is 3600. With eight events in the list, a batch plays each one 125 times.
 */
const wispEvents = [
  idEvent(3, 8, u8(1, 2, 0, 0, 0)),
  idEvent(2, 8, u8(0x0f, 0xa0, 0x0e, 0x10)),
  idEvent(1, 8, u8(1, 0x01, 0x04, 2, 0x01, 0x04)),
  idEvent(2, 7, u8(1)),
  idEvent(5, 7, u8(0)),
  idEvent(2, 9, u8(3)),
  idEvent(4, 10, u8(2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4)),
  idEvent(1, 7, u8()),
];

const crestInfo = new OrbexCrestInfo();
const crestState = { keysUninitialised: false };
/**
 * Here the command id alone tells replies apart, as featureId is null in all of them.
 */
const crestEvents = [
  idEvent(704, null, u8(1, 2, 0)),
  idEvent(770, null, u8(0x0f, 0xa0, 0x0e, 0x10)),
  idEvent(691, null, u8(0)),
  idEvent(689, null, u8(1)),
  idEvent(768, null, u8(1, 0x01, 0x12, 2, 0x01, 0x12)),
  idEvent(697, null, u8(2)),
  idEvent(706, null, u8(2, 3, 1, 1, 8, 8, 6, 6, 5, 4)),
  idEvent(696, null, u8()), // acknowledgement: one follow-up
];

const z30Info = new OrbexZ30Info();
/**
 * The value's form depends on the type: a list, a string or a single number.
 */
const z30Events = [
  { type: 1, value: [7, 2], isSuccess: true },
  { type: 7, value: '1.0.8', isSuccess: true },
  { type: 3, value: 1, isSuccess: true },
  { type: 2, value: 0, isSuccess: true },
  { type: 5, value: [3, 4, 1, 2, 5, 6], isSuccess: true },
  { type: 4, value: 2, isSuccess: true },
];

const apexInfo = new TorvinApexInfo();
const apexState = { leftPrimary: true };
/**
 * Puts the 16-bit code in front of the payload, high byte first: 0x00b1 becomes 0x00, 0xb1.
 */
const frame = (c: number, ...p: number[]) => chEvent(null, u8(c >> 8, c & 0xff, ...p));
const apexEvents = [
  frame(0x0007, ...Array.from('v1.0.3', (c) => c.charCodeAt(0)), 0, 0, 0, 85, 80, 1),
  frame(0x0001, 85, 80),
  frame(0x0006, 1),
  frame(0x00b1, 3), // applies the preset's gains
  frame(0x00a1, 0xfe, 0, 2, 0xfc, 0x0c),
  frame(0x0009, 0x00, 0x20, 0x00, 0x83, 0x02, 0x00, 0x00, 0x48, 0x01, 0x00, 0x00, 0x10, 0x00, 0x83, 0x02, 0x00, 0x00, 0x44, 0x01, 0x00),
  frame(0x00e0, 1), // one follow-up
];

const drumInfo = new ZippelDrumInfo();
// Set before any event is played; the last three bytes of the FFA5 reply below spell the same
// digits.
drumInfo.encryptedID = '0x6C2A40';
const drumEvents = [
  chEvent('FFA5', u8(1, 2, 80, 70, 0x6c, 0x2a, 0x40)),
  chEvent('FFA8', u8(0x12, 0, 0, 0, 0, 0, 0x21, 0x12, 0, 0, 0, 0, 0, 0x21)),
  chEvent('FFA2', u8(3)),
  chEvent('FFA4', u8(3, 1, 4, 0, 3, 2, 4, 0)),
  chEvent('FFA4', u8(1, 1, 5, 1)),
];

async function run(events: Record<string, unknown>[]) {
  const target = delivered + BATCH;
  // The same event objects are sent again and again, so a handler that changed their data would
  // alter later rounds. A list of six plays 166 full rounds and then its first four events.
  for (let i = 0; i < BATCH; i++) fake.event(events[i % events.length]);
  while (delivered < target) await Promise.resolve();
}

describe('earbud decode (1000 events per run)', () => {
  // Object.assign returns wispState itself, so changes the handler makes to the state carry over
  // to the next event. The void makes setup return nothing instead of the assigned function.
  bench(
    'Orbex Wisp',
    () => run(wispEvents),
    { setup: () => void (handle = (m) => handleOrbexWispEvent(Object.assign(wispState, { info: wispInfo }), m, sink)) },
  );
  bench(
    'Orbex Crest',
    () => run(crestEvents),
    { setup: () => void (handle = (m) => handleOrbexCrestEvent(Object.assign(crestState, { info: crestInfo }), m, sink)) },
  );
  bench('Orbex Z30', () => run(z30Events), { setup: () => void (handle = (m) => handleOrbexZ30Event({ info: z30Info }, m, sink)) });
  bench(
    'Torvin Apex',
    () => run(apexEvents),
    { setup: () => void (handle = (m) => handleTorvinApexEvent(Object.assign(apexState, { info: apexInfo }), m, sink)) },
  );
  bench('Zippel Drum', () => run(drumEvents), { setup: () => void (handle = (m) => handleZippelDrumEvent({ info: drumInfo }, m, sink)) });
});
