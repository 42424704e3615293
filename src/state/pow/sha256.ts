/* eslint-disable no-bitwise -- hashing is 32-bit integer arithmetic */
// A small SHA-256 on 32-bit integer arithmetic. The message schedule and the
// rounds are separate steps so that the proof-of-work search can keep the
// round inputs and the state of blocks that do not change between tries;
// `sha256` is the plain one-shot form.

const K = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1,
  0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b,
  0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** The initial hash state. */
export const IV: ArrayLike<number> = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c,
  0x1f83d9ab, 0x5be0cd19,
]);

/**
 * From the block words in w[0..15], writes the 64 round inputs K[t] + W[t]
 * to kw[base .. base + 63]. w[16..63] is used as scratch.
 */
export function schedule(w: Int32Array, kw: Int32Array, base: number): void {
  // Runs in ascending order because each word draws on the words 2, 7, 15 and 16 places back; from
  // t = 18 on, w[t - 2] is itself a word computed by this loop.
  for (let t = 16; t < 64; t++) {
    const x = w[t - 15];
    const y = w[t - 2];
    // Paired shifts such as 17 and 15 add up to 32 and form a rotation, while the lone >>> 10 and
    // >>> 3 are plain shifts that drop bits. A sum of four 32-bit values stays exact in a double,
    // so one `| 0` at the end is enough to wrap it.
    w[t] =
      ((((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10)) +
        w[t - 7] +
        (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
        w[t - 16]) |
      0;
  }
  // Adding K here saves the rounds an addition. The result depends on the block alone and not on
  // the hash state, so a kept set of 64 inputs can be run from different states.
  for (let t = 0; t < 64; t++) {
    kw[base + t] = (w[t] + K[t]) | 0;
  }
}

/**
 * Runs the 64 rounds with the round inputs at kw[base ..] (see `schedule`)
 * from state `src` and writes the new state to `dst` (which may be `src`).
 */
export function rounds(
  src: ArrayLike<number>,
  kw: Int32Array,
  base: number,
  dst: Int32Array,
): void {
  // The state is copied into locals first, and `| 0` brings each word to signed 32 bits, since
  // `src` may be a plain array holding unsigned values.
  let a = src[0] | 0;
  let b = src[1] | 0;
  let c = src[2] | 0;
  let d = src[3] | 0;
  let e = src[4] | 0;
  let f = src[5] | 0;
  let g = src[6] | 0;
  let h = src[7] | 0;
  let t1 = 0;
  // Eight rounds per pass, renaming the working variables instead of
  // shifting them.
  for (let i = base; i < base + 64; i += 8) {
    // g ^ (e & (f ^ g)) takes the bit of f where e has a 1 and the bit of g where it has a 0: with
    // e = 1100, f = 1010 and g = 0110 it gives 1010.
    t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^
          ((e >>> 11) | (e << 21)) ^
          ((e >>> 25) | (e << 7))) +
        (g ^ (e & (f ^ g))) +
        kw[i]) |
      0;
    // This makes d the "e" of the next round, so it has to happen before the next t1 is computed.
    d = (d + t1) | 0;
    // The old h was used up in t1, so its variable is free for the new "a". (a & b) | (c & (a |
    // b)) is the bitwise majority of the three.
    h =
      (t1 +
        (((a >>> 2) | (a << 30)) ^
          ((a >>> 13) | (a << 19)) ^
          ((a >>> 22) | (a << 10))) +
        ((a & b) | (c & (a | b)))) |
      0;

    // The same round with each role moved by one name: d now stands where e stood and h where a
    // stood. An edit to one of the eight copies has to be carried to the others with the names
    // shifted.
    t1 =
      (g +
        (((d >>> 6) | (d << 26)) ^
          ((d >>> 11) | (d << 21)) ^
          ((d >>> 25) | (d << 7))) +
        (f ^ (d & (e ^ f))) +
        kw[i + 1]) |
      0;
    c = (c + t1) | 0;
    g =
      (t1 +
        (((h >>> 2) | (h << 30)) ^
          ((h >>> 13) | (h << 19)) ^
          ((h >>> 22) | (h << 10))) +
        ((h & a) | (b & (h | a)))) |
      0;

    t1 =
      (f +
        (((c >>> 6) | (c << 26)) ^
          ((c >>> 11) | (c << 21)) ^
          ((c >>> 25) | (c << 7))) +
        (e ^ (c & (d ^ e))) +
        kw[i + 2]) |
      0;
    b = (b + t1) | 0;
    f =
      (t1 +
        (((g >>> 2) | (g << 30)) ^
          ((g >>> 13) | (g << 19)) ^
          ((g >>> 22) | (g << 10))) +
        ((g & h) | (a & (g | h)))) |
      0;

    t1 =
      (e +
        (((b >>> 6) | (b << 26)) ^
          ((b >>> 11) | (b << 21)) ^
          ((b >>> 25) | (b << 7))) +
        (d ^ (b & (c ^ d))) +
        kw[i + 3]) |
      0;
    a = (a + t1) | 0;
    e =
      (t1 +
        (((f >>> 2) | (f << 30)) ^
          ((f >>> 13) | (f << 19)) ^
          ((f >>> 22) | (f << 10))) +
        ((f & g) | (h & (f | g)))) |
      0;

    // Halfway through, a and e have swapped roles.
    t1 =
      (d +
        (((a >>> 6) | (a << 26)) ^
          ((a >>> 11) | (a << 21)) ^
          ((a >>> 25) | (a << 7))) +
        (c ^ (a & (b ^ c))) +
        kw[i + 4]) |
      0;
    h = (h + t1) | 0;
    d =
      (t1 +
        (((e >>> 2) | (e << 30)) ^
          ((e >>> 13) | (e << 19)) ^
          ((e >>> 22) | (e << 10))) +
        ((e & f) | (g & (e | f)))) |
      0;

    t1 =
      (c +
        (((h >>> 6) | (h << 26)) ^
          ((h >>> 11) | (h << 21)) ^
          ((h >>> 25) | (h << 7))) +
        (b ^ (h & (a ^ b))) +
        kw[i + 5]) |
      0;
    g = (g + t1) | 0;
    c =
      (t1 +
        (((d >>> 2) | (d << 30)) ^
          ((d >>> 13) | (d << 19)) ^
          ((d >>> 22) | (d << 10))) +
        ((d & e) | (f & (d | e)))) |
      0;

    t1 =
      (b +
        (((g >>> 6) | (g << 26)) ^
          ((g >>> 11) | (g << 21)) ^
          ((g >>> 25) | (g << 7))) +
        (a ^ (g & (h ^ a))) +
        kw[i + 6]) |
      0;
    f = (f + t1) | 0;
    b =
      (t1 +
        (((c >>> 2) | (c << 30)) ^
          ((c >>> 13) | (c << 19)) ^
          ((c >>> 22) | (c << 10))) +
        ((c & d) | (e & (c | d)))) |
      0;

    t1 =
      (a +
        (((f >>> 6) | (f << 26)) ^
          ((f >>> 11) | (f << 21)) ^
          ((f >>> 25) | (f << 7))) +
        (h ^ (f & (g ^ h))) +
        kw[i + 7]) |
      0;
    e = (e + t1) | 0;
    // After the eighth round each variable is back in its own role, so the next pass can start
    // with the same names.
    a =
      (t1 +
        (((b >>> 2) | (b << 30)) ^
          ((b >>> 13) | (b << 19)) ^
          ((b >>> 22) | (b << 10))) +
        ((b & c) | (d & (b | c)))) |
      0;
  }
  // Each src[n] is read before dst[n] is written and is not needed afterwards, which is what
  // allows `dst` to be `src`.
  dst[0] = (src[0] + a) | 0;
  dst[1] = (src[1] + b) | 0;
  dst[2] = (src[2] + c) | 0;
  dst[3] = (src[3] + d) | 0;
  dst[4] = (src[4] + e) | 0;
  dst[5] = (src[5] + f) | 0;
  dst[6] = (src[6] + g) | 0;
  dst[7] = (src[7] + h) | 0;
}

