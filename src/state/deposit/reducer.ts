import type { Action } from '../types';

// Placeholder until this slice is built.
export type DepositState = Record<string, never>;

export const initialState: DepositState = {};

export default function reducer(
  state: DepositState = initialState,
  _action: Action,
): DepositState {
  return state;
}
