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
import type {
  Action,
  ApiAction,
  DeferredAction,
  Dispatch,
  RequestFailure,
} from '../types';
import {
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
  HistoryAnswer,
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

const ratesLoaded = (body: VltRates): Action<VltRates> => ({
  type: VLT_RATES_SUCCESS,
  payload: body,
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
function fundMove<D extends { amount: string }>(
  creator: string,
  resultType: string,
  url: string,
  label: string,
  data: D,
): ApiAction | Action {
  if (!isPlainDecimal(data.amount)) {
    return { type: resultType, payload: refusedAmount() };
  }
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

export function depositPay(
  code: string,
  amount: string,
  receiver: string,
  useCashback: number | boolean = 0,
  message = '',
): ApiAction | Action {
  const data: DepositPayRequest = {
    '2fa_code': code,
    amount,
    receiver,
    use_cashback: useCashback ? '1' : '0',
    message,
  };
  return fundMove(
    'depositPay',
    DEPOSIT_PAY_SUCCESS,
    API.endpoints.depositPay,
    DEPOSIT_PAY,
    data,
  );
}

export function depositWithdraw(
  code: string,
  amount: string,
): ApiAction | Action {
  const data: DepositWithdrawRequest = { '2fa_code': code, amount };
  return fundMove(
    'depositWithdraw',
    DEPOSIT_WITHDRAW_SUCCESS,
    API.endpoints.depositWithdraw,
    DEPOSIT_WITHDRAW,
    data,
  );
}

// Labelled with its own success type, as the busy counter of its screen expects.
export function depositSafeWithdraw(
  code: string,
  amount: string,
): ApiAction | Action {
  const data: DepositWithdrawRequest = { '2fa_code': code, amount };
  return fundMove(
    'depositSafeWithdraw',
    DEPOSIT_SAFE_WITHDRAW_SUCCESS,
    API.endpoints.depositSafeWithdraw,
    DEPOSIT_SAFE_WITHDRAW_SUCCESS,
    data,
  );
}

const platformHistory: HistoryKey = { source: 'platform', ticker: 'VLT' };

const historyLoaded = (
  body: unknown,
): Action<HistoryAnswer<WalletHistoryRecord>> => {
  const records = isRecord(body) ? body.transactions : undefined;
  return {
    type: GET_HISTORY_SUCCESS,
    payload: {
      ...platformHistory,
      records: Array.isArray(records) ? records : [],
    },
  };
};

const logHistoryFailure = (failure: RequestFailure): void =>
  logFailure('getHistory', failure);

// The slice first learns which history it waits for, so a late answer of another
// currency cannot replace it.
export const getHistory =
  (fromTimestamp: number, toTimestamp: number): DeferredAction<void> =>
  (dispatch: Dispatch) => {
    dispatch({ type: GET_HISTORY, payload: platformHistory });
    const data: HistoryRequest = {
      from_timestamp: fromTimestamp,
      to_timestamp: toTimestamp,
      limit: 50,
    };
    dispatch(
      apiAction({
        url: API.endpoints.history,
        data,
        label: GET_HISTORY,
        onSuccess: historyLoaded,
        onFailure: logHistoryFailure,
      }),
    );
  };

export const clearPay = (): Action => ({ type: DEPOSIT_PAY_CLEAR });
export const clearWithdraw = (): Action => ({ type: DEPOSIT_WITHDRAW_CLEAR });
export const clearSafeWithdraw = (): Action => ({
  type: DEPOSIT_SAFE_WITHDRAW_CLEAR,
});
