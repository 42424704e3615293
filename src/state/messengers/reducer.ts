import type { Action } from '../types';

// Placeholder until this slice is built.
export type MessengersState = Record<string, never>;

export const initialState: MessengersState = {};

export default function reducer(
  state: MessengersState = initialState,
  _action: Action,
): MessengersState {
  return state;
}
