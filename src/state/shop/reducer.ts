import type { Action } from '../types';

// Placeholder until this slice is built.
export type ShopState = Record<string, never>;

export const initialState: ShopState = {};

export default function reducer(
  state: ShopState = initialState,
  _action: Action,
): ShopState {
  return state;
}
