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
import {
  isRecord,
  NO_ANSWER,
  REFUSED_AMOUNT,
  refusedAmount,
} from '../deposit/results';
import { HISTORY_READ } from '../deposit/actions';
import type { DepositAddressAnswer, HistoryKey } from '../deposit/types';
import { logFailure } from '../logger';
import {
  acting,
  errorCodeOf,
  newRequestId,
  refused,
  settledAct,
  success,
  unconfirmed,
} from '../requests/acting';
import { recordsOf } from '../requests/answers';
import { isLastAsk, latestRead, ownedRead } from '../requests/reads';
import { readAsked } from '../requests/reducer';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  GetState,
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

// `currentWallet` holds the one currency asked last: a late answer for another
// ticker, or one that comes after the record was cleared, is dropped.
export const SAFE_BALANCE_READ = 'safeBalance';

export const getSafeBalance = (ticker: string): DeferredAction<RequestId> =>
  latestRead(
    SAFE_BALANCE_READ,
    apiAction({
      domen: API.safeDomen,
      url: API.endpoints.safeBalance,
      data: { ticker },
      label: SAFE_GET_BALANCE,
      onSuccess: balanceLoaded,
      onFailure: logBalanceFailure,
      options: bearer,
    }),
  );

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

// The transfer is confirmed only by a truthy `data`; the service's `error.message` is
// a refusal; any other answer (`{}` included) leaves the transfer unconfirmed.
function judgeSafeSent(body: unknown): Outcome {
  if (dataOf(body)) {
    return success();
  }
  const code = errorCodeOf(body);
  return code === undefined ? unconfirmed() : refused(code);
}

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
): DeferredAction<RequestId> {
  const units = decimalToMinorUnits(amount, decimals);
  if (units === null) {
    return settledAct(
      'safePay',
      refused(REFUSED_AMOUNT),
      sendResult(refusedAmount()),
    );
  }
  const data: SafePayRequest = {
    code2Fa,
    amount: bigIntToHex(units),
    recipientId,
    ticker,
  };
  return acting(
    'safePay',
    apiAction({
      domen: API.safeDomen,
      url: API.endpoints.safePay,
      method: 'POST',
      data,
      label: WALLET_SEND,
      onSuccess: safeSent,
      onFailure: safeSendFailed,
      options: bearer,
    }),
    { answer: judgeSafeSent },
  );
}

const safeHistoryLoaded = (body: unknown): Action<SafeHistoryRecord[]> => {
  const data = dataOf(body);
  const items = isRecord(data) ? data.items : undefined;
  return {
    type: SAFE_GET_HISTORY_SUCCESS,
    payload: recordsOf<SafeHistoryRecord>(items),
  };
};

// The history screen's instants: local date-time with seconds and the UTC offset.
// The platform's history shares the read: the last history asked wins.
export const getSafeHistory = (
  ticker: string,
  from: string,
  to: string,
): DeferredAction<RequestId> => {
  const key: HistoryKey = { source: 'safe', ticker };
  const data: SafeHistoryRequest = {
    Ticker: ticker,
    From: from,
    To: to,
    OrderBy: 'created',
    Reverse: true,
  };
  return latestRead(
    HISTORY_READ,
    apiAction({
      domen: API.safeDomen,
      url: API.endpoints.safeHistory,
      data,
      label: SAFE_GET_HISTORY,
      onSuccess: safeHistoryLoaded,
      options: bearer,
    }),
    { type: SAFE_GET_HISTORY, payload: key },
  );
};

// Any currency's address request, and each currency's own.
export const DEPOSIT_ADDRESS_READ = 'depositAddress';
export const depositAddressRead = (ticker: string): string =>
  `${DEPOSIT_ADDRESS_READ}:${ticker}`;

// The address and its message are cleared when they are asked again. A currency's
// answer lands in its own entry unless the same currency was asked again since, and
// fills `deposit_address`/`deposit_message` only while no other address was asked:
// the deposit screen keeps its VLT address when the safe asks for another one.
export const getDepositAddress =
  (ticker = 'VLT'): DeferredAction<RequestId> =>
  (dispatch: Dispatch) => {
    const id = newRequestId();
    dispatch(readAsked(DEPOSIT_ADDRESS_READ, id));
    dispatch(readAsked(depositAddressRead(ticker), id));
    dispatch({ type: GET_DEPOSIT_ADDRESS, payload: { ticker } });
    const addressLoaded =
      (body: unknown) => (d: Dispatch, getState: GetState) => {
        const data = dataOf(body);
        const payload: DepositAddressAnswer = {
          ticker,
          address: isRecord(data) ? data.address : undefined,
          message: isRecord(data) ? data.message : undefined,
          latest: isLastAsk(getState, DEPOSIT_ADDRESS_READ, id),
        };
        d({ type: GET_DEPOSIT_ADDRESS_SUCCESS, payload });
      };
    dispatch(
      ownedRead(
        depositAddressRead(ticker),
        id,
        apiAction({
          domen: API.safeDomen,
          url: API.endpoints.depositAddress,
          data: { Ticker: ticker },
          label: GET_DEPOSIT_ADDRESS,
          onSuccess: addressLoaded,
          options: bearer,
        }),
      ),
    );
    return id;
  };

// Leaving the one-currency balance: an answer still under way lands nowhere.
export const clearCurrentWallet =
  (): DeferredAction<void> => (dispatch: Dispatch) => {
    dispatch(readAsked(SAFE_BALANCE_READ, newRequestId()));
    dispatch({ type: SAFE_CLEAR_CURRENT });
  };
