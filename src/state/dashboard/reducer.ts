import type { Action } from '../types';

// Placeholder until this slice is built.
export type DashboardState = Record<string, never>;

export const initialState: DashboardState = {};

export default function reducer(
  state: DashboardState = initialState,
  _action: Action,
): DashboardState {
  return state;
}
