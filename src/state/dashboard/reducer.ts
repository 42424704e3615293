import {
  DASHBOARD_ERROR,
  DASHBOARD_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import type { Action } from '../action';

export interface DashboardState {
  depository: string;
  error: string;
  error_more: string;
  bonus: Record<string, unknown>;
  wallet: Record<string, unknown>;
  history: unknown[];
}

export const initialState: DashboardState = {
  depository: '',
  error: '',
  error_more: '',
  bonus: {},
  wallet: {},
  history: [],
};

export default function reducer(
  state: DashboardState = initialState,
  action: Action,
): DashboardState {
  switch (action.type) {
    case DASHBOARD_SUCCESS:
    case DASHBOARD_ERROR:
      // The merge is shallow: a field the payload lacks keeps its value, while bonus or wallet is
      // replaced whole.
      return { ...state, ...action.payload };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return initialState;
    default:
      return state;
  }
}
