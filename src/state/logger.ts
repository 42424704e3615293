import type { RequestFailure } from './types';

// The one place debug output leaves the app. Release builds print nothing.
// Callers hand over only what may be shown: never a password, PIN, token or code.
const enabled = () => typeof __DEV__ !== 'undefined' && __DEV__;

export const logger = {
  debug(...args: unknown[]): void {
    if (enabled()) {
      console.log(...args);
    }
  },
};

// "Error occured in <creator>" lines of the failure mappings; the failure record
// holds only code, message and the answer (see the gateway).
export function logFailure(
  creator: string,
  failure: RequestFailure | unknown,
): void {
  logger.debug(`Error occured in ${creator}`, failure);
}
