import type { Action } from '../types';

// Placeholder until this slice is built.
export type UiState = Record<string, never>;

export const initialState: UiState = {};

export default function reducer(
  state: UiState = initialState,
  _action: Action,
): UiState {
  return state;
}
