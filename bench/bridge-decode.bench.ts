// Bluetooth bridge throughput: device events and plugin calls decoded and delivered per second,
// including the wire decoding of byte arrays at the native boundary.
import { bench, describe } from 'vitest';
import { bluetoothBridgeTesting } from '../src/device_link/bridge/bluetooth-bridge';
import { toWire, fromWire } from '../src/platform/channel-codec';
import { FakeNuvoPlugin } from '../src/platform/fake-plugin.testkit';

/**
 * Sends batches of 1000 events or plugin calls through a fake plugin into the bridge and waits
 * until the listeners have counted them. Both streams raise the same running total, so a run's
 * target is the total at its start plus the batch.
 */
const fake = new FakeNuvoPlugin();
const bridge = (await bluetoothBridgeTesting.reset(fake.plugin))!;
let delivered = 0;
bridge.events.listen(() => delivered++);
bridge.otaResponses.listen(() => delivered++);
await new Promise((r) => setTimeout(r, 0));

const BATCH = 1000;
const event = { characteristic: null, data: Uint8Array.from({ length: 20 }, (_, i) => i), isSuccess: true };
const wireEvent = toWire(event);

/**
 * Awaiting a resolved promise lets queued microtasks run without adding a timer's delay to the
 * figure. Delivery must not depend on a timer, because this loop leaves timers no turn.
 */
async function drain(target: number) {
  while (delivered < target) await Promise.resolve();
}

describe('bridge decode', () => {
  bench(`${BATCH} device events (20-byte data)`, async () => {
    const target = delivered + BATCH;
    for (let i = 0; i < BATCH; i++) fake.event(event);
    await drain(target);
  });

  bench(`${BATCH} device events through the wire codec`, async () => {
    const target = delivered + BATCH;
    for (let i = 0; i < BATCH; i++) fake.event(fromWire(wireEvent));
    await drain(target);
  });

  bench(`${BATCH} otaResponse progress calls`, async () => {
    const target = delivered + BATCH;
    for (let i = 0; i < BATCH; i++) fake.call('otaResponse', { type: 1, status: 0, progress: i % 101 });
    await drain(target);
  });
});
