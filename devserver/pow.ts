import { createHash, randomBytes } from 'node:crypto';

// The sign-in challenge: the client searches a counter S >= 1 such that
// sha256("0x" + hex(sha256(token) + S)) < 2^(256 - n) - 1; checking an answer costs two digests.

export interface PowChallenge {
  pow_n: number;
  pow_token: string;
}

const digestInt = (text: string, encoding: 'utf8' | 'ascii'): bigint =>
  BigInt(
    '0x' +
      createHash('sha256').update(Buffer.from(text, encoding)).digest('hex'),
  );

export const POW_ANSWER_FORMAT = /^0x[1-9a-f][0-9a-f]*$/;

export function newChallenge(difficulty: number): PowChallenge {
  return { pow_n: difficulty, pow_token: randomBytes(16).toString('hex') };
}

function passes(h: bigint, s: bigint, target: bigint): boolean {
  return digestInt('0x' + (h + s).toString(16), 'ascii') < target;
}

const targetOf = (difficulty: number): bigint =>
  2n ** BigInt(256 - difficulty) - 1n;

// True when powP (already known to match POW_ANSWER_FORMAT) answers the challenge.
export function verifyPow(challenge: PowChallenge, powP: string): boolean {
  const n = challenge.pow_n;
  if (
    !Number.isInteger(n) ||
    n < 0 ||
    n > 256 ||
    !POW_ANSWER_FORMAT.test(powP)
  ) {
    return false;
  }
  return passes(
    digestInt(challenge.pow_token, 'utf8'),
    BigInt(powP),
    targetOf(n),
  );
}

// Used to seed answers in tests and by nothing that serves requests.
export function solvePow(challenge: PowChallenge): string {
  const h = digestInt(challenge.pow_token, 'utf8');
  const target = targetOf(challenge.pow_n);
  let s = 1n;
  while (!passes(h, s, target)) {
    s++;
  }
  return '0x' + s.toString(16);
}
