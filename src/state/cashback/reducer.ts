import type { Action } from '../types';

// Placeholder until this slice is built.
export type CashbackState = Record<string, never>;

export const initialState: CashbackState = {};

export default function reducer(
  state: CashbackState = initialState,
  _action: Action,
): CashbackState {
  return state;
}
