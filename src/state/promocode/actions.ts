import {
  CLEAR_PROMOCODE,
  PROMOCODE_SEND,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { isRecord } from '../deposit/results';
import { logFailure, logger } from '../logger';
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

// Result codes other than 0 (activated) with their texts; any other code is unknown.
const RESULT_KEYS: Record<number, string> = {
  1: 'time_promo_expired',
  2: 'code_not_exist',
};

// The text key under `promocode.errors` of a result code that is not 0.
export function promocodeErrorKey(code: unknown): string {
  return (typeof code === 'number' && RESULT_KEYS[code]) || 'unknown_error';
}

// An answer's `data` is the activation's result code: 0 activated, any other a
// refusal told by its text key. The service's message is a refusal too; an answer
// without either says nothing.
function judgeActivation(body: unknown): Outcome {
  const message = errorCodeOf(body);
  if (message !== undefined) {
    return refused(message);
  }
  const code = isRecord(body) ? body.data : undefined;
  if (code === undefined || code === null) {
    return unconfirmed();
  }
  if (code === 0) {
    return success({ result: code });
  }
  const key = promocodeErrorKey(code);
  logger.debug('Promo code result', code, key);
  return refused(key);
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
