// Small readers of answers and mappings that every request owner shares.
import type { Action, Dispatch, MappingResult } from '../types';

// Code of an outcome that is unknown: no answer, or one that cannot be read.
export const NO_ANSWER = 'network_error';

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The records of a list answer. Anything else in it (null, a number, a text) cannot be
// read as one of its items, and a value that is no list holds none.
export const recordsOf = <T = Record<string, any>>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

// A record answer, or the empty record when the answer is none.
export const recordOf = <T = Record<string, any>>(value: unknown): T =>
  (isRecord(value) ? value : {}) as T;

// The main back-end's yes: `success` true itself. 1, "1", "0", "" or a missing field
// are no yes, however truthy some of them look.
export function saysSuccess(body: unknown): boolean {
  return isRecord(body) && body.success === true;
}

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
