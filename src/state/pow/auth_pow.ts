import { searchFromDigest } from './search';
import { sha256, utf8 } from './sha256';

/** The error code a refused proof of work ends with, as the server's own. */
export const WRONG_POW_P = 'wrong_pow_p';

/**
 * The highest difficulty the app will search for. A search takes about 2^n
 * digests on the app's only script thread, which stays blocked meanwhile.
 */
export const powSettings = {
  maxDifficulty: 28,
};

/** Thrown, before any hashing, for a difficulty the app will not search. */
export class PowRefusedError extends Error {
  readonly code = WRONG_POW_P;
  readonly difficulty: unknown;

  constructor(difficulty: unknown) {
    super(`proof-of-work difficulty refused: ${String(difficulty)}`);
    this.name = 'PowRefusedError';
    this.difficulty = difficulty;
    Object.setPrototypeOf(this, PowRefusedError.prototype);
  }
}

export function isPowRefused(error: unknown): error is PowRefusedError {
  return (
    error instanceof PowRefusedError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === WRONG_POW_P)
  );
}

/**
 * The difficulty as a whole number, given as a number or its decimal text.
 * Throws PowRefusedError when it is not a whole number from 0 to 256, is
 * above `powSettings.maxDifficulty`, or is 256 (a target of zero is never
 * met).
 */
export function powDifficulty(pow_n: number | string): number {
  let n = NaN;
  if (typeof pow_n === 'number') {
    n = pow_n;
  } else if (typeof pow_n === 'string' && /^[0-9]+$/.test(pow_n)) {
    n = Number(pow_n);
  }
  if (
    !Number.isInteger(n) ||
    n < 0 ||
    n > 255 ||
    !(n <= powSettings.maxDifficulty)
  ) {
    throw new PowRefusedError(pow_n);
  }
  return n;
}

/**
 * The answer `pow_p` to the challenge `pow_token` at difficulty `pow_n`:
 * "0x" and the smallest counter S >= 1, in lowercase hex, for which the
 * SHA-256 of "0x" + hex(h + S) is below 2^(256 - pow_n) - 1, h being the
 * SHA-256 of the challenge. Synchronous; throws PowRefusedError (code
 * "wrong_pow_p") without searching when the difficulty is refused.
 */
export function auth_pow(pow_n: number | string, pow_token: string): string {
  const n = powDifficulty(pow_n);
  return '0x' + searchFromDigest(sha256(utf8(pow_token)), n).toString(16);
}
