import {
  SET_LAST_LOGIN,
  SET_SHOW_PIN,
  SETTINGS_CHANGE,
  SETTINGS_LANG_CHANGE,
  SETTINGS_THEME_CHANGE,
} from '../actionTypes';
import { API } from '../api';
import { apiAction, apiEnd, apiStart } from '../apiAction';
import { logFailure } from '../logger';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import type { PinChoice } from './reducer';

const settingsFailure = (failure: RequestFailure): undefined => {
  logFailure('setLanguage', failure);
  return undefined;
};

// The local settings change only once the server took them; the values sent are
// applied, whatever the answer says.
export function setSettings(language: string, theme: string): ApiAction {
  return apiAction({
    url: API.endpoints.ui_settings,
    method: 'POST',
    data: { language, theme },
    onSuccess: () => ({ type: SETTINGS_CHANGE, payload: { language, theme } }),
    onFailure: settingsFailure,
  });
}

export const setLanguage = (language: string): Action<string> => ({
  type: SETTINGS_LANG_CHANGE,
  payload: language,
});

export const setTheme = (theme: string): Action<string> => ({
  type: SETTINGS_THEME_CHANGE,
  payload: theme,
});

export const setShowPinInit =
  (status: PinChoice): DeferredAction<Promise<boolean>> =>
  dispatch => {
    dispatch({ type: SET_SHOW_PIN, payload: { status } });
    return Promise.resolve(true);
  };

export const setLastLoginInit =
  (login: string): DeferredAction<Promise<boolean>> =>
  dispatch => {
    dispatch({ type: SET_LAST_LOGIN, payload: { login } });
    return Promise.resolve(true);
  };

// Holds the busy counter up around work that is not a request; every `true` needs its `false`.
export const changeFetching =
  (flag: boolean): DeferredAction<void> =>
  dispatch => {
    dispatch(flag ? apiStart('') : apiEnd(''));
  };
