/*
 * Pins down the speaker frame layout from both ends: fixed byte strings for the builder, accepted
 * and dropped frames for the parser, then random input through fast-check. The round trips at the
 * end pair each side with the simulated speakers' codec, so a layout change in one of the two
 * shows up as a mismatch. The parser tests share one valid frame and copy it before damaging it. A
 * last table covers the three-way result of the firmware comparison.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  buildSpeakerFrame,
  firmwareAtLeast,
  parseSpeakerFrame,
  sendSpeakerFrame,
  speakerFrameChecksum,
  buildSpeakerFrameCommand,
} from './speaker-frame';
import { RecordingSink, hex } from './speaker.testkit';
import { decodeAppFrame, encodeDeviceFrame } from '../../platform/sim/devices/speaker-frame-sim';

describe('building a speaker frame', () => {
  // First row traced: without payload the total is 10, written 0A 00. The bytes add up to 08 + EE
  // + 01 + 06 + 0A = 0x107, and the low 8 bits give the final 07.
  it.each([
    [0x06, [], '08 EE 00 00 00 01 06 0A 00 07'],
    [0x82, [3], '08 EE 00 00 00 01 82 0B 00 03 87'],
    [0x8f, [7, 7, 7, 7, 7], '08 EE 00 00 00 01 8F 0F 00 07 07 07 07 07 B8'],
    // Integers travel as their low 8 bits.
    [0x82, [-2, 256 + 5], '08 EE 00 00 00 01 82 0C 00 FE 05 88'],
  ])('command %i with %j', (command, payload, expected) => {
    expect(hex(buildSpeakerFrame(command, payload))).toBe(expected);
  });

  it('writes the total length little-endian', () => {
    // A total above 255 is needed to fill the high length byte: 300 + 10 = 310 = 0x136, so byte 7
    // is 0x36 and byte 8 is 1.
    const frame = buildSpeakerFrame(0x01, new Array(300).fill(0));
    expect(frame.length).toBe(310);
    expect([frame[7], frame[8]]).toEqual([310 & 0xff, 1]);
  });

  it('ends with the low 8 bits of the sum of all bytes before it', () => {
    // Large values make the sum overflow several times: 247 for the header, 255 for the command,
    // 13 for the length and 765 for the payload give 1280, which is 5 * 256, so the last byte is
    // 0.
    const frame = buildSpeakerFrame(0xff, [0xff, 0xff, 0xff]);
    expect(frame[frame.length - 1]).toBe(speakerFrameChecksum(frame.subarray(0, frame.length - 1)));
    expect(speakerFrameChecksum([0xff, 0x02])).toBe(0x01);
  });

  it('is sent as a raw write without characteristic', () => {
    const sink = new RecordingSink();
    sendSpeakerFrame(0x8c, [1], sink);
    expect(sink.sent).toEqual([{ command: 0x8c, payload: [1] }]);
    // The null characteristic must be present in the map, since toEqual tells null from a missing
    // key.
    expect(buildSpeakerFrameCommand(0x06).toMap()).toEqual({ data: buildSpeakerFrame(0x06), characteristic: null });
  });
});

describe('parsing a received frame', () => {
  // Fourteen bytes, shared by the tests below. Work on a slice() of it, because a write in place
  // would leak into the other tests.
  const good = buildSpeakerFrame(0x0a, [2, 1, 1, 0]);

  it('gives the command and the payload without the sum', () => {
    expect(parseSpeakerFrame(good)).toEqual({ command: 0x0a, payload: Uint8Array.from([2, 1, 1, 0]) });
    // The smallest legal frame is exactly 10 bytes and yields an empty payload, not null.
    expect(parseSpeakerFrame(buildSpeakerFrame(0x81))).toEqual({ command: 0x81, payload: new Uint8Array(0) });
  });

  it.each([
    ['fewer than 10 bytes', good.slice(0, 9)],
    ['11 bytes whose length field says 12', (() => {
      const f = buildSpeakerFrame(0x02, [3]);
      f[7] = 12;
      // The sum is recomputed over the first 10 bytes, so the length field is the only thing wrong
      // with this frame.
      f[10] = speakerFrameChecksum(f, 10);
      return f;
    })()],
    ['a byte more than the length field says', Uint8Array.from([...good, 0])],
  ])('drops %s', (_name, data) => {
    expect(parseSpeakerFrame(data)).toBeNull();
  });

  it('takes a frame whatever its sum and header say', () => {
    const wrongSum = good.slice();
    // XOR with a nonzero mask always changes the byte, so the sum is certain to be wrong.
    wrongSum[wrongSum.length - 1] ^= 0x10;
    const otherHeader = good.slice();
    otherHeader[0] = 0x09;
    for (const f of [wrongSum, otherHeader]) expect(parseSpeakerFrame(f)).toEqual({ command: 0x0a, payload: Uint8Array.from([2, 1, 1, 0]) });
  });

  it('never throws on random bytes, and what it accepts is a well-formed frame', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        const frame = parseSpeakerFrame(data);
        if (frame) {
          // Ten bytes are fixed: six of header, one command, two of length and one sum.
          expect(frame.payload.length).toBe(data.length - 10);
          expect(hex(buildSpeakerFrame(frame.command, frame.payload)).slice(18)).toBe(hex(data).slice(18));
        }
      }),
    );
  });

  it('rejects a frame with bytes cut off or added, or a damaged length field; reads any other damage as sent', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 24 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (command, payload, at, mask) => {
          const frame = buildSpeakerFrame(command, payload);
          // Frame length varies with the payload, so the remainder maps any natural number onto a
          // valid index.
          const i = at % frame.length;
          const damaged = frame.slice();
          // The mask starts at 1 because 0 would leave the frame undamaged.
          damaged[i] ^= mask;
          const parsed = parseSpeakerFrame(damaged);
          // Any change to byte 7 or 8 yields a different length than the bytes received. Damage
          // elsewhere leaves the length intact: in byte 6 it shows up as another command, in the
          // payload as another value, and in the header or sum it has no effect on the result.
          if (i === 7 || i === 8) expect(parsed).toBeNull();
          else expect(parsed).toEqual({ command: damaged[6], payload: damaged.slice(9, damaged.length - 1) });
          // One byte less or more than the length field says is enough for null. With an empty
          // payload the cut frame has 9 bytes and already fails the minimum size.
          expect(parseSpeakerFrame(frame.slice(0, frame.length - 1))).toBeNull();
          expect(parseSpeakerFrame(Uint8Array.from([...frame, mask]))).toBeNull();
        },
      ),
    );
  });
});

describe('round trips with the speakers own codec', () => {
  // Values stay within 0 to 255, so the builder's truncation to 8 bits changes nothing and the
  // decoded result can equal the input.
  const frameArb = fc.record({ command: fc.integer({ min: 0, max: 255 }), payload: fc.uint8Array({ maxLength: 40 }) });

  it('every frame the app builds decodes on the speaker to the same command and payload', () => {
    fc.assert(
      fc.property(frameArb, ({ command, payload }) => {
        const decoded = decodeAppFrame(buildSpeakerFrame(command, payload));
        expect(decoded).toEqual({ command, payload });
      }),
    );
  });

  it('every frame the speaker sends parses in the app to the same command and payload', () => {
    fc.assert(
      fc.property(frameArb, ({ command, payload }) => {
        expect(parseSpeakerFrame(encodeDeviceFrame(command, payload))).toEqual({ command, payload });
      }),
    );
  });
});

describe('firmware thresholds', () => {
  // Null is a separate answer from false: "0.0" has two parts against three and "1.x.6" has a part
  // that is no number, so no order exists.
  it.each([
    ['1.3.6', '1.3.6', true],
    ['1.3.5', '1.3.6', false],
    ['2.0.0', '1.3.6', true],
    ['0.0', '1.3.6', null],
    ['1.x.6', '1.3.6', null],
  ])('%s against %s', (version, threshold, expected) => {
    expect(firmwareAtLeast(version, threshold)).toBe(expected);
  });
});
