/*
 * Builds the cashback request, sent with the bearer token; its answer goes whole into
 * `GET_CASHBACK_SUCCESS`, and a failure is logged without dispatching a further action.
 */
import { GET_CASHBACK, GET_CASHBACK_SUCCESS } from '../actionTypes';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { logFailure } from '../logger';
import type { Action, ApiAction, RequestFailure } from '../types';
import type { CashbackAnswer, CashbackQuery } from './types';

const onCashback = (body: CashbackAnswer): Action => ({
  type: GET_CASHBACK_SUCCESS,
  payload: body,
});

const onCashbackFailure = (failure: RequestFailure) => {
  logFailure('getCashback', failure);
};

export function getCashback(): ApiAction {
  // One request asks for 100 entries; no offset is sent, so nothing here fetches a later page.
  const data: CashbackQuery = { count: 100 };
  return apiAction({
    domen: API.personalDomen,
    url: API.endpoints.cashbackData,
    data,
    label: GET_CASHBACK,
    options: { useUIToken: true },
    onSuccess: onCashback,
    onFailure: onCashbackFailure,
  });
}
