/* eslint-disable no-bitwise -- the version and variant bits of a UUID */
// The account a store purchase is made for, as the store keeps it with the purchase:
// an id derived from the signed-in e-mail by SHA-256, shaped as a UUID because the
// App Store takes nothing else (Play takes any text up to 64 characters). The e-mail
// itself never reaches the store.
import { sha256, utf8 } from '../pow/sha256';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');

// '' when no account is known.
export function accountTagOf(login: string): string {
  const account = login.trim().toLowerCase();
  if (account === '') {
    return '';
  }
  const bytes = sha256(utf8(account)).slice(0, 16);
  // A name-based UUID of the custom kind (version 8, RFC 9562 variant).
  bytes[6] = (bytes[6] & 0x0f) | 0x80;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(
    16,
    20,
  )}-${h.slice(20)}`;
}

// Stores may hand a UUID back in capitals.
export const sameAccountTag = (a: string, b: string): boolean =>
  a.toLowerCase() === b.toLowerCase();
