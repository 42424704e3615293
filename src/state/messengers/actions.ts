import {
  MESSENGERS_ACCEPT,
  MESSENGERS_ACCEPT_ERROR,
  MESSENGERS_ACCEPT_SUCCESS,
  MESSENGERS_CANCEL,
  MESSENGERS_CANCEL_ERROR,
  MESSENGERS_CANCEL_SUCCESS,
  MESSENGERS_CLEAR,
  MESSENGERS_GET,
  MESSENGERS_GET_SUCCESS,
  MESSENGERS_GET_URL,
  MESSENGERS_GET_URL_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { logOnly } from '../auth/logOnly';
import { logFailure } from '../logger';
import {
  acting,
  refused,
  success,
  unconfirmed,
  type Judges,
} from '../requests/acting';
import { recordsOf } from '../requests/answers';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import type {
  MessangerType,
  MessengerAnswer,
  MessengerBinding,
  MessengerRefusal,
  MessengerResult,
  MessengerTypeRequest,
  MessengerUrlRequest,
} from './types';

const dataAs =
  <T>(type: string) =>
  (answer: MessengerAnswer<T>): Action<T> => ({
    type,
    payload: answer?.data,
  });

// A refusal the service explained goes to the screen; no answer at all only logs.
const refusalAs =
  (creator: string, type: string) =>
  (failure: RequestFailure): Action | undefined => {
    logFailure(creator, failure);
    const error = (failure.response?.data as MessengerRefusal | null)?.error;
    return typeof error === 'object' && error !== null
      ? { type, payload: error }
      : undefined;
  };

// The service says no with an error record `{ code, reason }`, usually under an
// error status; its screen shows both.
function refusalOf(body: unknown): Outcome | undefined {
  const error = (body as MessengerRefusal | null)?.error;
  if (typeof error === 'object' && error !== null && error.code) {
    return refused(String(error.code), error.reason);
  }
  return undefined;
}

const judgeRefusal = (failure: RequestFailure): Outcome =>
  refusalOf(failure.response?.data) ?? unconfirmed();

// `data` true: the service did it. Its error record, beside `data` or as `data`
// itself, is its no; any other `data` (false, 1, "0", none) says nothing.
function judgeBinding(body: MessengerAnswer<MessengerResult> | null): Outcome {
  const refusal = refusalOf(body) ?? refusalOf({ error: body?.data });
  if (refusal) {
    return refusal;
  }
  return body?.data === true ? success() : unconfirmed();
}

const bindingJudges: Judges = {
  answer: judgeBinding,
  failure: judgeRefusal,
};

// The link is what the screen opens: a success without one says nothing.
const linkJudges: Judges = {
  answer: (body: MessengerAnswer<unknown> | null) => {
    const refusal = refusalOf(body);
    if (refusal) {
      return refusal;
    }
    const link = body?.data;
    return typeof link === 'string' && link !== ''
      ? success(link)
      : unconfirmed();
  },
  failure: judgeRefusal,
};

// Every messenger request is a bearer-mode GET, its data in the query.
const messengerRequest = (
  url: string,
  data: MessengerUrlRequest | MessengerTypeRequest | null,
  label: string,
) => ({
  domen: API.messengersDomen,
  url,
  method: 'GET',
  data,
  label,
  options: { useUIToken: true },
});

// Only the bindings that are records are kept: a list of anything else shows none.
const bindingsLoaded = (
  answer: MessengerAnswer<unknown> | null,
): Action<MessengerBinding[]> => ({
  type: MESSENGERS_GET_SUCCESS,
  payload: recordsOf<MessengerBinding>(answer?.data),
});

// A link is a text; any other `data` is no link.
const linkLoaded = (
  answer: MessengerAnswer<unknown> | null,
): Action<string> => ({
  type: MESSENGERS_GET_URL_SUCCESS,
  payload: typeof answer?.data === 'string' ? answer.data : '',
});

export const getMessengers = (): ApiAction =>
  apiAction({
    ...messengerRequest(endpoints.getMessengers, null, MESSENGERS_GET),
    onSuccess: bindingsLoaded,
    onFailure: logOnly('getMessengers'),
  });

export const getUrlRequest = (type: MessangerType): ApiAction => {
  const data: MessengerUrlRequest = { MessangerType: type };
  return apiAction({
    ...messengerRequest(endpoints.getMessengerUrl, data, MESSENGERS_GET_URL),
    onSuccess: linkLoaded,
    onFailure: logOnly('getUrl'),
  });
};

// One flight per messenger and request: the outcome of a link request carries
// the link to open.
export const getUrl = (type: MessangerType): DeferredAction<RequestId> =>
  acting(`getMessengerUrl:${type}`, getUrlRequest(type), linkJudges);

export const acceptRequest = (type: MessangerType): ApiAction => {
  const data: MessengerTypeRequest = { messangerType: type };
  return apiAction({
    ...messengerRequest(endpoints.acceptMessenger, data, MESSENGERS_ACCEPT),
    onSuccess: dataAs<MessengerResult>(MESSENGERS_ACCEPT_SUCCESS),
    onFailure: refusalAs('accept', MESSENGERS_ACCEPT_ERROR),
  });
};

export const accept = (type: MessangerType): DeferredAction<RequestId> =>
  acting(`acceptMessenger:${type}`, acceptRequest(type), bindingJudges);

export const cancelRequest = (type: MessangerType): ApiAction => {
  const data: MessengerTypeRequest = { messangerType: type };
  return apiAction({
    ...messengerRequest(endpoints.cancelMessenger, data, MESSENGERS_CANCEL),
    onSuccess: dataAs<MessengerResult>(MESSENGERS_CANCEL_SUCCESS),
    onFailure: refusalAs('cancel', MESSENGERS_CANCEL_ERROR),
  });
};

export const cancel = (type: MessangerType): DeferredAction<RequestId> =>
  acting(`cancelMessenger:${type}`, cancelRequest(type), bindingJudges);

// Not the request layer's clearErrors: this one empties the binding results only.
export const clearErrors = (): Action => ({ type: MESSENGERS_CLEAR });
