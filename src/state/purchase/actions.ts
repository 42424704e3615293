import {
  BUY_PRODUCT_ORVI,
  BUY_PRODUCT_ORVI_SUCCESS,
  BUY_PRODUCTS,
  BUY_PRODUCTS_SUCCESS,
  CLEAR_PURCHASE,
  GET_PRODUCTS,
  GET_PRODUCTS_ORVI,
  GET_PRODUCTS_ORVI_SUCCESS,
  GET_PRODUCTS_SUCCESS,
} from '../actionTypes';
import { API, endpoints } from '../api';
import { apiAction } from '../apiAction';
import { logOnly } from '../auth/logOnly';
import {
  getDeposit,
  getDepositWOCashback,
  getVLTRates,
} from '../deposit/actions';
import { logFailure, logger } from '../logger';
import {
  actingFlow,
  errorCodeOf,
  refused,
  success,
  unconfirmed,
  type Judges,
} from '../requests/acting';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  DeferredAction,
  RequestFailure,
} from '../types';
import type {
  BuyResponse,
  CoinPackListRequest,
  CoinPackProduct,
  CoinPackPurchaseRequest,
} from './types';

// The confirmation of an ORVI pack may take the service this long.
export const ORVI_CONFIRM_TIMEOUT = 100000;

const packList = (
  url: string,
  label: string,
  type: string,
  creator: string,
): ApiAction => {
  const data: CoinPackListRequest = { applicationAddress: API.appEthAddress };
  return apiAction({
    domen: API.purchaseDomen,
    url,
    method: 'GET',
    data,
    label,
    onSuccess: (answer: CoinPackProduct[]): Action => ({
      type,
      payload: answer,
    }),
    onFailure: logOnly(creator),
  });
};

export const getProducts = (): ApiAction =>
  packList(
    endpoints.getProducts,
    GET_PRODUCTS,
    GET_PRODUCTS_SUCCESS,
    'getProducts',
  );

export const getProductsOrvi = (): ApiAction =>
  packList(
    endpoints.getProductsOrvi,
    GET_PRODUCTS_ORVI,
    GET_PRODUCTS_ORVI_SUCCESS,
    'getProductsOrvi',
  );

// Success and refusal both land in the slice as the answer's status. A verification
// that got no answer is never sent again by itself, so it says so instead of leaving
// the field empty.
const verificationRequest = (
  url: string,
  label: string,
  type: string,
  creator: string,
  request: CoinPackPurchaseRequest,
  timeout?: number,
): ApiAction =>
  apiAction({
    domen: API.purchaseDomen,
    url,
    method: 'POST',
    data: request,
    label,
    options: timeout ? { useJson: true, timeout } : { useJson: true },
    onSuccess: (_answer: unknown, status: number): Action<BuyResponse> => ({
      type,
      payload: { status },
    }),
    onFailure: (failure: RequestFailure): Action<BuyResponse> => {
      logFailure(creator, failure);
      return {
        type,
        payload: failure.response
          ? { status: failure.response.status }
          : { error: failure.code || 'network_error' },
      };
    },
  });

export const buyProductRequest = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
): ApiAction =>
  verificationRequest(
    endpoints.buyProduct,
    BUY_PRODUCTS,
    BUY_PRODUCTS_SUCCESS,
    'buyProduct',
    { productId, token, address, packageName },
  );

export const buyProductOrviRequest = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
): ApiAction =>
  verificationRequest(
    endpoints.buyProductOrvi,
    BUY_PRODUCT_ORVI,
    BUY_PRODUCT_ORVI_SUCCESS,
    'buyProductOrvi',
    { productId, token, address, packageName },
    ORVI_CONFIRM_TIMEOUT,
  );

// The code of a verification the service refused with an HTTP status.
export const statusRefusal = (status: number): string => `status_${status}`;

// The service answers with its status: 200 credits the pack, whatever the body (an
// empty one included), any other status is a refusal. A 200 that carries an error code
// is not taken as credited: the store purchase then stays unfinished.
export function judgeVerification(body: unknown, status: number): Outcome {
  if (status !== 200) {
    return refused(statusRefusal(status));
  }
  const code = errorCodeOf(body);
  return code === undefined ? success() : refused(code);
}

export const judgeVerificationFailure = (failure: RequestFailure): Outcome =>
  failure.response
    ? refused(statusRefusal(failure.response.status))
    : unconfirmed();

const verificationJudges: Judges = {
  answer: judgeVerification,
  failure: judgeVerificationFailure,
};

// Called once the service has credited the pack: the store purchase may be finished
// then, and only then.
export type WhenCredited = () => unknown;

function finishCredited(whenCredited: WhenCredited | undefined): void {
  Promise.resolve()
    .then(whenCredited)
    .catch(error =>
      logger.debug(
        'The store purchase could not be finished:',
        error instanceof Error ? error.message : String(error),
      ),
    );
}

// One verification per store purchase (its transaction id), whether it was bought now
// or left unfinished before. The service credits the address it is sent, so without
// one the deposit data is loaded first, and nothing is sent while it is still empty.
// Once credited, the purchase is finished and the balance reloaded, also when the
// screen that sent it is gone.
function verifyPurchase(
  kind: string,
  request: (address: string) => ApiAction,
  address: string,
  whenCredited: WhenCredited | undefined,
): DeferredAction<RequestId> {
  return actingFlow(kind, flight => {
    const verify = (to: string) =>
      flight.send(request(to), verificationJudges, outcome => {
        if (outcome.status === 'success') {
          finishCredited(whenCredited);
          flight.dispatch(getDeposit());
          flight.dispatch(getVLTRates());
        }
        flight.end(outcome);
      });
    const known = address || flight.getState().deposit.address;
    if (known) {
      verify(known);
      return;
    }
    flight.send(getDepositWOCashback(), {}, () => {
      const loaded = flight.getState().deposit.address;
      if (loaded) {
        verify(loaded);
      } else {
        flight.end(unconfirmed());
      }
    });
  });
}

// `transactionId` is the store's id of the purchase: on iOS every purchase carries
// the same receipt, so the id alone tells two purchases apart.
export const buyProduct = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
  transactionId: string,
  whenCredited?: WhenCredited,
): DeferredAction<RequestId> =>
  verifyPurchase(
    `buyProduct:${transactionId}`,
    to => buyProductRequest(productId, token, to, packageName),
    address,
    whenCredited,
  );

export const buyProductOrvi = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
  transactionId: string,
  whenCredited?: WhenCredited,
): DeferredAction<RequestId> =>
  verifyPurchase(
    `buyProductOrvi:${transactionId}`,
    to => buyProductOrviRequest(productId, token, to, packageName),
    address,
    whenCredited,
  );

export const clearPurchase = (): Action => ({ type: CLEAR_PURCHASE });
