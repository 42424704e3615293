/*
 * Folds the answers of the market and ORVI exchange requests into one slice, and gives pair
 * screens a filtered view of it. Payloads are first coerced to records, lists of records or a
 * finite count, so a malformed answer leaves an empty value rather than a broken one. Each
 * pair-bound list is stored in the same step as its owner in `pairOf`, and `pairLists` later
 * compares that owner with the pair on screen. The two must change together, or one pair's orders
 * would show under another.
 */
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
import type { Action } from '../action';
import { isRecord, recordOf, recordsOf } from '../requests/answers';
import type {
  Deal,
  DealHistory,
  OrderBook,
  OrderCloseResult,
  OrviExchangeResult,
  PairAction,
  PairId,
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
  /**
   * Holds refusals and failures as well as accepted orders, so its being filled does not mean an
   * order was placed.
   */
  placeOrder: PlaceOrderResult;
  userOrders: UserOrderList;
  /**
   * After a further page this holds the joined deals, not the first page alone.
   */
  userHistory: DealHistory;
  userHistoryCount: number;
  // The deals of the last further page.
  userHistoryMore: Deal[];
  /**
   * Raised by a network error and lowered only by clearing the error or by logout; a later good
   * answer leaves it raised.
   */
  netwError: boolean;
  orviExchange: OrviExchangeResult;
  balances: Record<string, unknown>;
  // Absent until a cancel answered, and again after logout.
  orderClosed?: OrderCloseResult;
  // The pair each list was answered for; a screen of another pair shows none of it.
  pairOf: ListOwners;
}

// `userHistory` also owns `userHistoryMore`, its last further page.
export interface ListOwners {
  orders?: string;
  userOrders?: string;
  userHistory?: string;
  userHistoryCount?: string;
}

/**
 * Also the fallback of `pairLists` and the source of the logout state, so its nested objects are
 * shared and must never be changed in place.
 */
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
  pairOf: {},
};

/**
 * Owners are kept as text, so 7 and "7" name the same pair. An action without a pair gives
 * undefined, and its list is then shown for no pair.
 */
const pairKey = (action: Action): string | undefined => {
  const { pairId } = action as PairAction;
  return pairId === undefined || pairId === null ? undefined : String(pairId);
};

const heldFor = (owner: string | undefined, pairId: PairId) =>
  owner !== undefined && owner === String(pairId);

// The lists as the screen of `pairId` may show them: another pair's list counts as not
// loaded yet.
export function pairLists(state: ExchangeState, pairId: PairId) {
  const { pairOf } = state;
  // One owner decides both the joined deals and the last page, so they appear or vanish together.
  const history = heldFor(pairOf.userHistory, pairId);
  return {
    orders: heldFor(pairOf.orders, pairId) ? state.orders : initialState.orders,
    userOrders: heldFor(pairOf.userOrders, pairId)
      ? state.userOrders
      : initialState.userOrders,
    userHistory: history ? state.userHistory : initialState.userHistory,
    userHistoryMore: history
      ? state.userHistoryMore
      : initialState.userHistoryMore,
    userHistoryCount: heldFor(pairOf.userHistoryCount, pairId)
      ? state.userHistoryCount
      : initialState.userHistoryCount,
  };
}

function withoutPair(
  stats: Record<string, PairStats>,
  pairId: unknown,
): Record<string, PairStats> {
  // The copy keeps the previous state intact; deleting a key that is not there changes nothing.
  const rest = { ...stats };
  delete rest[String(pairId)];
  return rest;
}

// What an answer or a push holds, as the screens read it: a record (empty when it is
// none) whose lists, where it has them, hold records alone.
function withLists<T extends Record<string, unknown>>(
  value: unknown,
  ...lists: string[]
): T {
  const record: Record<string, unknown> = { ...recordOf(value) };
  for (const key of lists) {
    // A missing list stays missing, so "not loaded" can still be told from a loaded, empty list.
    if (record[key] !== undefined) {
      record[key] = recordsOf(record[key]);
    }
  }
  return record as T;
}

function orderBookOf(value: unknown): OrderBook {
  const book = recordOf<OrderBook>(value);
  return book.snapshot === undefined
    ? book
    : {
        ...book,
        snapshot: withLists(book.snapshot, 'buy_orders', 'sell_orders'),
      };
}

