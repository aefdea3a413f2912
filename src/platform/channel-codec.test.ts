/*
 * Checks the codec that turns channel values into JSON-safe ones and back, with fixed samples,
 * random values and input it must refuse or leave alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fromWire, toPlain, toWire } from './channel-codec';

describe('channel codec', () => {
  it('carries byte arrays tagged, so they stay apart from lists', () => {
    const value = { data: Uint8Array.from([0, 255, 7]), list: [0, 255, 7], nested: [{ b: new Uint8Array(0) }] };
    const wire = toWire(value);
    // The bytes 0, 255, 7 split into the six-bit groups 0, 15, 60, 7, which base64 writes as AP8H.
    expect(wire).toEqual({ data: { $bytes: 'AP8H' }, list: [0, 255, 7], nested: [{ b: { $bytes: '' } }] });
    expect(fromWire(JSON.parse(JSON.stringify(wire)))).toEqual(value);
    expect(toPlain(value)).toEqual({ data: [0, 255, 7], list: [0, 255, 7], nested: [{ b: [] }] });
  });

  it('round-trips every codec value through JSON', () => {
    // The generator leaves out what cannot round-trip: JSON turns -0 into 0, a lone $bytes key
    // holding text may decode as bytes, and assigning __proto__ sets a prototype instead of a key.
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
        fc.string(),
        fc.uint8Array({ maxLength: 40 }),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(fc.string().filter((k) => k !== '$bytes' && k !== '__proto__'), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        expect(fromWire(JSON.parse(JSON.stringify(toWire(v))))).toEqual(v);
      }),
    );
  });

  it('refuses what the codec cannot carry and passes bad wire input through', () => {
    expect(() => toWire(() => 1)).toThrow(TypeError);
    // JSON would silently turn NaN into null.
    expect(() => toWire(Number.NaN)).toThrow(TypeError);
    // Invalid base64 makes atob throw, so the map is copied as it is.
    expect(fromWire({ $bytes: '%%%' })).toEqual({ $bytes: '%%%' });
    expect(fromWire({ $bytes: 5 })).toEqual({ $bytes: 5 });
  });
});
