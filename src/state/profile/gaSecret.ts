// Who still waits for the authenticator secret of a second-factor change: the settings
// screen, from its save until it is left. An answer that comes when nobody waits
// leaves its secret out of the store, and leaving takes out one already there.
import type { Action } from '../types';
import type { ProfileResult } from './types';

export const GA_SECRET_AWAITED = 'GA_SECRET_AWAITED';
export const GA_SECRET_DROPPED = 'GA_SECRET_DROPPED';

export const awaitGaSecret = (): Action => ({ type: GA_SECRET_AWAITED });

// The settings screen is left (blurred or gone), whether or not its change was answered.
export const dropGaSecret = (): Action => ({ type: GA_SECRET_DROPPED });

// The answer without the secret and the address of its picture.
export function withoutGaSecret<
  T extends ProfileResult | Record<string, never>,
>(result: T): T {
  // Odd answers (null, a text, a number) carry no secret.
  if (
    typeof result !== 'object' ||
    result === null ||
    (!('ga_secret' in result) && !('ga_img_url' in result))
  ) {
    return result;
  }
  const rest: ProfileResult = { ...result };
  delete rest.ga_secret;
  delete rest.ga_img_url;
  return rest as T;
}
