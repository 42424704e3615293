/*
 * Keeps the latest fee answer, or the refusal of an amount, apart from the wallet slice, so
 * clearing a transfer there leaves it in place; either logout action empties it.
 */
import {
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  WALLET_GET_FEE_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type { WalletFeeState } from './types';

export type { WalletFeeState };

export const initialState: WalletFeeState = { fee: {} };

export default function reducer(
  state: WalletFeeState = initialState,
  action: Action,
): WalletFeeState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return initialState;
    case WALLET_GET_FEE_SUCCESS:
      return { fee: action.payload };
    default:
      return state;
  }
}
