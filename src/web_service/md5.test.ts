/*
 * Compares Md5 with Node's own digest, fed in uneven chunks and in one call.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { Md5 } from './md5';

test('matches a reference digest whatever the chunking and alignment', () => {
  // The lengths straddle the padding limit (55, 56) and the block size (63 to 65).
  for (const n of [0, 1, 55, 56, 63, 64, 65, 1000, 100003]) {
    const data = new Uint8Array(n + 3).map((_, i) => (i * 31 + 7) & 255);
    const bytes = data.subarray(3); // an unaligned view
    const md5 = new Md5();
    for (let o = 0; o < n; ) {
      // Chunks run from 1 to 1249 bytes.
      const k = Math.min(n - o, 1 + (o % 97) * 13);
      md5.update(bytes.subarray(o, o + k));
      o += k;
    }
    const expected = createHash('md5').update(bytes).digest('hex');
    expect(md5.hex()).toBe(expected);
    expect(Md5.hex(new Uint8Array(bytes))).toBe(expected);
  }
});
