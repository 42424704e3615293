import type { Action } from '../types';

// Placeholder until this slice is built.
export type PromocodeState = Record<string, never>;

export const initialState: PromocodeState = {};

export default function reducer(
  state: PromocodeState = initialState,
  _action: Action,
): PromocodeState {
  return state;
}
