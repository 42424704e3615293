// Small readers of answers that every request owner shares.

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
