/*
 * Folds balance, rates, fund move, history and deposit address actions into one slice, in which
 * the platform's and the safe's histories share a single list. An asking action first drops what
 * would no longer match the coming answer, and the matching success action then fills it in. A
 * move's success type also carries its failures, so the stored payload tells how the move ended,
 * and it stays until a clear action or the next result. Logout, whether it worked or not, brings
 * back the initial state.
 */
import {
  DEPOSIT_CHANGE_CURRENCY,
  DEPOSIT_PAY_CLEAR,
  DEPOSIT_PAY_SUCCESS,
  DEPOSIT_SAFE_WITHDRAW_CLEAR,
  DEPOSIT_SAFE_WITHDRAW_SUCCESS,
  DEPOSIT_SUCCESS,
  DEPOSIT_WITHDRAW_CLEAR,
  DEPOSIT_WITHDRAW_SUCCESS,
  GET_DEPOSIT_ADDRESS,
  GET_DEPOSIT_ADDRESS_SUCCESS,
  GET_HISTORY,
  GET_HISTORY_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  SAFE_GET_HISTORY,
  SAFE_GET_HISTORY_SUCCESS,
  VLT_RATES_SUCCESS,
} from '../actionTypes';
import { recordsOf } from '../requests/answers';
import type { Action } from '../types';
import { isRecord } from './results';
import type {
  DepositAddressAnswer,
  DepositAddressEntry,
  DepositState,
  HistoryKey,
} from './types';

export type { DepositState };

export const initialState: DepositState = {
  error: '',
  error_more: '',
  address: '',
  balance_depository: '',
  balance_wallet_vlt: '',
  balance_wallet_eth: '',
  fee_deposit_eth: '',
  fee_withdraw_vlt: '',
  vlt_rates: {},
  currentCurrency: 'USD',
  depositPay: {},
  depositWithdraw: {},
  depositSafeWithdraw: {},
  historyScreen: [],
  historyAsked: null,
  deposit_address: '',
  deposit_message: '',
  depositAddresses: {},
};

/**
 * Null counts as a different history, so the first ask after start or logout takes the branch that
 * empties the list.
 */
const sameHistory = (a: HistoryKey | null, b: HistoryKey): boolean =>
  a !== null && a.source === b.source && a.ticker === b.ticker;

/**
 * Answers are untyped at run time: a missing, null or numeric value becomes the empty text, so the
 * address fields stay strings.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : '';

export default function reducer(
  state: DepositState = initialState,
  action: Action,
): DepositState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return initialState;
    case DEPOSIT_SUCCESS:
      // The answer is merged over the slice: fields it leaves out keep their values, and a payload
      // that is not a record changes nothing.
      return isRecord(action.payload) ? { ...state, ...action.payload } : state;
    case VLT_RATES_SUCCESS:
      return { ...state, vlt_rates: action.payload };
    case DEPOSIT_CHANGE_CURRENCY:
      return { ...state, currentCurrency: action.payload };
    case DEPOSIT_PAY_SUCCESS:
      return { ...state, depositPay: action.payload };
    case DEPOSIT_PAY_CLEAR:
      return { ...state, depositPay: {} };
    case DEPOSIT_WITHDRAW_SUCCESS:
      return { ...state, depositWithdraw: action.payload };
    case DEPOSIT_WITHDRAW_CLEAR:
      return { ...state, depositWithdraw: {} };
    case DEPOSIT_SAFE_WITHDRAW_SUCCESS:
      return { ...state, depositSafeWithdraw: action.payload };
    case DEPOSIT_SAFE_WITHDRAW_CLEAR:
      return { ...state, depositSafeWithdraw: {} };
    case GET_HISTORY:
    case SAFE_GET_HISTORY: {
      // Records of another currency must not stay on screen under the new one.
      // Which answer may land is decided when it comes (only the last ask's).
      const asked = action.payload as HistoryKey;
      // Asking platform VLT twice keeps the records visible during the refresh, while going from
      // platform VLT to another source or ticker empties the list at once.
      return sameHistory(state.historyAsked, asked)
        ? { ...state, historyAsked: asked }
        : { ...state, historyAsked: asked, historyScreen: [] };
    }
    case GET_HISTORY_SUCCESS:
    case SAFE_GET_HISTORY_SUCCESS:
      return {
        ...state,
        historyScreen: recordsOf(action.payload),
      };
    case GET_DEPOSIT_ADDRESS: {
      // The address and the message always come from one answer: both go first.
      const depositAddresses = { ...state.depositAddresses };
      // The delete works on the copy made above, so the previous state object keeps its entry; a
      // ticker with no entry is no error.
      delete depositAddresses[text(action.payload?.ticker)];
      return {
        ...state,
        deposit_address: '',
        deposit_message: '',
        depositAddresses,
      };
    }
    case GET_DEPOSIT_ADDRESS_SUCCESS: {
      const answer = action.payload as DepositAddressAnswer;
      const ticker = isRecord(answer) ? text(answer.ticker) : '';
      // Entries are keyed by ticker, so an answer without one has no place to go.
      if (ticker === '') {
        return state;
      }
      const entry: DepositAddressEntry = {
        address: text(answer.address),
        message: text(answer.message),
      };
      const next = {
        ...state,
        depositAddresses: { ...state.depositAddresses, [ticker]: entry },
      };
      // An answer that is not the latest still fills its own ticker's entry, but leaves the shown
      // address and message alone.
      return answer.latest
        ? {
            ...next,
            deposit_address: entry.address,
            deposit_message: entry.message,
          }
        : next;
    }
    default:
      return state;
  }
}
