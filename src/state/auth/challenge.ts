import { auth_pow, isPowRefused, WRONG_POW_P } from '../pow/auth_pow';
import type { GetState } from '../types';
import type { PowN } from './types';

export { WRONG_POW_P };

export interface HeldChallenge {
  pow_n: PowN;
  pow_token: string;
}

// Difficulty 0 is a real challenge, so only a missing value counts as empty.
const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '';

export type ChallengeOutcome =
  | { kind: 'none' }
  | { kind: 'solved'; pow_p: string }
  | { kind: 'refused'; held: HeldChallenge };

// Solves the challenge held in `auth`, on the spot. A difficulty the app will not
// search ends like the server's own "wrong_pow_p" refusal.
export function solveHeldChallenge(getState: GetState): ChallengeOutcome {
  const { pow_n, pow_token } = getState().auth;
  if (isEmpty(pow_n) || isEmpty(pow_token)) {
    return { kind: 'none' };
  }
  try {
    return { kind: 'solved', pow_p: auth_pow(pow_n, pow_token) };
  } catch (error) {
    if (isPowRefused(error)) {
      return { kind: 'refused', held: { pow_n, pow_token } };
    }
    throw error;
  }
}
