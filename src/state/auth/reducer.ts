import type { Action } from '../types';

// Placeholder until this slice is built.
export type AuthState = Record<string, never>;

export const initialState: AuthState = {};

export default function reducer(
  state: AuthState = initialState,
  _action: Action,
): AuthState {
  return state;
}
