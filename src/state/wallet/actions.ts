// The safe: currencies, balances, one-currency balance, transfer, history and deposit
// address, all with the bearer token.
import {
  GET_DEPOSIT_ADDRESS,
  GET_DEPOSIT_ADDRESS_SUCCESS,
  SAFE_CLEAR_CURRENT,
  SAFE_GET_BALANCE,
  SAFE_GET_BALANCES,
  SAFE_GET_BALANCES_SUCCESS,
  SAFE_GET_BALANCE_SUCCESS,
  SAFE_GET_CURRENCIES,
  SAFE_GET_CURRENCIES_SUCCESS,
  SAFE_GET_HISTORY,
  SAFE_GET_HISTORY_SUCCESS,
  WALLET_SEND,
  WALLET_SEND_SUCCESS,
} from '../actionTypes';
import { bigIntToHex, decimalToMinorUnits } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { isRecord, NO_ANSWER, refusedAmount } from '../deposit/results';
import type {
  DepositAddressAnswer,
  HistoryAnswer,
  HistoryKey,
} from '../deposit/types';
import { logFailure } from '../logger';
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  RequestFailure,
} from '../types';
import type {
  BalanceDetail,
  SafeCurrency,
  SafeHistoryRecord,
  SafeHistoryRequest,
  SafePayRequest,
  SendTokensResult,
} from './types';

const bearer = { useUIToken: true };

const dataOf = (body: unknown): any => (isRecord(body) ? body.data : undefined);

const currenciesLoaded = (body: unknown): Action<SafeCurrency[]> => {
  const data = dataOf(body);
  return {
    type: SAFE_GET_CURRENCIES_SUCCESS,
    payload: isRecord(data) ? data.items : undefined,
  };
};

const logCurrenciesFailure = (failure: RequestFailure): void =>
  logFailure('getSafeCurrencies', failure);

export const getSafeCurrencies = (): ApiAction =>
  apiAction({
    domen: API.safeDomen,
    url: API.endpoints.safeCurrencies,
    label: SAFE_GET_CURRENCIES,
    onSuccess: currenciesLoaded,
    onFailure: logCurrenciesFailure,
    options: bearer,
  });

const balancesLoaded = (body: unknown): Action<BalanceDetail[]> => ({
  type: SAFE_GET_BALANCES_SUCCESS,
  payload: dataOf(body),
});

const logBalancesFailure = (failure: RequestFailure): void =>
  logFailure('getSafeBalances', failure);

export const getSafeBalances = (): ApiAction =>
  apiAction({
    domen: API.balanceDomen,
    url: API.endpoints.safeBalancesNew,
    label: SAFE_GET_BALANCES,
    onSuccess: balancesLoaded,
    onFailure: logBalancesFailure,
    options: bearer,
  });

const balanceLoaded = (body: unknown): Action<BalanceDetail> => ({
  type: SAFE_GET_BALANCE_SUCCESS,
  payload: dataOf(body),
});

const logBalanceFailure = (failure: RequestFailure): void =>
  logFailure('getSafeBalance', failure);

export const getSafeBalance = (ticker: string): ApiAction =>
  apiAction({
    domen: API.safeDomen,
    url: API.endpoints.safeBalance,
    data: { ticker },
    label: SAFE_GET_BALANCE,
    onSuccess: balanceLoaded,
    onFailure: logBalanceFailure,
    options: bearer,
  });

// Truthy `data` is the transfer's confirmation; any other value is no confirmation.
const sendResult = (result: SendTokensResult): Action<SendTokensResult> => ({
  type: WALLET_SEND_SUCCESS,
  payload: result,
});

const serviceMessage = (body: unknown): string => {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' ? message : '';
};

const safeSent = (body: unknown): Action<SendTokensResult> => {
  const data = dataOf(body);
  if (data) {
    return sendResult({ success: data });
  }
  // Neither a confirmation nor a refusal: the outcome is unknown to the user.
  return sendResult({ error: serviceMessage(body) || NO_ANSWER });
};

const safeSendFailed = (failure: RequestFailure): Action<SendTokensResult> =>
  sendResult({
    error: serviceMessage(failure.response?.data) || failure.code || NO_ANSWER,
  });

// `amount` is the typed decimal text (its comma already turned into a point) and
// `decimals` the currency's: the minor units are computed exactly here and sent as
// lower-case hex without "0x". A text that is not a plain decimal is refused without a
// request, with { error: 'wrong_arguments' } in the transfer result.
export function sendSafeTokens(
  code2Fa: string,
  ticker: string,
  _blockchain: string,
  amount: string,
  recipientId: string,
  _message: string,
  decimals: number,
): ApiAction | Action<SendTokensResult> {
  const units = decimalToMinorUnits(amount, decimals);
  if (units === null) {
    return sendResult(refusedAmount());
  }
  const data: SafePayRequest = {
    code2Fa,
    amount: bigIntToHex(units),
    recipientId,
    ticker,
  };
  return apiAction({
    domen: API.safeDomen,
    url: API.endpoints.safePay,
    method: 'POST',
    data,
    label: WALLET_SEND,
    onSuccess: safeSent,
    onFailure: safeSendFailed,
    options: bearer,
  });
}

// The history screen's instants: local date-time with seconds and the UTC offset.
export const getSafeHistory =
  (ticker: string, from: string, to: string): DeferredAction<void> =>
  (dispatch: Dispatch) => {
    const key: HistoryKey = { source: 'safe', ticker };
    dispatch({ type: SAFE_GET_HISTORY, payload: key });
    const data: SafeHistoryRequest = {
      Ticker: ticker,
      From: from,
      To: to,
      OrderBy: 'created',
      Reverse: true,
    };
    dispatch(
      apiAction({
        domen: API.safeDomen,
        url: API.endpoints.safeHistory,
        data,
        label: SAFE_GET_HISTORY,
        onSuccess: (
          body: unknown,
        ): Action<HistoryAnswer<SafeHistoryRecord>> => {
          const items = isRecord(dataOf(body)) ? dataOf(body).items : undefined;
          return {
            type: SAFE_GET_HISTORY_SUCCESS,
            payload: { ...key, records: Array.isArray(items) ? items : [] },
          };
        },
        options: bearer,
      }),
    );
  };

// The address and its message are cleared as soon as another one is asked, and only
// the answer for the ticker asked last is kept.
export const getDepositAddress =
  (ticker = 'VLT'): DeferredAction<void> =>
  (dispatch: Dispatch) => {
    dispatch({ type: GET_DEPOSIT_ADDRESS, payload: { ticker } });
    dispatch(
      apiAction({
        domen: API.safeDomen,
        url: API.endpoints.depositAddress,
        data: { Ticker: ticker },
        label: GET_DEPOSIT_ADDRESS,
        onSuccess: (body: unknown): Action<DepositAddressAnswer> => {
          const data = dataOf(body);
          return {
            type: GET_DEPOSIT_ADDRESS_SUCCESS,
            payload: {
              ticker,
              address: isRecord(data) ? data.address : undefined,
              message: isRecord(data) ? data.message : undefined,
            },
          };
        },
        options: bearer,
      }),
    );
  };

export const clearCurrentWallet = (): Action => ({ type: SAFE_CLEAR_CURRENT });
