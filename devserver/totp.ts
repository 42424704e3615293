/* eslint-disable no-bitwise -- base32 and the code truncation work on bits */
import { createHmac, randomBytes } from 'node:crypto';

// Time-based one-time codes of authenticator apps: HMAC-SHA1, 30 s steps, 6 digits.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    // The shift may push old bits out of the 32-bit value. That does no harm, as at most 4 waiting
    // bits plus these 8 are read.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) {
    // Leftover bits are filled with zeros on the right, without "=" padding: the single byte 255
    // gives "74".
    out += ALPHABET[(value << (5 - bits)) & 31];
  }
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[=]+$/, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = ALPHABET.indexOf(ch);
    if (idx < 0) {
      throw new Error('not a base32 text');
    }
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  // Fewer than 8 bits left at the end are dropped; they are the filler the encoder added.
  return Buffer.from(out);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

export function totpCode(
  secret: string,
  atMs: number = Date.now(),
  digits = 6,
): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / STEP_SECONDS)));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The low four bits give 0 to 15, so the four-byte read stays inside the 20-byte digest.
  // Clearing the top bit then keeps the number within 31 bits.
  const offset = mac[mac.length - 1] & 15;
  const bin = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(bin % 10 ** digits).padStart(digits, '0');
}

// Accepts the code of the current step and of one step either side (clock drift).
export function verifyTotp(
  secret: string,
  code: string,
  atMs: number = Date.now(),
): boolean {
  // A code of another shape is refused before the secret is decoded, so a malformed secret throws
  // only for six-digit input.
  if (!/^\d{6}$/.test(code)) {
    return false;
  }
  return [-1, 0, 1].some(
    d => totpCode(secret, atMs + d * STEP_SECONDS * 1000) === code,
  );
}

export function otpauthUrl(secret: string, account: string): string {
  const label = encodeURIComponent(`VLT Rizuv:${account}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=VLT%20Rizuv`;
}
