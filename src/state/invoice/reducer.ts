import type { Action } from '../types';

// Placeholder until this slice is built.
export type InvoiceState = Record<string, never>;

export const initialState: InvoiceState = {};

export default function reducer(
  state: InvoiceState = initialState,
  _action: Action,
): InvoiceState {
  return state;
}
