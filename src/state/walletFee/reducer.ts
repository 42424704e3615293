import type { Action } from '../types';

// Placeholder until this slice is built.
export type WalletFeeState = Record<string, never>;

export const initialState: WalletFeeState = {};

export default function reducer(
  state: WalletFeeState = initialState,
  _action: Action,
): WalletFeeState {
  return state;
}
