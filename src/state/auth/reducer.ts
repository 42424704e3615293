import {
  API_CLEAR_ERRORS,
  API_START,
  CLEAR_PIN_CODE,
  GET_STATUS,
  GET_STATUS_SUCCESS,
  INVITE_FRIEND_SUCCESS,
  LOGIN_ERROR,
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  RECOVER_ERROR,
  RECOVER_SUCCESS,
  REGISTER_ERROR,
  REGISTER_PIN_CODE,
  REGISTER_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import { PIN_ENTRY_RESET, PIN_SIGN_IN_REFUSED } from './pinEntry';
import type { AuthState } from './types';

export type { AuthState };

export const initialState: AuthState = {
  isAuthorized: false,
  isRegistered: false,
  isRecovered: false,
  pow_n: '',
  pow_token: '',
  token: '',
  loginError: false,
  loginErrorMessage: '',
  registerError: false,
  registerErrorMessage: '',
  recoverError: false,
  recoverErrorMessage: '',
  pincodeRegistered: {},
  pincodeLogined: {},
  canNavigate: false,
  pinRefusals: 0,
};

/**
 * Zero counts as set, so a plain truth test would not do: `pow_n` 0 is a usable challenge, while
 * '' means none.
 */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

export default function reducer(
  state: AuthState = initialState,
  action: Action,
): AuthState {
  switch (action.type) {
    case API_START:
      // A new record at every labelled start, so screens mapping the slice re-render.
      return action.payload === GET_STATUS
        ? { ...state, canNavigate: false }
        : { ...state };
    case GET_STATUS_SUCCESS:
      return { ...state, ...action.payload, canNavigate: true };
    case LOGIN_SUCCESS:
    case LOGIN_ERROR:
    case REGISTER_SUCCESS:
    case REGISTER_ERROR:
    case RECOVER_SUCCESS:
    case RECOVER_ERROR:
      return { ...state, ...action.payload };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      // Either outcome signs out the same way: no PIN answer (nor its token) of the
      // old session is left for the next one, and neither are its CSRF and bearer
      // tokens; the next status answer brings new ones.
      return {
        ...state,
        ...action.payload,
        pincodeRegistered: {},
        pincodeLogined: {},
        token: '',
        ui_token: '',
      };
    case INVITE_FRIEND_SUCCESS:
      return isSet(action.payload?.pow_n)
        ? {
            ...state,
            pow_n: action.payload.pow_n,
            pow_token: action.payload.pow_token,
          }
        : state;
    case REGISTER_PIN_CODE:
      return { ...state, pincodeRegistered: action.payload };
    case LOGIN_PIN_CODE:
      return { ...state, pincodeLogined: action.payload };
    case CLEAR_PIN_CODE:
      return { ...state, pincodeRegistered: {}, pincodeLogined: {} };
    case PIN_SIGN_IN_REFUSED:
      return { ...state, pinRefusals: state.pinRefusals + 1 };
    case PIN_ENTRY_RESET:
      return { ...state, pinRefusals: 0 };
    case API_CLEAR_ERRORS:
      return {
        ...state,
        isRecovered: false,
        recoverError: false,
        recoverErrorMessage: '',
      };
    default:
      return state;
  }
}
