/** @jest-environment node */
import { solvePow, verifyPow } from './pow';

const abc = (pow_n: number) => ({ pow_n, pow_token: 'abc' });

describe('proof-of-work check', () => {
  it.each([
    [0, '0x1'],
    [4, '0x2'],
    [8, '0x10b'],
    [12, '0x45e'],
  ])('difficulty %i of "abc" is answered by %s', (n, answer) => {
    // solvePow counts up from 1, so each expected answer is the smallest counter that passes.
    expect(solvePow(abc(n))).toBe(answer);
    expect(verifyPow(abc(n), answer)).toBe(true);
  });

  // 0x10a is one below the right answer, and 0x2 passes only at difficulty 4. The other rows fail
  // on format, even where they spell the same number as 0x10b.
  it.each([
    ['a smaller counter that does not pass', '0x10a'],
    ['the answer of another challenge', '0x2'],
    ['leading zeros', '0x010b'],
    ['upper-case digits', '0x10B'],
    ['no 0x prefix', '10b'],
    ['a zero counter', '0x0'],
  ])('refuses %s', (_what, answer) => {
    expect(verifyPow(abc(8), answer)).toBe(false);
  });

  it('refuses any answer when the difficulty is outside 0 to 256', () => {
    // The range check must come before the target is computed: for 257 that would raise 2n to a
    // negative power, which throws.
    expect(verifyPow({ pow_n: 257, pow_token: 'abc' }, '0x1')).toBe(false);
    expect(verifyPow({ pow_n: -1, pow_token: 'abc' }, '0x1')).toBe(false);
  });

  it('reads the challenge text as UTF-8', () => {
    const challenge = { pow_n: 6, pow_token: 'вызов-😀' };
    expect(verifyPow(challenge, solvePow(challenge))).toBe(true);
  });
});
