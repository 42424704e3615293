// The main back-end's wallet services: wallet data, transfer fee and transfer.
import {
  WALLET,
  WALLET_CLEAR_SEND,
  WALLET_GET_FEE,
  WALLET_GET_FEE_SUCCESS,
  WALLET_GET_SUCCESS,
  WALLET_SEND,
  WALLET_SEND_SUCCESS,
} from '../actionTypes';
import { isPlainDecimal } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { judgeFundMove } from '../deposit/actions';
import {
  REFUSED_AMOUNT,
  readableAnswer,
  refusedAmount,
  unconfirmedResult,
} from '../deposit/results';
import { logFailure } from '../logger';
import { acting, refused, settledAct } from '../requests/acting';
import type { RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import type { WalletFeeRequest, WalletSendRequest } from './types';

/**
 * The body is passed on as it came. The reducer spreads a record over the slice, so a field of the
 * answer replaces the slice's field of the same name, and a body that is not a record changes
 * nothing.
 */
const walletLoaded = (body: unknown): Action => ({
  type: WALLET_GET_SUCCESS,
  payload: body,
});

/**
 * Returns no action, so a failed load leaves the slice as it was.
 */
const logWalletFailure = (failure: RequestFailure): void =>
  logFailure('getWallet', failure);

export const getWallet = (): ApiAction =>
  apiAction({
    url: API.endpoints.wallet,
    label: WALLET,
    onSuccess: walletLoaded,
    onFailure: logWalletFailure,
  });

/**
 * Two reducers handle this type, wallet and walletFee, and each stores the whole payload as its
 * `fee` instead of merging it.
 */
const feeLoaded = (body: unknown): Action => ({
  type: WALLET_GET_FEE_SUCCESS,
  payload: body,
});

const logFeeFailure = (failure: RequestFailure): void =>
  logFailure('getWalletFee', failure);

// An amount that is not a plain decimal asks nothing; the fee holds the refusal.
export function getWalletFee(
  currency: string,
  blockchain: string,
  amount: string,
  receiver: string,
): ApiAction | Action {
  // The refusal travels under the success type, so it replaces an earlier fee in both slices. With
  // '0.29' the request goes out.
  if (!isPlainDecimal(amount)) {
    return { type: WALLET_GET_FEE_SUCCESS, payload: refusedAmount() };
  }
  const data: WalletFeeRequest = { currency, blockchain, amount, receiver };
  return apiAction({
    url: API.endpoints.wallet_fee,
    data,
    label: WALLET_GET_FEE,
    onSuccess: feeLoaded,
    onFailure: logFeeFailure,
  });
}

const sent = (body: unknown): Action => ({
  type: WALLET_SEND_SUCCESS,
  payload: readableAnswer(body),
});

/**
 * Failures also go out as WALLET_SEND_SUCCESS, which makes sendTokensResult the one place where
 * screens find an answer, a refusal or a failure.
 */
const sendFailed = (failure: RequestFailure): Action => {
  logFailure('sendTokens', failure);
  return { type: WALLET_SEND_SUCCESS, payload: unconfirmedResult(failure) };
};

// Decimal amount text; refused without a request when it is not a plain decimal.
// Judged like the platform balance's own moves: only a truthy `success` confirms it.
export function sendTokens(
  code: string,
  currency: string,
  blockchain: string,
  amount: string,
  receiver: string,
  message: string,
): DeferredAction<RequestId> {
  // settledAct keeps the return type the same as for a real transfer, so callers get a request id
  // and an outcome here too.
  if (!isPlainDecimal(amount)) {
    return settledAct('wallet_send', refused(REFUSED_AMOUNT), {
      type: WALLET_SEND_SUCCESS,
      payload: refusedAmount(),
    });
  }
  const data: WalletSendRequest = {
    '2fa_code': code,
    currency,
    blockchain,
    amount,
    receiver,
    message,
  };
  // The transfer is recorded twice: `sent` or `sendFailed` fills sendTokensResult, and the act
  // under 'wallet_send' gets its outcome from judgeFundMove. On success the result is stored
  // before the act ends, so a screen reacting to the outcome can already read it.
  return acting(
    'wallet_send',
    apiAction({
      url: API.endpoints.wallet_send,
      method: 'POST',
      data,
      label: WALLET_SEND,
      onSuccess: sent,
      onFailure: sendFailed,
    }),
    { answer: judgeFundMove },
  );
}

/**
 * Empties `sendTokensResult` and `fee` of the wallet slice only.
 */
export const clearSend = (): Action => ({ type: WALLET_CLEAR_SEND });
