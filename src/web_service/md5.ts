/**
 * Incremental MD5 over byte chunks: the browser's crypto has no MD5, and a firmware file is
 * checked while it streams in, without holding it in memory.
 */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Bytes enter through update, which hashes every full 64-byte block at once and keeps the
 * remainder in tail. hex then pads that remainder, hashes it and prints the four state words.
 * Chunks must arrive in file order, but their sizes do not affect the digest. Use one object per
 * digest, and call hex once, last.
 */
export class Md5 {
  /**
   * The four state words are kept as signed 32-bit integers; "| 0" wraps a constant such as
   * 0xefcdab89, which is above the signed range.
   */
  private a = 0x67452301 | 0;
  private b = 0xefcdab89 | 0;
  private c = 0x98badcfe | 0;
  private d = 0x10325476 | 0;
  /**
   * Only the first tailLength bytes count; anything after them is left over from earlier blocks.
   * Between calls tailLength is 0 to 63.
   */
  private readonly tail = new Uint8Array(64);
  private tailLength = 0;
  /**
   * Counts bytes of data, not bits; hex needs the total for the padding.
   */
  private length = 0;
  /**
   * Reused for each copied block, which saves an allocation per 64 bytes.
   */
  private readonly w = new Int32Array(16);

  update(data: Uint8Array): this {
    this.length += data.length;
    let offset = 0;
    if (this.tailLength > 0) {
      // Tops up a started block first. With 60 bytes waiting and a chunk of 100, take is 4; the
      // completed block is hashed, and of the other 96 bytes 64 form a block and 32 go to the
      // tail.
      const take = Math.min(64 - this.tailLength, data.length);
      this.tail.set(data.subarray(0, take), this.tailLength);
      this.tailLength += take;
      offset = take;
      // The chunk is used up without filling the block; going on would hash stale bytes behind the
      // valid ones.
      if (this.tailLength < 64) return this;
      this.blockFromBytes(this.tail, 0);
      this.tailLength = 0;
    }
    // The last offset at which a whole block still fits. It is negative for chunks under 64 bytes,
    // so both block loops are skipped.
    const end = data.length - 64;
    // An Int32Array view needs an offset divisible by 4, or its constructor throws, and it reads
    // words in machine order, while MD5 wants them little-endian. When both fit, blocks are hashed
    // in place without copying.
    if (littleEndian && ((data.byteOffset + offset) & 3) === 0 && offset <= end) {
      const count = Math.floor((data.length - offset) / 64);
      const words = new Int32Array(data.buffer, data.byteOffset + offset, count * 16);
      for (let i = 0; i < count; i++) this.block(words, i * 16);
      offset += count * 64;
    }
    // Takes the blocks the direct view could not; after the fast path offset is already past end
    // and nothing is left to do here.
    for (; offset <= end; offset += 64) this.blockFromBytes(data, offset);
    // Fewer than 64 bytes remain and the tail is empty at this point, so they are copied to its
    // start. Copying also lets the caller reuse its buffer.
    if (offset < data.length) {
      this.tail.set(data.subarray(offset), 0);
      this.tailLength = data.length - offset;
    }
    return this;
  }

  /** The digest as 32 lower-case hexadecimal digits; the object is used up. */
  hex(): string {
    const bits = this.length * 8;
    // Leaves room for the 8 length bytes at the end of a block. With 55 bytes waiting the padding
    // is 1 byte and one block is enough; with 56 it is 64 bytes, and 56 + 64 + 8 fills two blocks.
    const padLength = this.tailLength < 56 ? 56 - this.tailLength : 120 - this.tailLength;
    const pad = new Uint8Array(padLength + 8);
    pad[0] = 0x80;
    const lo = bits >>> 0;
    // Shifts work on 32 bits only, so the upper half comes from a division. 512 MiB of data is
    // 2^32 bits: lo is 0 and hi is 1.
    const hi = Math.floor(bits / 0x100000000) >>> 0;
    for (let i = 0; i < 4; i++) {
      pad[padLength + i] = (lo >>> (8 * i)) & 0xff;
      pad[padLength + 4 + i] = (hi >>> (8 * i)) & 0xff;
    }
    // update counts the padding as data too, so the real length is put back afterwards.
    const length = this.length;
    this.update(pad);
    this.length = length;
    let out = '';
    // Each word is written lowest byte first: 0x67452301 would print as 01234567. padStart keeps
    // the leading zero of bytes below 16, without which the digest would be too short.
    for (const v of [this.a, this.b, this.c, this.d]) {
      for (let i = 0; i < 4; i++) out += ((v >>> (8 * i)) & 0xff).toString(16).padStart(2, '0');
    }
    return out;
  }

  static hex(data: Uint8Array): string {
    return new Md5().update(data).hex();
  }

