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
import { logFailure } from '../logger';
import type { Action, ApiAction, RequestFailure } from '../types';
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

// Success and refusal both land as the answer's status; the screen tells them apart.
// A verification that got no answer is never sent again by itself, so it says so
// instead of leaving the screen waiting.
const verification = (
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

export const buyProduct = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
): ApiAction =>
  verification(
    endpoints.buyProduct,
    BUY_PRODUCTS,
    BUY_PRODUCTS_SUCCESS,
    'buyProduct',
    { productId, token, address, packageName },
  );

export const buyProductOrvi = (
  productId: string,
  token: string,
  address: string,
  packageName: string,
): ApiAction =>
  verification(
    endpoints.buyProductOrvi,
    BUY_PRODUCT_ORVI,
    BUY_PRODUCT_ORVI_SUCCESS,
    'buyProductOrvi',
    { productId, token, address, packageName },
    ORVI_CONFIRM_TIMEOUT,
  );

export const clearPurchase = (): Action => ({ type: CLEAR_PURCHASE });
