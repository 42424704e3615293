import type { Action } from '../types';

// Placeholder until this slice is built.
export type NetworkState = Record<string, never>;

export const initialState: NetworkState = {};

export default function reducer(
  state: NetworkState = initialState,
  _action: Action,
): NetworkState {
  return state;
}