/** Reads the 64-byte block at `offset` into w[0..15] as big-endian words. */
export function loadBlock(bytes: Uint8Array, offset: number, w: Int32Array) {
  for (let i = 0; i < 16; i++) {
    const p = offset + 4 * i;
    // A first byte of 0x80 or more makes the word negative; the 32 bits are the same, and the
    // rounds work on signed words throughout.
    w[i] =
      (bytes[p] << 24) |
      (bytes[p + 1] << 16) |
      (bytes[p + 2] << 8) |
      bytes[p + 3];
  }
}

/** SHA-256 of `data`, as 32 bytes. */
export function sha256(data: Uint8Array): Uint8Array {
  // Padding takes at least 9 bytes, the 0x80 marker and the 8-byte length. So 55 bytes still fit
  // one block (63 >>> 6 is 0, plus 1), while 56 bytes need two.
  const blocks = ((data.length + 8) >>> 6) + 1;
  const padded = new Uint8Array(blocks * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  // Bit length, big-endian, in the last 8 bytes (messages here stay far
  // below 2^53 bits).
  const bits = data.length * 8;
  const end = padded.length;
  // `>>>` sees only the low 32 bits of a number, so the upper half of the length has to come from
  // a division. The byte array keeps the low 8 bits of whatever is stored, hence no masking below.
  const high = Math.floor(bits / 0x100000000);
  padded[end - 8] = high >>> 24;
  padded[end - 7] = high >>> 16;
  padded[end - 6] = high >>> 8;
  padded[end - 5] = high;
  padded[end - 4] = bits >>> 24;
  padded[end - 3] = bits >>> 16;
  padded[end - 2] = bits >>> 8;
  padded[end - 1] = bits;

  // A copy, because `rounds` updates the state in place and would otherwise overwrite the shared
  // IV for later calls.
  const state = Int32Array.from(IV);
  const w = new Int32Array(64);
  const kw = new Int32Array(64);
  // Blocks must go in order, as each starts from the state the previous one left. w and kw are
  // fully rewritten for each block and carry nothing over.
  for (let offset = 0; offset < end; offset += 64) {
    loadBlock(padded, offset, w);
    schedule(w, kw, 0);
    rounds(state, kw, 0, state);
  }
  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const v = state[i];
    out[4 * i] = v >>> 24;
    out[4 * i + 1] = v >>> 16;
    out[4 * i + 2] = v >>> 8;
    out[4 * i + 3] = v;
  }
  return out;
}

/** UTF-8 bytes of `text`; an unpaired surrogate becomes U+FFFD. */
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      // At the end of the text `next` is 0, which fails the low-surrogate test, so a trailing high
      // surrogate counts as unpaired.
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        // For example 0xd83d, 0xde00 gives 0x10000 + 0xf400 + 0x200 = 0x1f600. The extra i++ steps
        // over the second half of the pair.
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        // Only this one unit is consumed; the unit after it is judged afresh.
        c = 0xfffd;
      }
    }
    if (c < 0x80) {
      out.push(c);
    } else if (c < 0x800) {
      // For example 0xe9 becomes 0xc3, 0xa9.
      out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    } else if (c < 0x10000) {
      out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    } else {
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
    }
  }
  return Uint8Array.from(out);
}
