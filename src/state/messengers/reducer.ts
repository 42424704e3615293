/*
 * Holds the messenger bindings, the outcomes of accepting and cancelling, and the binding link,
 * replacing just the fields an action concerns and returning the same object for unrelated types.
 */
import {
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  MESSENGERS_ACCEPT_ERROR,
  MESSENGERS_ACCEPT_SUCCESS,
  MESSENGERS_CANCEL_ERROR,
  MESSENGERS_CANCEL_SUCCESS,
  MESSENGERS_CLEAR,
  MESSENGERS_GET_SUCCESS,
  MESSENGERS_GET_URL_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type { MessengersState } from './types';

export type { MessengersState };

export const initialState: MessengersState = {
  list: [],
  accept: false,
  cancel: false,
  url: '',
};

export default function reducer(
  state: MessengersState = initialState,
  action: Action,
): MessengersState {
  switch (action.type) {
    case MESSENGERS_GET_SUCCESS:
      return { ...state, list: action.payload };
    case MESSENGERS_GET_URL_SUCCESS:
      return { ...state, url: action.payload };
    case MESSENGERS_ACCEPT_SUCCESS:
    case MESSENGERS_ACCEPT_ERROR:
      // Success and refusal share this field, so the newer answer overwrites the older one.
      return { ...state, accept: action.payload };
    case MESSENGERS_CANCEL_SUCCESS:
    case MESSENGERS_CANCEL_ERROR:
      return { ...state, cancel: action.payload };
    case MESSENGERS_CLEAR:
      // The list stays, because only outcomes and the link are cleared.
      return { ...state, accept: false, cancel: false, url: '' };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      // A refused logout empties the slice too.
      return { ...initialState };
    default:
      return state;
  }
}
