import { NO_ANSWER, isRecord } from '../requests/answers';
import type { RequestFailure } from '../action';

export { NO_ANSWER, isRecord };

// Result records of the requests that move funds, as their screens read them.
export interface ErrorResult {
  error: string;
  error_more?: string;
}

// Code of an amount refused before any request was made; every send and bill screen
// translates it.
export const REFUSED_AMOUNT = 'wrong_arguments';

export const refusedAmount = (): ErrorResult => ({ error: REFUSED_AMOUNT });

// A success answer is kept whole when it is a record; anything else cannot be read,
// so the move is reported as unconfirmed instead of silently showing nothing.
export function readableAnswer<T extends object>(
  body: unknown,
): T | ErrorResult {
  return isRecord(body) ? (body as T) : { error: NO_ANSWER };
}

// A failed fund move: the server's own error code when its answer carries one,
// otherwise the failure code, so the screen says the outcome is not confirmed.
export function unconfirmedResult(failure: RequestFailure): ErrorResult {
  const body = failure.response?.data;
  if (isRecord(body) && typeof body.error === 'string' && body.error !== '') {
    return typeof body.error_more === 'string'
      ? { error: body.error, error_more: body.error_more }
      : { error: body.error };
  }
  return { error: failure.code || NO_ANSWER };
}

// Whether a stored result says the move's outcome is unknown (no answer, or none that
// could be read), as opposed to a refusal with the service's own code. Service codes
// are lower-case; the HTTP client's codes look like "ERR_NETWORK" or "ECONNABORTED".
export function isUnconfirmedResult(result: unknown): boolean {
  const error = isRecord(result) ? result.error : undefined;
  return (
    typeof error === 'string' &&
    (error === NO_ANSWER || /^(?:ERR_[A-Z_]+|E[A-Z]+)$/.test(error))
  );
}
