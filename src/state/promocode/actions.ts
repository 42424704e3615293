import {
  CLEAR_PROMOCODE,
  PROMOCODE_SEND,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { logFailure } from '../logger';
import type { Action, ApiAction, RequestFailure } from '../types';
import type {
  PromocodeAnswer,
  PromocodeRefusal,
  PromocodeRequest,
} from './types';

// A refusal is shown only when the service explained it.
function refusalMessage(failure: RequestFailure): string | undefined {
  const body = failure.response?.data as PromocodeRefusal | null | undefined;
  const message = body?.error?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export const sendPromocode = (code: string): ApiAction => {
  const data: PromocodeRequest = { code };
  return apiAction({
    domen: API.promocodeDomen,
    url: endpoints.promocodeSend,
    method: 'GET',
    data,
    label: PROMOCODE_SEND,
    options: { useUIToken: true },
    onSuccess: (answer: PromocodeAnswer): Action => ({
      type: PROMOCODE_SEND_SUCCESS,
      payload: answer,
    }),
    onFailure: (failure: RequestFailure): Action<string> | undefined => {
      logFailure('sendPromocode', failure);
      const message = refusalMessage(failure);
      return message === undefined
        ? undefined
        : { type: PROMOCODE_SEND_ERROR, payload: message };
    },
  });
};

export const clearPromocode = (): Action => ({ type: CLEAR_PROMOCODE });
