/*
 * Keeps the two coin-pack lists and the answer to the last verification. A list is replaced whole
 * by its next answer. VLT and ORVI verifications write to the same field, so the later one
 * overwrites the earlier, and the field does not tell which kind it came from.
 */
import {
  BUY_PRODUCT_ORVI_SUCCESS,
  BUY_PRODUCTS_SUCCESS,
  CLEAR_PURCHASE,
  GET_PRODUCTS_ORVI_SUCCESS,
  GET_PRODUCTS_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type { PurchaseState } from './types';

export type { PurchaseState };

export const initialState: PurchaseState = {
  products: [],
  productsOrvi: [],
  buyResponse: {},
};

export default function reducer(
  state: PurchaseState = initialState,
  action: Action,
): PurchaseState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState };
    case GET_PRODUCTS_SUCCESS:
      return { ...state, products: action.payload };
    case GET_PRODUCTS_ORVI_SUCCESS:
      return { ...state, productsOrvi: action.payload };
    case BUY_PRODUCTS_SUCCESS:
    case BUY_PRODUCT_ORVI_SUCCESS:
      return { ...state, buyResponse: action.payload };
    case CLEAR_PURCHASE:
      // Only the verification answer is emptied; the pack lists stay and need no new load.
      return { ...state, buyResponse: {} };
    default:
      return state;
  }
}
