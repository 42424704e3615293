import type { Action } from '../types';

// Placeholder until this slice is built.
export type WalletState = Record<string, never>;

export const initialState: WalletState = {};

export default function reducer(
  state: WalletState = initialState,
  _action: Action,
): WalletState {
  return state;
}
