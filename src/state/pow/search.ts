/* eslint-disable no-bitwise -- hashing is 32-bit integer arithmetic */
import { IV, loadBlock, rounds, schedule } from './sha256';

// ASCII codes of the lowercase hex digits.
const HEX_CODES = Uint8Array.from('0123456789abcdef', ch => ch.charCodeAt(0));
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_A = 0x61;
const LOWER_F = 0x66;

/**
 * Whether the 256-bit value given as eight big-endian 32-bit words is
 * strictly below 2^(256 - n) - 1: its top n bits are zero and the remaining
 * bits are not all ones.
 */
export function meetsTarget(v: ArrayLike<number>, n: number): boolean {
  let zeroBelow = false;
  for (let i = 0; i < 8; i++) {
    const zeros = Math.min(32, Math.max(0, n - 32 * i));
    const word = v[i] >>> 0;
    if (zeros === 32) {
      if (word !== 0) {
        return false;
      }
      continue;
    }
    if (zeros > 0 && word >>> (32 - zeros) !== 0) {
      return false;
    }
    const low = 0xffffffff >>> zeros;
    if ((word & low) >>> 0 !== low) {
      zeroBelow = true;
    }
  }
  return zeroBelow;
}

/** Writes "0x" + hex(h + 1) to `text` and gives its length. */
function startText(h: Uint8Array, text: Uint8Array): number {
  // One more digit than h has, for a sum past 2^256 - 1.
  const nibbles = new Uint8Array(65);
  for (let i = 0; i < 32; i++) {
    nibbles[1 + 2 * i] = h[i] >>> 4;
    nibbles[2 + 2 * i] = h[i] & 15;
  }
  let k = 64;
  while (nibbles[k] === 15) {
    nibbles[k--] = 0;
  }
  nibbles[k]++;
  let first = 0;
  while (nibbles[first] === 0) {
    first++;
  }
  text[0] = ZERO;
  text[1] = 0x78;
  let len = 2;
  for (let i = first; i < 65; i++) {
    text[len++] = HEX_CODES[nibbles[i]];
  }
  return len;
}

/** SHA-256 padding after a text of `len` bytes (at most 119). */
function pad(text: Uint8Array, len: number): void {
  text.fill(0, len);
  text[len] = 0x80;
  const end = len < 56 ? 64 : 128;
  text[end - 2] = (len * 8) >>> 8;
  text[end - 1] = (len * 8) & 255;
}

function hexValue(code: number): number {
  return code <= NINE ? code - ZERO : code - LOWER_A + 10;
}

/**
 * Finds the smallest counter S >= 1 for which the SHA-256 of the text
 * "0x" + hex(h + S) meets difficulty n, with `h` the 32-byte challenge
 * digest.
 *
 * The text (at most 67 bytes: two blocks) is kept as ASCII bytes whose hex
 * digits are incremented in place. The state after the first block is kept
 * until a carry reaches it. In the second block only its first word holds
 * digits, at most the last two of the usual 66-byte text, and the other
 * words are padding; so its round inputs take at most 256 values per text
 * length and are computed once each, leaving only the rounds per try.
 */
export function searchFromDigest(h: Uint8Array, n: number): number {
  const text = new Uint8Array(128);
  let len = startText(h, text);
  const w = new Int32Array(64);
  const kwFirst = new Int32Array(64);
  const kwOther = new Int32Array(64);
  const mid = new Int32Array(8);
  const out = new Int32Array(8);
  // Only the top word decides for most tries; the full test runs when it
  // passes.
  const topMask = n >= 32 ? -1 : n === 0 ? 0 : -1 << (32 - n);
  let s = 1;

  for (;;) {
    // One pass per text length.
    pad(text, len);
    const twoBlocks = len >= 56;
    const tailDigits = twoBlocks ? Math.max(0, len - 64) : 0;
    const useTable = twoBlocks && tailDigits <= 2;
    const tableMask = useTable ? (1 << (4 * tailDigits)) - 1 : 0;
    const table = new Int32Array(useTable ? (tableMask + 1) * 64 : 0);
    const ready = new Uint8Array(useTable ? tableMask + 1 : 0);
    let index = 0;
    for (let p = 64; p < len; p++) {
      index = index * 16 + hexValue(text[p]);
    }
    let firstDirty = true;

    for (;;) {
      if (!twoBlocks) {
        loadBlock(text, 0, w);
        schedule(w, kwOther, 0);
        rounds(IV, kwOther, 0, out);
      } else {
        if (firstDirty) {
          loadBlock(text, 0, w);
          schedule(w, kwFirst, 0);
          rounds(IV, kwFirst, 0, mid);
          firstDirty = false;
        }
        if (useTable) {
          const base = index << 6;
          if (ready[index] === 0) {
            loadBlock(text, 64, w);
            schedule(w, table, base);
            ready[index] = 1;
          }
          rounds(mid, table, base, out);
        } else {
          loadBlock(text, 64, w);
          schedule(w, kwOther, 0);
          rounds(mid, kwOther, 0, out);
        }
      }
      if ((out[0] & topMask) === 0 && meetsTarget(out, n)) {
        return s;
      }
      s++;

      // Add one to the hex digits, lowest first.
      let p = len - 1;
      let c = text[p];
      while (c === LOWER_F) {
        text[p--] = ZERO;
        c = text[p];
      }
      if (p === 1) {
        // All digits were f: one digit more, "1" followed by zeros.
        text[2] = 0x31;
        text[len++] = ZERO;
        break;
      }
      text[p] = c === NINE ? LOWER_A : c + 1;
      if (p < 64) {
        firstDirty = true;
      }
      index = (index + 1) & tableMask;
    }
  }
}
