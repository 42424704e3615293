// Platform balance: deposit data with its cashback lookups, VLT rates, the fiat choice,
// payment, the two withdrawals and the VLT history.
import {
  CASHBACK_COMPANY_INFO_SUCCESS,
  CASHBACK_COMPANY_SUCCESS,
  DEPOSIT,
  DEPOSIT_CHANGE_CURRENCY,
  DEPOSIT_PAY,
  DEPOSIT_PAY_CLEAR,
  DEPOSIT_PAY_SUCCESS,
  DEPOSIT_SAFE_WITHDRAW_CLEAR,
  DEPOSIT_SAFE_WITHDRAW_SUCCESS,
  DEPOSIT_SUCCESS,
  DEPOSIT_WITHDRAW,
  DEPOSIT_WITHDRAW_CLEAR,
  DEPOSIT_WITHDRAW_SUCCESS,
  GET_HISTORY,
  GET_HISTORY_SUCCESS,
  VLT_RATES,
  VLT_RATES_SUCCESS,
} from '../actionTypes';
import { isPlainDecimal } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { logFailure } from '../logger';
import {
  acting,
  errorCodeOf,
  refused,
  settledAct,
  success,
  unconfirmed,
} from '../requests/acting';
import type { Judges } from '../requests/acting';
import { recordOf, recordsOf, saysSuccess } from '../requests/answers';
import { latestRead } from '../requests/reads';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  RequestFailure,
} from '../types';
import {
  REFUSED_AMOUNT,
  isRecord,
  readableAnswer,
  refusedAmount,
  unconfirmedResult,
} from './results';
import type {
  CashbackSource,
  DepositData,
  DepositPayRequest,
  DepositWithdrawRequest,
  FiatCurrency,
  HistoryKey,
  HistoryRequest,
  VltRates,
  WalletHistoryRecord,
} from './types';

const bearer = { useUIToken: true };

const depositLoaded = (body: DepositData): Action<DepositData> => ({
  type: DEPOSIT_SUCCESS,
  payload: body,
});

// Cashback lookups of a deposit answer: where each source's cashback comes from.
const companyLoaded = (body: unknown): Action => ({
  type: CASHBACK_COMPANY_SUCCESS,
  payload: body,
});

const logDepositFailure = (failure: RequestFailure): void =>
  logFailure('getDeposit', failure);

const previewLoaded = (body: unknown): Action => ({
  type: CASHBACK_COMPANY_INFO_SUCCESS,
  payload: body,
});

const logPreviewFailure = (failure: RequestFailure): void =>
  logFailure('getCompanyError', failure);

// A company without an approved form in the personal cabinet may still have a preview.
const askPreview = (
  _failure: RequestFailure,
  data: Record<string, any> | null,
): ApiAction =>
  apiAction({
    domen: API.partnersDomen,
    url: API.endpoints.shopInfo,
    data: { partnerFormId: data?.partnerFormId },
    onSuccess: previewLoaded,
    onFailure: logPreviewFailure,
    options: bearer,
  });

function cashbackLookup(source: CashbackSource): ApiAction | null {
  if (source?.source_type === 'alliance') {
    return apiAction({
      domen: API.personalDomen,
      url: API.endpoints.shopAlliance,
      data: { allianceId: source.source_id },
      onSuccess: companyLoaded,
      onFailure: logDepositFailure,
      options: bearer,
    });
  }
  if (source?.source_type === 'company') {
    return apiAction({
      domen: API.personalDomen,
      url: API.endpoints.shopAlliance,
      data: { partnerFormId: source.source_id },
      onSuccess: companyLoaded,
      onFailure: askPreview,
      options: bearer,
    });
  }
  return null;
}

const depositWithCashback =
  (body: DepositData): DeferredAction<void> =>
  (dispatch: Dispatch) => {
    dispatch(depositLoaded(body));
    const sources = isRecord(body) ? body.cashback : undefined;
    if (!Array.isArray(sources)) {
      return;
    }
    for (const source of sources) {
      const lookup = cashbackLookup(source);
      if (lookup) {
        dispatch(lookup);
      }
    }
  };

export const getDeposit = (): ApiAction =>
  apiAction({
    url: API.endpoints.deposit,
    label: DEPOSIT,
    onSuccess: depositWithCashback,
    onFailure: logDepositFailure,
  });

export const getDepositWOCashback = (): ApiAction =>
  apiAction({
    url: API.endpoints.deposit,
    label: DEPOSIT,
    onSuccess: depositLoaded,
    onFailure: logDepositFailure,
  });

const ratesLoaded = (body: unknown): Action<VltRates> => ({
  type: VLT_RATES_SUCCESS,
  payload: recordOf<VltRates>(body),
});

const logRatesFailure = (failure: RequestFailure): void =>
  logFailure('getVLTRates', failure);

export const getVLTRates = (): ApiAction =>
  apiAction({
    url: API.endpoints.vlt_rates,
    label: VLT_RATES,
    onSuccess: ratesLoaded,
    onFailure: logRatesFailure,
  });

export const changeDepositCurrency = (
  currency: FiatCurrency | string,
): Action<string> => ({ type: DEPOSIT_CHANGE_CURRENCY, payload: currency });

// The three moves from the platform balance. A typed amount that is not a plain decimal
// is refused here, without a request: the result field gets { error: 'wrong_arguments' }.
// A move that ends without a readable answer stores { error: <failure code> } so its
// screen reports the outcome as unconfirmed; nothing is sent again by itself.
function fundMoveRequest<D extends { amount: string }>(
  creator: string,
  resultType: string,
  url: string,
  label: string,
  data: D,
): ApiAction {
  return apiAction({
    url,
    method: 'POST',
    data,
    label,
    onSuccess: (body: unknown) => ({
      type: resultType,
      payload: readableAnswer(body),
    }),
    onFailure: (failure: RequestFailure) => {
      logFailure(creator, failure);
      return { type: resultType, payload: unconfirmedResult(failure) };
    },
  });
}