/**
 * A numeric text such as "12", NaN or Infinity counts as 0.
 */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

// A further page starts with the deal it was asked from; keep each deal once.
function joinPages(held: Deal[] | undefined, page: Deal[]): Deal[] {
  // With 9, 8, 7 held and a page of 7, 6, 5, the held 7 is dropped and the result is 9, 8, 7, 6,
  // 5, with the page's copy of 7 kept. Comparing ids as text lets 7 match "7".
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
      return { ...state, pairs: recordsOf<TradingPair>(payload) };
    case EXCHANGE_PAIR_STATS_GET_SUCCESS:
      // Here the pair travels inside the payload, not beside it as with the lists, so `pairKey`
      // does not apply.
      return {
        ...state,
        pairStats: {
          ...state.pairStats,
          [String(payload.pairId)]: recordOf<PairStats>(payload.data),
        },
      };
    case EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS:
      // Replaces the whole map: a pair missing from this payload loses its earlier statistics.
      return { ...state, pairStats: recordOf(payload) };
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
      return {
        ...state,
        orders: orderBookOf(payload),
        pairOf: { ...state.pairOf, orders: pairKey(action) },
      };
    case EXCHANGE_ORDERS_GET_ERROR:
      // The owner may stay, since an empty book looks the same to every pair.
      return { ...state, orders: {} };
    case EXCHANGE_ORDER_PLACE_SUCCESS:
      return { ...state, placeOrder: recordOf(payload) };
    case EXCHANGE_USER_ORDERS_GET_SUCCESS:
      return {
        ...state,
        userOrders: withLists<UserOrderList>(payload, 'items'),
        pairOf: { ...state.pairOf, userOrders: pairKey(action) },
      };
    case EXCHANGE_USER_ORDERS_GET_ERROR:
      return { ...state, userOrders: {} };
    case EXCHANGE_USER_HISTORY_GET_SUCCESS:
      return {
        ...state,
        userHistory: withLists<DealHistory>(payload, 'deals'),
        userHistoryMore: [],
        pairOf: { ...state.pairOf, userHistory: pairKey(action) },
      };
    case EXCHANGE_USER_HISTORY_MORE_SUCCESS: {
      const page = recordsOf<Deal>(isRecord(payload) ? payload.deals : []);
      const pair = pairKey(action);
      // A page never joins the deals of another pair.
      const held =
        pair === state.pairOf.userHistory ? state.userHistory.deals : [];
      // Only `deals` survives the join; other fields of the first page are dropped. A page of a
      // different pair starts a fresh list and takes over ownership.
      return {
        ...state,
        userHistory: { deals: joinPages(held, page) },
        userHistoryMore: page,
        pairOf: { ...state.pairOf, userHistory: pair },
      };
    }
    case EXCHANGE_USER_HISTORY_GET_ERROR:
      return { ...state, userHistory: {}, userHistoryMore: [] };
    case EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS:
      return {
        ...state,
        userHistoryCount: countOf(payload),
        pairOf: { ...state.pairOf, userHistoryCount: pairKey(action) },
      };
    case EXCHANGE_USER_HISTORY_COUNT_GET_ERROR:
      return { ...state, userHistoryCount: 0 };
    case EXCHANGE_ORDER_CLOSE_SUCCESS:
      // Stored whatever its status, so a reader must check for "Closed".
      return { ...state, orderClosed: recordOf(payload) };
    case ORVI_EXCHANGE_SUCCESS:
      return { ...state, orviExchange: recordOf(payload) };
    case EXCHANGE_BALANCES_GET_SUCCESS:
      return { ...state, balances: recordOf(payload) };
    case EXCHANGE_CLEAR_ERROR:
      // `orderClosed` becomes an empty record here, not absent, so test its status rather than its
      // presence. Lists and their owners stay.
      return {
        ...state,
        placeOrder: {},
        orderClosed: {},
        orviExchange: {},
        netwError: false,
      };
    case EXCHANGE_NETWORK_ERROR:
      // Drops every pair-bound list and owner, while `pairs`, `balances`, `orderClosed` and
      // `orviExchange` stay. A payload without a pair, such as an empty one, clears the statistics
      // of all pairs.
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
        pairOf: {},
      };
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      // A failed logout wipes the slice too, so the user's orders and balances do not outlast the
      // attempt.
      return { ...initialState };
    default:
      return state;
  }
}
