import {
  CASHBACK_COMPANY_INFO_SUCCESS,
  GET_CASHBACK_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import type { Action } from '../action';
import type { CashbackOrganization } from './types';

export interface CashbackState {
  cashbacks: CashbackOrganization[];
  // Form previews gathered by the platform-balance load; nothing shows them.
  companies: unknown[];
}

export const initialState: CashbackState = {
  cashbacks: [],
  companies: [],
};

export default function reducer(
  state: CashbackState = initialState,
  action: Action,
): CashbackState {
  switch (action.type) {
    case GET_CASHBACK_SUCCESS:
      return { ...state, cashbacks: action.payload?.organizations };
    case CASHBACK_COMPANY_INFO_SUCCESS:
      // Builds a new array instead of pushing, because the list may be the one inside
      // initialState; a repeated preview is kept twice.
      return { ...state, companies: [...state.companies, action.payload] };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState };
    default:
      return state;
  }
}
