/*
 * Builds the plain actions around an API call. `apiAction` completes a partial request into a full
 * record, and the small creators report its start, end or failure, a denied URL, or the clearing
 * of errors.
 */
import {
  ACCESS_DENIED,
  API_CLEAR_ERRORS,
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
} from './actionTypes';
import type { Action, ApiAction, ApiRequest, RequestFailure } from './types';

// Shared defaults: equal requests built from the same creator stay deep-equal.
export const noMapping = (): undefined => undefined;

/**
 * Only null and undefined take a default, so an empty text or `false` given by the caller stays as
 * it is.
 */
export function apiAction(config: Partial<ApiRequest>): ApiAction {
  return {
    type: API_TYPE,
    payload: {
      domen: config.domen ?? false,
      url: config.url ?? '',
      method: config.method ?? 'GET',
      data: config.data ?? null,
      onSuccess: config.onSuccess ?? noMapping,
      onSuccessCallback: config.onSuccessCallback ?? false,
      onFailure: config.onFailure ?? noMapping,
      label: config.label ?? '',
      headers: config.headers ?? null,
      options: config.options ?? false,
    },
  };
}

export const apiStart = (label: string): Action<string> => ({
  type: API_START,
  payload: label,
});
export const apiEnd = (label: string): Action<string> => ({
  type: API_END,
  payload: label,
});
/**
 * The failure travels in `error`, not in `payload`.
 */
export const apiError = (error: RequestFailure): Action => ({
  type: API_ERROR,
  error,
});
export const accessDenied = (url: string): Action<{ url: string }> => ({
  type: ACCESS_DENIED,
  payload: { url },
});
export const clearErrors = (): Action => ({ type: API_CLEAR_ERRORS });
