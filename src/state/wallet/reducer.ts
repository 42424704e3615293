import {
  EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  SAFE_CLEAR_CURRENT,
  SAFE_GET_BALANCES_SUCCESS,
  SAFE_GET_BALANCE_SUCCESS,
  SAFE_GET_CURRENCIES_SUCCESS,
  WALLET_CLEAR_SEND,
  WALLET_GET_ERROR,
  WALLET_GET_FEE_SUCCESS,
  WALLET_GET_SUCCESS,
  WALLET_SEND_SUCCESS,
} from '../actionTypes';
import { isRecord } from '../deposit/results';
import { recordsOf } from '../requests/answers';
import type { Action } from '../types';
import type { BalanceDetail, BalancePush, WalletState } from './types';

export type { WalletState };

export const initialState: WalletState = {
  error: '',
  error_more: '',
  bonus: {},
  wallets: [],
  currentWallet: {},
  fee: {},
  sendTokensResult: {},
  currencies: [],
};

// An answer without a list leaves an empty one, which every reader takes as none; of
// a list only its records are kept.
const list = <T>(value: unknown): T[] => recordsOf<T>(value);

// The push changes the shared records themselves, so a screen holding one (the safe
// send screen's route record) sees the new amount; the list is new so that readers
// of the slice redraw.
function applyPush(state: WalletState, push: BalancePush): WalletState {
  const wallets = [...state.wallets];
  if (isRecord(push)) {
    for (const record of wallets) {
      if (record.ticker === push.ticker) {
        record.currentAmount = push.update;
      }
    }
  }
  return { ...state, wallets };
}

export default function reducer(
  state: WalletState = initialState,
  action: Action,
): WalletState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return initialState;
    case SAFE_GET_CURRENCIES_SUCCESS:
      return { ...state, currencies: list(action.payload) };
    case SAFE_GET_BALANCES_SUCCESS:
      return { ...state, wallets: list<BalanceDetail>(action.payload) };
    case EXCHANGE_SAFE_GET_BALANCE_SUCCESS:
      return applyPush(state, action.payload);
    case SAFE_GET_BALANCE_SUCCESS:
      return {
        ...state,
        currentWallet: isRecord(action.payload)
          ? (action.payload as BalanceDetail)
          : {},
      };
    case WALLET_GET_SUCCESS:
    case WALLET_GET_ERROR:
      return isRecord(action.payload) ? { ...state, ...action.payload } : state;
    case WALLET_GET_FEE_SUCCESS:
      return { ...state, fee: action.payload };
    case WALLET_SEND_SUCCESS:
      return { ...state, sendTokensResult: action.payload };
    case WALLET_CLEAR_SEND:
      return { ...state, sendTokensResult: {}, fee: {} };
    case SAFE_CLEAR_CURRENT:
      return { ...state, currentWallet: {}, fee: {} };
    default:
      return state;
  }
}
