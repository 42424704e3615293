import { Localization } from '../../i18n';
import {
  API_END,
  API_START,
  CHANGE_FETCHING,
  LOGIN_PIN_CODE,
  LOGIN_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  SET_LAST_LOGIN,
  SET_SHOW_PIN,
  SETTINGS_CHANGE,
  SETTINGS_LANG_CHANGE,
  SETTINGS_THEME_CHANGE,
} from '../actionTypes';
import {
  actsReducer,
  asksReducer,
  initialActs,
  initialAsks,
} from '../requests/reducer';
import type { ActsState, AsksState } from '../requests/types';
import type { Action } from '../types';

// 0: not chosen yet, 1: sign in again with the PIN, 2: go on without a PIN.
export type PinChoice = 0 | 1 | 2;

export interface UiState {
  // Labelled requests under way plus open busy brackets; never below 0.
  isFetching: number;
  language: string;
  theme: string;
  showPin: PinChoice;
  // E-mail address of the last password sign-in.
  lastLogin: string;
  // The last session on this phone ended with a logout: until a password or PIN
  // sign-in succeeds, a status answer that says "signed in" is not believed (the
  // server may never have heard of the logout).
  loggedOut: boolean;
  // Acting requests by id, and the one under way per kind (never persisted).
  acts: ActsState;
  // The last read asked per read kind.
  asks: AsksState;
}

// The fields that survive a restart.
export const persistedUiFields = [
  'language',
  'theme',
  'showPin',
  'lastLogin',
  'loggedOut',
] as const;

export const initialState: UiState = {
  isFetching: 0,
  language: Localization.locale.substring(0, 2),
  theme: 'dark',
  showPin: 0,
  lastLogin: '',
  loggedOut: false,
  acts: initialActs,
  asks: initialAsks,
};

export default function reducer(
  state: UiState = initialState,
  action: Action,
): UiState {
  switch (action.type) {
    case API_START:
      return { ...state, isFetching: state.isFetching + 1 };
    case API_END:
      return { ...state, isFetching: Math.max(0, state.isFetching - 1) };
    case CHANGE_FETCHING:
      return { ...state, isFetching: Math.max(0, Number(action.payload) || 0) };
    case SETTINGS_CHANGE:
      return {
        ...state,
        language: action.payload.language,
        theme: action.payload.theme,
      };
    case SETTINGS_LANG_CHANGE:
      return { ...state, language: action.payload };
    case SETTINGS_THEME_CHANGE:
      return { ...state, theme: action.payload };
    case SET_SHOW_PIN:
      return { ...state, showPin: action.payload.status };
    case SET_LAST_LOGIN:
      return { ...state, lastLogin: action.payload.login };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return state.loggedOut ? state : { ...state, loggedOut: true };
    case LOGIN_SUCCESS:
      return state.loggedOut ? { ...state, loggedOut: false } : state;
    case LOGIN_PIN_CODE:
      return state.loggedOut && action.payload?.success === true
        ? { ...state, loggedOut: false }
        : state;
    default: {
      const acts = actsReducer(state.acts, action);
      const asks = asksReducer(state.asks, action);
      return acts === state.acts && asks === state.asks
        ? state
        : { ...state, acts, asks };
    }
  }
}
