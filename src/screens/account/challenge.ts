import type { AuthState } from '../../state/auth/types';

// Whether the sign-in, registration and recovery creators will act: they need a
// held challenge (a difficulty of 0 is one).
export function holdsChallenge(auth: Pick<AuthState, 'pow_n' | 'pow_token'>) {
  const isEmpty = (value: unknown) =>
    value === undefined || value === null || value === '';
  return !isEmpty(auth.pow_n) && !isEmpty(auth.pow_token);
}
