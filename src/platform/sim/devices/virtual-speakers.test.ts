/*
 * Drives the virtual speakers through the frames an app would write and through steering, then
 * compares the decoded answers. The ctx helper collects emitted events, write wraps frame bytes as
 * a command map, and the speaker's replies are read back with decodeAppFrame. The first suite
 * covers refused and accepted frames and model-specific payloads; the second covers raw, broken
 * and spontaneous reports. Tests create their own speakers, so the expected bytes start from each
 * model's default state.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelMap, SimContext } from '../virtual-device';
import { breakFrame, decodeAppFrame, encodeDeviceFrame } from './speaker-frame-sim';
import createVeltKavo from './velt-kavo-device';
import createVeltAtelier from './velt-atelier-device';
import createVeltK60 from './velt-k60-device';

/**
 * The frames function decodes at the moment it is called, so it covers whatever has been emitted
 * by then. An entry is either a decoded frame or, for bytes that do not decode, a string with the
 * reason.
 */
function ctx() {
  const events: ChannelMap[] = [];
  const c: SimContext = { emitEvent: (m) => events.push(m), dropLink: () => {}, latencyMs: 0 };
  return { c, events, frames: () => events.map((e) => decodeAppFrame(e['data'] as Uint8Array)) };
}

const write = (data: Uint8Array | number[], characteristic: string | null = null): ChannelMap => ({ data, characteristic });

describe('virtual speakers', () => {
  it.each([
    ['Veltrix K60', createVeltK60, 6],
    ['Veltrix Kavo', createVeltKavo, 7],
    ['Veltrix Atelier', createVeltAtelier, 8],
  ])('%s has device id %i and knows its steering', (_name, create, id) => {
    const d = create();
    expect(d.deviceId).toBe(id);
    expect(() => d.steer('fly', null, ctx().c)).toThrow(/unknown steer action/);
    expect(() => d.steer('battery', 99, ctx().c)).toThrow(RangeError);
  });

  it('turns down frames a speaker would not accept, and answers good ones', () => {
    const d = createVeltKavo();
    const { c, frames } = ctx();
    d.onConnect(c);
    const status = encodeDeviceFrame(0x06);
    d.handleCommand(write(breakFrame(status, 'badChecksum')), c);
    d.handleCommand(write(breakFrame(status, 'wrongLength')), c);
    // The first byte becomes 9 and the checksum goes up by one to stay in step, so the frame is
    // refused for its header and not for its checksum. The mask keeps the sum within a byte.
    d.handleCommand(write(Uint8Array.from([9, ...status.subarray(1, 9), (status[9] + 1) & 0xff])), c);
    d.handleCommand(write(status, 'FFA2'), c);
    d.handleCommand({ data: 'hello', characteristic: null }, c);
    expect(d.snapshot()['rejected']).toEqual(['checksum', 'length', 'header', 'characteristic', 'notBytes']);
    expect(frames()).toEqual([]);
    d.handleCommand(write(Array.from(status)), c);
    // Read as the Kavo's defaults: battery step 3, EQ 0 at byte 2, LED 8 at byte 5, then version
    // 1.3.6. The earlier refusals must not keep this good frame from being answered.
    expect(frames()).toEqual([{ command: 0x06, payload: Uint8Array.from([3, 0, 0, 0, 0, 8, 1, 3, 6]) }]);
  });

  it('the Atelier status is 19 bytes with the version at the end', () => {
    const d = createVeltAtelier();
    const { c, frames } = ctx();
    d.handleCommand(write(encodeDeviceFrame(0x06)), c);
    const f = frames()[0] as { payload: Uint8Array };
    expect(f.payload).toHaveLength(19);
    expect(Array.from(f.payload.subarray(16))).toEqual([2, 0, 1]);
  });

  it('a powered-off speaker answers nothing more', () => {
    const d = createVeltK60();
    const { c, frames } = ctx();
    d.handleCommand(write(encodeDeviceFrame(0x89)), c);
    d.handleCommand(write(encodeDeviceFrame(0x02)), c);
    expect(frames().map((f) => (f as { command: number }).command)).toEqual([0x89]);
  });

  it('the K60 refuses EQ writes that are not six bytes', () => {
    const d = createVeltK60();
    const { c, events } = ctx();
    // Mode 254 is valid in itself, so it is the length, one byte here and four in the next write,
    // that gets these refused.
    d.handleCommand(write(encodeDeviceFrame(0x82, [254])), c);
    d.handleCommand(write(encodeDeviceFrame(0x82, [254, 1, 2, 3])), c);
    expect(events).toEqual([]);
    expect(d.snapshot()).toMatchObject({ eq: 0, gains: [80, 80, 80, 80, 80] });
  });
});

describe('steering', () => {
  it('sends raw bytes as given and broken frames of each kind', () => {
    const d = createVeltKavo();
    const { c, events, frames } = ctx();
    d.steer('rawFrame', [1, 2, 3], c);
    expect(Array.from(events[0]['data'] as Uint8Array)).toEqual([1, 2, 3]);
    // Emptying the array in place matters because ctx still holds the same one; the raw bytes sent
    // above would otherwise show up in frames() as well.
    events.length = 0;
    for (const kind of ['wrongLength', 'flippedByte', 'badChecksum', 'truncated']) d.steer('brokenFrame', { kind }, c);
    // A flipped byte and a bad checksum are told apart only when sending; the receiver sees a
    // checksum mismatch for both.
    expect(frames()).toEqual(['length', 'checksum', 'checksum', 'short']);
    expect(() => d.steer('brokenFrame', { kind: 'gone' }, c)).toThrow(TypeError);
  });

  it('spontaneous reports use each model’s own command numbers', () => {
    // Creates a new speaker per call, so one steered change cannot colour the next expectation,
    // and flattens each frame to its command number followed by its payload.
    const cmds = (create: () => import('../virtual-device').VirtualDevice, action: string, arg: unknown) => {
      const { c, frames } = ctx();
      create().steer(action, arg, c);
      return frames().map((f) => (typeof f === 'string' ? f : [f.command, ...f.payload]));
    };
    expect(cmds(createVeltKavo, 'eq', 3)).toEqual([[0x04, 3]]);
    expect(cmds(createVeltAtelier, 'eq', 3)).toEqual([[0x0c, 3]]);
    expect(cmds(createVeltK60, 'eq', 254)).toEqual([[0x04, 254, 80, 80, 80, 80, 80]]);
    // After the command come source 2 (Bluetooth), the TF, AUX and USB flags, and a reserved 0.
    // The Atelier has no USB port, so its report below is one byte shorter.
    expect(cmds(createVeltKavo, 'sources', { usb: true })).toEqual([[0x0a, 2, 1, 1, 1, 0]]);
    expect(cmds(createVeltAtelier, 'sources', { tf: true })).toEqual([[0x0a, 2, 1, 1, 0]]);
    expect(cmds(createVeltK60, 'sources', 1)).toEqual([[0x93, 1]]);
    expect(cmds(createVeltK60, 'stereo', true)).toEqual([[0x8c, 1]]);
    expect(cmds(createVeltKavo, 'powerOff', null)).toEqual([[0x89]]);
  });
});
