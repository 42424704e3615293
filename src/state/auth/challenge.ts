import { auth_pow, isPowRefused, WRONG_POW_P } from '../pow/auth_pow';
import type { Flight } from '../requests/acting';
import type { Outcome } from '../requests/types';
import type { ApiAction, GetState } from '../types';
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

// An attempt spends the challenge it answered. When nothing replaced it (a recovery
// answer carries no new one; a request without an answer brings none), the status
// brings the session's current one before the attempt ends, so the next attempt
// never answers a spent challenge.
export function endWithValidChallenge(
  flight: Flight,
  spent: string,
  outcome: Outcome,
  askStatus: () => ApiAction,
): void {
  if (flight.getState().auth.pow_token !== spent) {
    flight.end(outcome);
    return;
  }
  const asked = flight.dispatch(askStatus()) as unknown;
  Promise.resolve(asked)
    .catch(() => undefined)
    .then(() => flight.end(outcome));
}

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
