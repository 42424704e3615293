/*
 * Sends a promo code as a tracked act and draws two things from the reply: an action for the
 * slice, made by the request callbacks, and an outcome under the request id, made by the judge.
 * The two are decided separately, so an answer of {} is stored like any other and yet ends the act
 * as unconfirmed.
 */
import {
  CLEAR_PROMOCODE,
  PROMOCODE_SEND,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { isRecord } from '../deposit/results';
import { logFailure } from '../logger';
import {
  acting,
  errorCodeOf,
  refused,
  success,
  unconfirmed,
} from '../requests/acting';
import type { Outcome, RequestId } from '../requests/types';
import type { Action, DeferredAction, RequestFailure } from '../types';
import type {
  PromocodeAnswer,
  PromocodeRefusal,
  PromocodeRequest,
} from './types';

// A refusal is shown only when the service explained it.
function refusalMessage(failure: RequestFailure): string | undefined {
  // The cast checks nothing at run time, hence the optional steps: a failure may have no response,
  // and a text body such as 'Internal error' has no `error`, which gives undefined.
  const body = failure.response?.data as PromocodeRefusal | null | undefined;
  const message = body?.error?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

// An answer's `data` is the activation's result code, kept for the box; the service's
// message is a refusal; an answer without either says nothing.
function judgeActivation(body: unknown): Outcome {
  // Looked at before `data`, so an answer with both an error and a result code counts as refused.
  const message = errorCodeOf(body);
  if (message !== undefined) {
    return refused(message);
  }
  const code = isRecord(body) ? body.data : undefined;
  // Compared with undefined and null instead of tested for truth, because 0 is a real code: {
  // data: 0 } gives success with result 0.
  return code === undefined || code === null
    ? unconfirmed()
    : success({ result: code });
}

export const sendPromocode = (code: string): DeferredAction<RequestId> => {
  const data: PromocodeRequest = { code };
  return acting(
    'promocodeSend',
    apiAction({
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
    }),
    { answer: judgeActivation },
  );
};

export const clearPromocode = (): Action => ({ type: CLEAR_PROMOCODE });
