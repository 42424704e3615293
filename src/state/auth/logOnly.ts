import { logFailure } from '../logger';
import type { RequestFailure } from '../types';

// Failure mapping of a creator whose failures are only written to the debug log.
// It sees the failure record alone, never the request's data.
export const logOnly =
  (creator: string) =>
  (failure: RequestFailure): undefined => {
    logFailure(creator, failure);
    return undefined;
  };