  /** Copies a block into the word buffer (unaligned data, or a big-endian machine). */
  private blockFromBytes(p: Uint8Array, o: number): void {
    const w = this.w;
    // Builds each word lowest byte first whatever the machine order, so the result equals the
    // direct view on a little-endian machine.
    for (let i = 0; i < 16; i++, o += 4) w[i] = p[o] | (p[o + 1] << 8) | (p[o + 2] << 16) | (p[o + 3] << 24);
    this.block(w, 0);
  }

  /**
   * Mixes one block into the state in 64 steps, four rounds of 16. k is an index in 32-bit words,
   * not bytes, so the next block is at k + 16. The steps depend on each other and cannot be
   * reordered.
   */
  private block(w: Int32Array, k: number): void {
    let a = this.a;
    let b = this.b;
    let c = this.c;
    let d = this.d;
    // First round: the words are taken in order, 0 to 15. The sum stays exact as a double before
    // "| 0" wraps it to 32 bits.
    a = ((a + ((b & c) | (~b & d)) + w[k + 0] + 0xd76aa478) | 0);
    // Rotates left by 7: the 7 bits pushed out on the left return on the right through the
    // unsigned shift by 25.
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = ((d + ((a & b) | (~a & c)) + w[k + 1] + 0xe8c7b756) | 0);
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = ((c + ((d & a) | (~d & b)) + w[k + 2] + 0x242070db) | 0);
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = ((b + ((c & d) | (~c & a)) + w[k + 3] + 0xc1bdceee) | 0);
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = ((a + ((b & c) | (~b & d)) + w[k + 4] + 0xf57c0faf) | 0);
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = ((d + ((a & b) | (~a & c)) + w[k + 5] + 0x4787c62a) | 0);
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = ((c + ((d & a) | (~d & b)) + w[k + 6] + 0xa8304613) | 0);
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = ((b + ((c & d) | (~c & a)) + w[k + 7] + 0xfd469501) | 0);
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = ((a + ((b & c) | (~b & d)) + w[k + 8] + 0x698098d8) | 0);
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = ((d + ((a & b) | (~a & c)) + w[k + 9] + 0x8b44f7af) | 0);
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = ((c + ((d & a) | (~d & b)) + w[k + 10] + 0xffff5bb1) | 0);
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = ((b + ((c & d) | (~c & a)) + w[k + 11] + 0x895cd7be) | 0);
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    a = ((a + ((b & c) | (~b & d)) + w[k + 12] + 0x6b901122) | 0);
    a = (((a << 7) | (a >>> 25)) + b) | 0;
    d = ((d + ((a & b) | (~a & c)) + w[k + 13] + 0xfd987193) | 0);
    d = (((d << 12) | (d >>> 20)) + a) | 0;
    c = ((c + ((d & a) | (~d & b)) + w[k + 14] + 0xa679438e) | 0);
    c = (((c << 17) | (c >>> 15)) + d) | 0;
    b = ((b + ((c & d) | (~c & a)) + w[k + 15] + 0x49b40821) | 0);
    b = (((b << 22) | (b >>> 10)) + c) | 0;
    // Second round: the word index starts at 1 and advances by 5 modulo 16, giving 1, 6, 11, 0 and
    // so on.
    a = ((a + ((d & b) | (~d & c)) + w[k + 1] + 0xf61e2562) | 0);
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = ((d + ((c & a) | (~c & b)) + w[k + 6] + 0xc040b340) | 0);
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = ((c + ((b & d) | (~b & a)) + w[k + 11] + 0x265e5a51) | 0);
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = ((b + ((a & c) | (~a & d)) + w[k + 0] + 0xe9b6c7aa) | 0);
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = ((a + ((d & b) | (~d & c)) + w[k + 5] + 0xd62f105d) | 0);
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = ((d + ((c & a) | (~c & b)) + w[k + 10] + 0x02441453) | 0);
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = ((c + ((b & d) | (~b & a)) + w[k + 15] + 0xd8a1e681) | 0);
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = ((b + ((a & c) | (~a & d)) + w[k + 4] + 0xe7d3fbc8) | 0);
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = ((a + ((d & b) | (~d & c)) + w[k + 9] + 0x21e1cde6) | 0);
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = ((d + ((c & a) | (~c & b)) + w[k + 14] + 0xc33707d6) | 0);
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = ((c + ((b & d) | (~b & a)) + w[k + 3] + 0xf4d50d87) | 0);
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = ((b + ((a & c) | (~a & d)) + w[k + 8] + 0x455a14ed) | 0);
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    a = ((a + ((d & b) | (~d & c)) + w[k + 13] + 0xa9e3e905) | 0);
    a = (((a << 5) | (a >>> 27)) + b) | 0;
    d = ((d + ((c & a) | (~c & b)) + w[k + 2] + 0xfcefa3f8) | 0);
    d = (((d << 9) | (d >>> 23)) + a) | 0;
    c = ((c + ((b & d) | (~b & a)) + w[k + 7] + 0x676f02d9) | 0);
    c = (((c << 14) | (c >>> 18)) + d) | 0;
    b = ((b + ((a & c) | (~a & d)) + w[k + 12] + 0x8d2a4c8a) | 0);
    b = (((b << 20) | (b >>> 12)) + c) | 0;
    // Third round: mixes by exclusive or; the index starts at 5 and advances by 3 modulo 16.
    a = ((a + (b ^ c ^ d) + w[k + 5] + 0xfffa3942) | 0);
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = ((d + (a ^ b ^ c) + w[k + 8] + 0x8771f681) | 0);
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = ((c + (d ^ a ^ b) + w[k + 11] + 0x6d9d6122) | 0);
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = ((b + (c ^ d ^ a) + w[k + 14] + 0xfde5380c) | 0);
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = ((a + (b ^ c ^ d) + w[k + 1] + 0xa4beea44) | 0);
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = ((d + (a ^ b ^ c) + w[k + 4] + 0x4bdecfa9) | 0);
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = ((c + (d ^ a ^ b) + w[k + 7] + 0xf6bb4b60) | 0);
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = ((b + (c ^ d ^ a) + w[k + 10] + 0xbebfbc70) | 0);
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = ((a + (b ^ c ^ d) + w[k + 13] + 0x289b7ec6) | 0);
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = ((d + (a ^ b ^ c) + w[k + 0] + 0xeaa127fa) | 0);
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = ((c + (d ^ a ^ b) + w[k + 3] + 0xd4ef3085) | 0);
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = ((b + (c ^ d ^ a) + w[k + 6] + 0x04881d05) | 0);
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    a = ((a + (b ^ c ^ d) + w[k + 9] + 0xd9d4d039) | 0);
    a = (((a << 4) | (a >>> 28)) + b) | 0;
    d = ((d + (a ^ b ^ c) + w[k + 12] + 0xe6db99e5) | 0);
    d = (((d << 11) | (d >>> 21)) + a) | 0;
    c = ((c + (d ^ a ^ b) + w[k + 15] + 0x1fa27cf8) | 0);
    c = (((c << 16) | (c >>> 16)) + d) | 0;
    b = ((b + (c ^ d ^ a) + w[k + 2] + 0xc4ac5665) | 0);
    b = (((b << 23) | (b >>> 9)) + c) | 0;
    // Fourth round: the index starts at 0 and advances by 7 modulo 16.
    a = ((a + (c ^ (b | ~d)) + w[k + 0] + 0xf4292244) | 0);
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = ((d + (b ^ (a | ~c)) + w[k + 7] + 0x432aff97) | 0);
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = ((c + (a ^ (d | ~b)) + w[k + 14] + 0xab9423a7) | 0);
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = ((b + (d ^ (c | ~a)) + w[k + 5] + 0xfc93a039) | 0);
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = ((a + (c ^ (b | ~d)) + w[k + 12] + 0x655b59c3) | 0);
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = ((d + (b ^ (a | ~c)) + w[k + 3] + 0x8f0ccc92) | 0);
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = ((c + (a ^ (d | ~b)) + w[k + 10] + 0xffeff47d) | 0);
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = ((b + (d ^ (c | ~a)) + w[k + 1] + 0x85845dd1) | 0);
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = ((a + (c ^ (b | ~d)) + w[k + 8] + 0x6fa87e4f) | 0);
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = ((d + (b ^ (a | ~c)) + w[k + 15] + 0xfe2ce6e0) | 0);
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = ((c + (a ^ (d | ~b)) + w[k + 6] + 0xa3014314) | 0);
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = ((b + (d ^ (c | ~a)) + w[k + 13] + 0x4e0811a1) | 0);
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    a = ((a + (c ^ (b | ~d)) + w[k + 4] + 0xf7537e82) | 0);
    a = (((a << 6) | (a >>> 26)) + b) | 0;
    d = ((d + (b ^ (a | ~c)) + w[k + 11] + 0xbd3af235) | 0);
    d = (((d << 10) | (d >>> 22)) + a) | 0;
    c = ((c + (a ^ (d | ~b)) + w[k + 2] + 0x2ad7d2bb) | 0);
    c = (((c << 15) | (c >>> 17)) + d) | 0;
    b = ((b + (d ^ (c | ~a)) + w[k + 9] + 0xeb86d391) | 0);
    b = (((b << 21) | (b >>> 11)) + c) | 0;
    // Adds the result to the state from before the block, so each block builds on all earlier
    // ones.
    this.a = (this.a + a) | 0;
    this.b = (this.b + b) | 0;
    this.c = (this.c + c) | 0;
    this.d = (this.d + d) | 0;
  }
}
