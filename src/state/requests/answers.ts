// Small readers of answers that every request owner shares.

// Code of an outcome that is unknown: no answer, or one that cannot be read.
export const NO_ANSWER = 'network_error';

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