// A move is confirmed only by `success` true (1 or "0" confirm nothing); its
// transaction id, when the answer has one, is kept for the caller. An error code is a
// refusal; anything else (`{}` included) leaves the move unconfirmed.
export function judgeFundMove(body: unknown): Outcome {
  const code = errorCodeOf(body);
  if (code !== undefined) {
    return refused(code, isRecord(body) ? body.error_more : undefined);
  }
  if (isRecord(body) && saysSuccess(body)) {
    return typeof body.txid === 'string' && body.txid !== ''
      ? success({ txid: body.txid })
      : success();
  }
  return unconfirmed();
}

const fundMoveJudges: Judges = { answer: judgeFundMove };

function fundMove(
  kind: string,
  resultType: string,
  amount: unknown,
  request: () => ApiAction,
): DeferredAction<RequestId> {
  if (!isPlainDecimal(amount)) {
    return settledAct(kind, refused(REFUSED_AMOUNT), {
      type: resultType,
      payload: refusedAmount(),
    });
  }
  return acting(kind, request(), fundMoveJudges);
}

// What the cashback choice means, whatever form it came in: a text "0" or "false" is
// no cashback, although a non-empty text is truthy.
function cashbackFlag(useCashback: unknown): '0' | '1' {
  if (typeof useCashback === 'string') {
    const text = useCashback.trim().toLowerCase();
    if (text === 'true') {
      return '1';
    }
    const number = Number(text);
    return text !== '' && Number.isFinite(number) && number !== 0 ? '1' : '0';
  }
  if (typeof useCashback === 'number') {
    return Number.isFinite(useCashback) && useCashback !== 0 ? '1' : '0';
  }
  return useCashback === true ? '1' : '0';
}

// The payment record with its slice mappings, for a flow that sends it as one of its
// steps (the amount must already be a plain decimal; `depositPay` checks it).
export function depositPayRequest(
  code: string,
  amount: string,
  receiver: string,
  useCashback: number | boolean | string = 0,
  message = '',
): ApiAction {
  const data: DepositPayRequest = {
    '2fa_code': code,
    amount,
    receiver,
    use_cashback: cashbackFlag(useCashback),
    message,
  };
  return fundMoveRequest(
    'depositPay',
    DEPOSIT_PAY_SUCCESS,
    API.endpoints.depositPay,
    DEPOSIT_PAY,
    data,
  );
}

export const depositPay = (
  code: string,
  amount: string,
  receiver: string,
  useCashback: number | boolean | string = 0,
  message = '',
): DeferredAction<RequestId> =>
  fundMove('depositPay', DEPOSIT_PAY_SUCCESS, amount, () =>
    depositPayRequest(code, amount, receiver, useCashback, message),
  );

export const depositWithdraw = (
  code: string,
  amount: string,
): DeferredAction<RequestId> =>
  fundMove('depositWithdraw', DEPOSIT_WITHDRAW_SUCCESS, amount, () => {
    const data: DepositWithdrawRequest = { '2fa_code': code, amount };
    return fundMoveRequest(
      'depositWithdraw',
      DEPOSIT_WITHDRAW_SUCCESS,
      API.endpoints.depositWithdraw,
      DEPOSIT_WITHDRAW,
      data,
    );
  });

// Labelled with its own success type, as the busy counter of its screen expects.
export const depositSafeWithdraw = (
  code: string,
  amount: string,
): DeferredAction<RequestId> =>
  fundMove('depositSafeWithdraw', DEPOSIT_SAFE_WITHDRAW_SUCCESS, amount, () => {
    const data: DepositWithdrawRequest = { '2fa_code': code, amount };
    return fundMoveRequest(
      'depositSafeWithdraw',
      DEPOSIT_SAFE_WITHDRAW_SUCCESS,
      API.endpoints.depositSafeWithdraw,
      DEPOSIT_SAFE_WITHDRAW_SUCCESS,
      data,
    );
  });

// The platform's and the safe's histories fill the same list, so they are one read:
// only the answer to the last history asked lands, whatever its currency or range.
export const HISTORY_READ = 'history';

const platformHistory: HistoryKey = { source: 'platform', ticker: 'VLT' };

const historyLoaded = (body: unknown): Action<WalletHistoryRecord[]> => {
  const records = isRecord(body) ? body.transactions : undefined;
  return {
    type: GET_HISTORY_SUCCESS,
    payload: recordsOf<WalletHistoryRecord>(records),
  };
};

const logHistoryFailure = (failure: RequestFailure): void =>
  logFailure('getHistory', failure);

export const getHistory = (
  fromTimestamp: number,
  toTimestamp: number,
): DeferredAction<RequestId> => {
  const data: HistoryRequest = {
    from_timestamp: fromTimestamp,
    to_timestamp: toTimestamp,
    limit: 50,
  };
  return latestRead(
    HISTORY_READ,
    apiAction({
      url: API.endpoints.history,
      data,
      label: GET_HISTORY,
      onSuccess: historyLoaded,
      onFailure: logHistoryFailure,
    }),
    { type: GET_HISTORY, payload: platformHistory },
  );
};

export const clearPay = (): Action => ({ type: DEPOSIT_PAY_CLEAR });
export const clearWithdraw = (): Action => ({ type: DEPOSIT_WITHDRAW_CLEAR });
export const clearSafeWithdraw = (): Action => ({
  type: DEPOSIT_SAFE_WITHDRAW_CLEAR,
});
