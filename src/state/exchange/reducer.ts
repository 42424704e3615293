import type { Action } from '../types';

// Placeholder until this slice is built.
export type ExchangeState = Record<string, never>;

export const initialState: ExchangeState = {};

export default function reducer(
  state: ExchangeState = initialState,
  _action: Action,
): ExchangeState {
  return state;
}
