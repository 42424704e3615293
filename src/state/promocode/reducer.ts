/*
 * Holds the last result code and the last refusal message, each in its own field. A new answer
 * replaces only its own field, so both can be filled at once until a clear.
 */
import {
  CLEAR_PROMOCODE,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type { PromocodeState } from './types';

export type { PromocodeState };

export const initialState: PromocodeState = {
  data: false,
  error: false,
};

// Not reset at logout: the result stays until the box clears it.
export default function reducer(
  state: PromocodeState = initialState,
  action: Action,
): PromocodeState {
  switch (action.type) {
    case PROMOCODE_SEND_SUCCESS:
      // An answer without `data` leaves undefined here, which is distinct from the false of an
      // empty slice.
      return { ...state, data: action.payload?.data };
    case PROMOCODE_SEND_ERROR:
      return { ...state, error: action.payload };
    case CLEAR_PROMOCODE:
      return { data: false, error: false };
    default:
      return state;
  }
}
