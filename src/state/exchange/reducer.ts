import {
  EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_BALANCES_GET_SUCCESS,
  EXCHANGE_CLEAR_ERROR,
  EXCHANGE_NETWORK_ERROR,
  EXCHANGE_ORDERS_GET_ERROR,
  EXCHANGE_ORDERS_GET_SUCCESS,
  EXCHANGE_ORDER_CLOSE_SUCCESS,
  EXCHANGE_ORDER_PLACE_SUCCESS,
  EXCHANGE_PAIRS_GET_SUCCESS,
  EXCHANGE_PAIR_STATS_GET_ERROR,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_COUNT_GET_ERROR,
  EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_GET_ERROR,
  EXCHANGE_USER_HISTORY_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_MORE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_ERROR,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  ORVI_EXCHANGE_SUCCESS,
} from '../actionTypes';
import type { Action } from '../types';
import type {
  Deal,
  DealHistory,
  OrderBook,
  OrderCloseResult,
  OrviExchangeResult,
  PairStats,
  PlaceOrderResult,
  TradingPair,
  UserOrderList,
} from './types';

export interface ExchangeState {
  pairs: TradingPair[];
  // By pairId.
  pairStats: Record<string, PairStats>;
  orders: OrderBook;
  placeOrder: PlaceOrderResult;
  userOrders: UserOrderList;
  userHistory: DealHistory;
  userHistoryCount: number;
  // The deals of the last further page.
  userHistoryMore: Deal[];
  netwError: boolean;
  orviExchange: OrviExchangeResult;
  balances: Record<string, unknown>;
  // Absent until a cancel answered, and again after logout.
  orderClosed?: OrderCloseResult;
}

export const initialState: ExchangeState = {
  pairs: [],
  pairStats: {},
  orders: {},
  placeOrder: {},
  userOrders: {},
  userHistory: {},
  userHistoryCount: 0,
  userHistoryMore: [],
  netwError: false,
  orviExchange: {},
  balances: {},
};

function withoutPair(
  stats: Record<string, PairStats>,
  pairId: unknown,
): Record<string, PairStats> {
  const rest = { ...stats };
  delete rest[String(pairId)];
  return rest;
}

// A further page starts with the deal it was asked from; keep each deal once.
function joinPages(held: Deal[] | undefined, page: Deal[]): Deal[] {
  const onPage = new Set(page.map(deal => String(deal.deal_id)));
  return [
    ...(held ?? []).filter(deal => !onPage.has(String(deal.deal_id))),
    ...page,
  ];
}

export default function reducer(
  state: ExchangeState = initialState,
  action: Action,
): ExchangeState {
  const { payload } = action;
  switch (action.type) {
    case EXCHANGE_PAIRS_GET_SUCCESS:
      return { ...state, pairs: payload };
    case EXCHANGE_PAIR_STATS_GET_SUCCESS:
      return {
        ...state,
        pairStats: {
          ...state.pairStats,
          [String(payload.pairId)]: payload.data,
        },
      };
    case EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS:
      return { ...state, pairStats: payload };
    case EXCHANGE_PAIR_STATS_GET_ERROR:
      // Only the asked pair's entry; an error without a pair clears all of them.
      return {
        ...state,
        pairStats:
          payload?.pairId === undefined
            ? {}
            : withoutPair(state.pairStats, payload.pairId),
      };
    case EXCHANGE_ORDERS_GET_SUCCESS:
      return { ...state, orders: payload };
    case EXCHANGE_ORDERS_GET_ERROR:
      return { ...state, orders: {} };
    case EXCHANGE_ORDER_PLACE_SUCCESS:
      return { ...state, placeOrder: payload };
    case EXCHANGE_USER_ORDERS_GET_SUCCESS:
      return { ...state, userOrders: payload };
    case EXCHANGE_USER_ORDERS_GET_ERROR:
      return { ...state, userOrders: {} };
    case EXCHANGE_USER_HISTORY_GET_SUCCESS:
      return { ...state, userHistory: payload, userHistoryMore: [] };
    case EXCHANGE_USER_HISTORY_MORE_SUCCESS: {
      const page: Deal[] = Array.isArray(payload?.deals) ? payload.deals : [];
      return {
        ...state,
        userHistory: { deals: joinPages(state.userHistory.deals, page) },
        userHistoryMore: page,
      };
    }
    case EXCHANGE_USER_HISTORY_GET_ERROR:
      return { ...state, userHistory: {}, userHistoryMore: [] };
    case EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS:
      return { ...state, userHistoryCount: payload };
    case EXCHANGE_USER_HISTORY_COUNT_GET_ERROR:
      return { ...state, userHistoryCount: 0 };
    case EXCHANGE_ORDER_CLOSE_SUCCESS:
      return { ...state, orderClosed: payload };
    case ORVI_EXCHANGE_SUCCESS:
      return { ...state, orviExchange: payload };
    case EXCHANGE_BALANCES_GET_SUCCESS:
      return { ...state, balances: payload };
    case EXCHANGE_CLEAR_ERROR:
      return {
        ...state,
        placeOrder: {},
        orderClosed: {},
        orviExchange: {},
        netwError: false,
      };
    case EXCHANGE_NETWORK_ERROR:
      return {
        ...state,
        // A statistics time-out takes only its own pair's entry with it.
        pairStats:
          payload?.pairId === undefined
            ? {}
            : withoutPair(state.pairStats, payload.pairId),
        orders: {},
        placeOrder: {},
        userOrders: {},
        userHistory: {},
        userHistoryCount: 0,
        userHistoryMore: [],
        netwError: true,
      };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState };
    default:
      return state;
  }
}
