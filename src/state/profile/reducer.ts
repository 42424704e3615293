import type { Action } from '../types';

// Placeholder until this slice is built.
export type ProfileState = Record<string, never>;

export const initialState: ProfileState = {};

export default function reducer(
  state: ProfileState = initialState,
  _action: Action,
): ProfileState {
  return state;
}
