/*
 * Keeps the interface settings, the busy counter, the logout mark and the request records. Each
 * action goes through the settings switch first, then through the two request reducers, each
 * working on its own part of the result. When none of them changes anything, the same state object
 * comes back.
 */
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
import type { Action } from '../types';
import type { UiState } from './types';

export type { PinChoice, UiState } from './types';

// The fields that survive a restart.
export const persistedUiFields = [
  'language',
  'theme',
  'showPin',
  'lastLogin',
  'loggedOut',
] as const;

/**
 * The language is taken once, at module load: 'ru-RU' gives 'ru'.
 */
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

// The settings and the busy counter; the request records are kept below.
function settingsReducer(state: UiState, action: Action): UiState {
  switch (action.type) {
    case API_START:
      return { ...state, isFetching: state.isFetching + 1 };
    case API_END:
      // An end without a matching start would give -1 from 0, so the counter stops at 0.
      return { ...state, isFetching: Math.max(0, state.isFetching - 1) };
    case CHANGE_FETCHING:
      // A payload that is no number counts as 0, and so does a negative one: undefined and -2 both
      // give 0.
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
      // This action also reports refused PINs, so the type alone proves nothing; only `success`
      // exactly true lifts the mark.
      return state.loggedOut && action.payload?.success === true
        ? { ...state, loggedOut: false }
        : state;
    default:
      return state;
  }
}

export default function reducer(
  state: UiState = initialState,
  action: Action,
): UiState {
  const next = settingsReducer(state, action);
  // Request records see every action, a logout among them.
  const acts = actsReducer(next.acts, action);
  const asks = asksReducer(next.asks, action);
  // Compared by identity, so an action that touches no request record causes no extra copy.
  return acts === next.acts && asks === next.asks
    ? next
    : { ...next, acts, asks };
}
