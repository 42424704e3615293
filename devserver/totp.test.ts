/** @jest-environment node */
import { base32Encode, totpCode, verifyTotp } from './totp';

// The SHA-1 vectors of RFC 6238 (the last six of their eight digits).
const SECRET = base32Encode(Buffer.from('12345678901234567890'));

describe('authenticator codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s', (seconds, code) => {
    // The table is in seconds and totpCode takes milliseconds. 59 s lies in step 1, since floor(59
    // / 30) = 1.
    expect(totpCode(SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts the neighbouring steps and nothing further', () => {
    // This moment is an exact step start (41152263 * 30), so 30 s either way is the neighbouring
    // step and 90 s back is three steps away.
    const at = 1234567890 * 1000;
    expect(verifyTotp(SECRET, totpCode(SECRET, at - 30000), at)).toBe(true);
    expect(verifyTotp(SECRET, totpCode(SECRET, at + 30000), at)).toBe(true);
    expect(verifyTotp(SECRET, totpCode(SECRET, at - 90000), at)).toBe(false);
    expect(verifyTotp(SECRET, '12345', at)).toBe(false);
  });
});
