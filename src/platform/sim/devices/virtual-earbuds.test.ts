/*
 * Checks the virtual earphones against what the app relies on, with random commands and scripted
 * steering. The first suite runs over the factories table: commands go into a fresh device, a
 * recording context collects what comes out, and wellFormed judges the emitted maps by device id.
 * The second suite steers battery and versions per bud for the devices in its own tables, and
 * confirms through snapshot() that a refused value leaves the state as it was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChannelMap, SimContext, VirtualDeviceFactory } from '../virtual-device';
import createCrest from './orbex-crest-device';
import createWisp from './orbex-wisp-device';
import createZ30 from './orbex-z30-device';
import createApex from './torvin-apex-device';
import createDrum from './zippel-drum-device';

const factories: [string, VirtualDeviceFactory, number][] = [
  ['Orbex Wisp', createWisp, 1],
  ['Orbex Crest', createCrest, 2],
  ['Orbex Z30', createZ30, 3],
  ['Torvin Apex', createApex, 4],
  ['Zippel Drum', createDrum, 5],
];

/**
 * Emitted maps and link drops land in arrays that a test reads after driving the device. A drop
 * without a reason is kept as an empty string, so it still counts towards the length.
 */
function context() {
  const events: ChannelMap[] = [];
  const drops: string[] = [];
  const ctx: SimContext = { emitEvent: (m) => events.push(m), dropLink: (m) => drops.push(m ?? ''), latencyMs: 0 };
  return { ctx, events, drops };
}

/** What the app's readers require of an event map, per family. */
function wellFormed(deviceId: number, map: ChannelMap): boolean {
  if (typeof map.isSuccess !== 'boolean') return false;
  // Device id 3 is judged by an integer type alone, so it has to return before the data check
  // below, which its maps need not pass.
  if (deviceId === 3) return Number.isInteger(map.type);
  if (!(map.data instanceof Uint8Array)) return false;
  if (deviceId <= 2) return Number.isInteger(map.commandId) && (map.featureId === undefined || Number.isInteger(map.featureId));
  // Ids 4 and 5 end up here. A missing characteristic is undefined and fails; only null or a
  // string passes.
  return map.characteristic === null || typeof map.characteristic === 'string';
}

/**
 * With no required keys a generated command may lack any field. Numbers outside the byte range,
 * such as 300 in a data list, and arbitrary values are mixed in on purpose to reach the paths for
 * malformed input.
 */
const command = fc.record(
  {
    data: fc.oneof(fc.uint8Array({ maxLength: 24 }), fc.array(fc.integer({ min: -1, max: 300 }), { maxLength: 6 }), fc.anything()),
    commandId: fc.oneof(fc.integer({ min: 0, max: 800 }), fc.anything()),
    featureId: fc.oneof(fc.integer({ min: 0, max: 12 }), fc.constant(null)),
    characteristic: fc.oneof(fc.constantFrom('FFA2', 'FFA4', 'FFA5', 'FFA8', 'ffa4', 'FFFF'), fc.constant(null)),
    type: fc.oneof(fc.integer({ min: -1, max: 10 }), fc.anything()),
    value: fc.oneof(fc.integer({ min: -3, max: 10 }), fc.constant(null)),
    action: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constant(null)),
    function: fc.oneof(fc.integer({ min: -1, max: 9 }), fc.constant(null)),
  },
  { requiredKeys: [] },
);

describe.each(factories)('virtual %s', (_name, factory, deviceId) => {
  it('has its model index as device id and refuses unknown steering', () => {
    const device = factory();
    expect(device.deviceId).toBe(deviceId);
    expect(() => device.steer('explode', null, context().ctx)).toThrow(/Unknown steer action/);
  });

  it('takes any command without throwing and answers only with maps the app can read', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 10 }), (commands) => {
        // A new device for each generated sequence keeps state from leaking between runs, which
        // fast-check needs to shrink a failing sequence reliably. Within one sequence the state
        // does carry over from command to command.
        const device = factory();
        const { ctx, events } = context();
        for (const c of commands) device.handleCommand(c as ChannelMap, ctx);
        for (const e of events) expect(wellFormed(deviceId, e)).toBe(true);
        expect(() => JSON.stringify(device.snapshot())).not.toThrow();
      }),
    );
  });

  it('a bud leaving then both gone drops the link', () => {
    const device = factory();
    const { ctx, drops } = context();
    if (!device.steerActions.includes('budLeaves')) return; // headphones have no buds
    device.steer('budLeaves', 'left', ctx);
    device.steer('budLeaves', 'right', ctx);
    // Two entries would mean the link was also dropped while the right bud was still out.
    expect(drops).toHaveLength(1);
  });
});

describe("the buds' shared steering", () => {
  it.each([
    ['Orbex Wisp', createWisp, 'millivolts', 0xffff],
    ['Orbex Crest', createCrest, 'millivolts', 0xffff],
    ['Torvin Apex', createApex, 'battery', 100],
    ['Zippel Drum', createDrum, 'battery', 100],
  ] as const)('%s: a battery per bud, each within its range', (_name, factory, field, max) => {
    const device = factory();
    const { ctx } = context();
    device.steer('battery', { right: max }, ctx);
    const kept = device.snapshot()[field] as { left: number; right: number };
    expect(kept.right).toBe(max);
    expect(() => device.steer('battery', { left: max + 1 }, ctx)).toThrow(`expected an integer from 0 to ${max}`);
    expect(() => device.steer('battery', 5, ctx)).toThrow('expected an object argument');
    // Neither refused call may leave a trace, so the bud that was steered out of range keeps its
    // earlier value too.
    expect(device.snapshot()[field]).toEqual(kept);
  });

  it.each([
    ['Orbex Wisp', createWisp],
    ['Orbex Crest', createCrest],
    ['Zippel Drum', createDrum],
  ] as const)('%s: a version per bud, as dotted digits', (_name, factory) => {
    const device = factory();
    const { ctx } = context();
    const right = (device.snapshot().versions as { right: string }).right;
    device.steer('versions', { left: '2.1' }, ctx);
    expect(device.snapshot().versions).toEqual({ left: '2.1', right });
    // On the Drum a version fills one byte of two hex digits, so 2.1 fits, while 16 is more than a
    // single digit can hold.
    expect(() => device.steer('versions', { right: '1.16' }, ctx)).toThrow('Not a device version: 1.16');
    expect(device.snapshot().versions).toEqual({ left: '2.1', right });
  });
});
