import type { Action } from '../types';

// Placeholder until this slice is built.
export type PurchaseState = Record<string, never>;

export const initialState: PurchaseState = {};

export default function reducer(
  state: PurchaseState = initialState,
  _action: Action,
): PurchaseState {
  return state;
}
