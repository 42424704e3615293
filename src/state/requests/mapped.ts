// What a request's mapping made of its answer, dispatched.
import type { Action, Dispatch, MappingResult } from '../types';

// Dispatches what a mapping made of an answer, and hands back what dispatching gave
// (a deferred mapping may hand back a promise of work it started).
export function dispatchMapped(
  dispatch: Dispatch,
  result: MappingResult,
): unknown {
  if (typeof result === 'function' || (result && typeof result === 'object')) {
    return dispatch(result as Action);
  }
  return undefined;
}
