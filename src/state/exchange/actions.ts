import {
  EXCHANGE_BALANCES_GET,
  EXCHANGE_BALANCES_GET_SUCCESS,
  EXCHANGE_CLEAR_ERROR,
  EXCHANGE_NETWORK_ERROR,
  EXCHANGE_ORDERS_GET,
  EXCHANGE_ORDERS_GET_ERROR,
  EXCHANGE_ORDERS_GET_SUCCESS,
  EXCHANGE_ORDER_CLOSE,
  EXCHANGE_ORDER_CLOSE_SUCCESS,
  EXCHANGE_ORDER_PLACE,
  EXCHANGE_ORDER_PLACE_SUCCESS,
  EXCHANGE_PAIRS_GET,
  EXCHANGE_PAIRS_GET_SUCCESS,
  EXCHANGE_PAIR_STATS_GET,
  EXCHANGE_PAIR_STATS_GET_ERROR,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_COUNT_GET_ERROR,
  EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_GET,
  EXCHANGE_USER_HISTORY_GET_ERROR,
  EXCHANGE_USER_HISTORY_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_MORE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET,
  EXCHANGE_USER_ORDERS_GET_ERROR,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
  ORVI_EXCHANGE,
  ORVI_EXCHANGE_SUCCESS,
} from '../actionTypes';
import { decimalToMinorUnits, toJsonText } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { logger } from '../logger';
import type {
  Action,
  ApiAction,
  ApiRequest,
  DeferredAction,
  RequestFailure,
  RequestOptions,
} from '../types';
import type {
  CloseOrderRequest,
  DealHistoryQuery,
  MarketAnswer,
  OrderBookQuery,
  OrderType,
  OrviExchangeRequest,
  PairId,
  PairStatsAnswer,
  PairStatsQuery,
  PairsAnswer,
  PlaceOrderRequest,
  UserOrdersQuery,
} from './types';

const TIMED_OUT = 'ECONNABORTED';
// Result code of an order or exchange that got no answer the app could read.
export const NETWORK_ERROR_CODE = 'network_error';

const bearer: RequestOptions = { useUIToken: true };

function marketRequest(
  config: Partial<ApiRequest> & { url: string; label: string },
): ApiAction {
  return apiAction({ domen: API.exchangeDomen, options: bearer, ...config });
}

const samePair = (a: PairId | undefined | null, b: PairId | undefined | null) =>
  a !== undefined &&
  a !== null &&
  b !== undefined &&
  b !== null &&
  String(a) === String(b);

const isRecord = (value: unknown): value is Record<string, any> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const networkError = (payload: Record<string, unknown> = {}): Action => ({
  type: EXCHANGE_NETWORK_ERROR,
  payload,
});

// The answer's content; an answer without it counts as failed, so the failure step runs.
function marketData<T>(body: MarketAnswer<T>): T {
  if (!isRecord(body) || !('data' in body)) {
    throw new Error('unreadable market answer');
  }
  return body.data;
}

// --- Which request is the one now asked ---------------------------------------------
// Statistics: each pair has its own latest request; an older one's outcome is dropped.
const statsTickets = new Map<string, number>();
let lastStatsTicket = 0;

function takeStatsTicket(pairId: PairId): () => boolean {
  const ticket = ++lastStatsTicket;
  statsTickets.set(String(pairId), ticket);
  return () => statsTickets.get(String(pairId)) === ticket;
}

// Deal history: one pair at a time, the one the pair screen asked last.
let historyPair: PairId | undefined;

function askHistory(pairId: PairId): () => boolean {
  historyPair = pairId;
  return () => samePair(historyPair, pairId);
}

// --- Pairs and statistics -------------------------------------------------------------

const onPairs = (body: MarketAnswer<PairsAnswer>): Action => ({
  type: EXCHANGE_PAIRS_GET_SUCCESS,
  payload: marketData(body).items,
});

export function getPairs(): DeferredAction<void> {
  return dispatch => {
    dispatch(
      marketRequest({
        url: API.endpoints.exchangeGetPairs,
        label: EXCHANGE_PAIRS_GET,
        onSuccess: onPairs,
        onSuccessCallback: (body: MarketAnswer<PairsAnswer>) => {
          const items = body.data.items;
          if (Array.isArray(items) && items.length > 0) {
            items.forEach(pair => dispatch(getPairsStats(pair.pairId)));
          }
        },
      }),
    );
  };
}

export function getPairsStats(pairId: PairId): ApiAction {
  const data: PairStatsQuery = { pairId };
  const isCurrent = takeStatsTicket(pairId);
  return marketRequest({
    url: API.endpoints.exchangeGetPairStats,
    data,
    label: EXCHANGE_PAIR_STATS_GET,
    onSuccess: (body: MarketAnswer<PairStatsAnswer>) => {
      const answer = marketData(body);
      const named = (answer?.pairId ?? answer?.stat_24h?.pairId) as
        | PairId
        | undefined;
      if (!isCurrent() || (named !== undefined && !samePair(named, pairId))) {
        return undefined;
      }
      return {
        type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
        payload: { data: answer.stat_24h, pairId },
      };
    },
    onFailure: (failure: RequestFailure) => {
      if (failure.code === TIMED_OUT) {
        return networkError({ pairId });
      }
      if (!isCurrent()) {
        return undefined;
      }
      return { type: EXCHANGE_PAIR_STATS_GET_ERROR, payload: { pairId } };
    },
  });
}

// --- Order book and own orders ----------------------------------------------------------

const onOrders = (body: MarketAnswer<unknown>): Action => ({
  type: EXCHANGE_ORDERS_GET_SUCCESS,
  payload: marketData(body),
});

const onOrdersFailure = (failure: RequestFailure): Action =>
  failure.code === TIMED_OUT
    ? networkError()
    : { type: EXCHANGE_ORDERS_GET_ERROR, payload: {} };

export function getOrders(pairId: PairId): ApiAction {
  const data: OrderBookQuery = { pairId, snapshotId: 0, fromChangeId: 0 };
  return marketRequest({
    url: API.endpoints.exchangeGetOrders,
    data,
    label: EXCHANGE_ORDERS_GET,
    onSuccess: onOrders,
    onFailure: onOrdersFailure,
  });
}

const onUserOrders = (body: MarketAnswer<unknown>): Action => ({
  type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
  payload: marketData(body),
});

const onUserOrdersFailure = (failure: RequestFailure): Action =>
  failure.code === TIMED_OUT
    ? networkError()
    : { type: EXCHANGE_USER_ORDERS_GET_ERROR };

// Dispatched through the hub subscription of the pair screen; `investorId` is the
// user's own address.
export function getUserOrders(pairId: PairId, investorId: string): ApiAction {
  const data: UserOrdersQuery = { pairId, investorId };
  return marketRequest({
    url: API.endpoints.exchangeUserOrders,
    data,
    label: EXCHANGE_USER_ORDERS_GET,
    onSuccess: onUserOrders,
    onFailure: onUserOrdersFailure,
  });
}

// --- Placing and cancelling -------------------------------------------------------------

// Minor units as an exact integer; anything else is a caller's mistake, refused here.
function wholeUnits(value: bigint | number | string, name: string): bigint {
  if (typeof value === 'bigint' && value >= BigInt(0)) {
    return value;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return BigInt(value);
  }
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    return BigInt(value);
  }
  throw new RangeError(`${name} must be a whole number of minor units`);
}

const onOrderPlaced = (body: MarketAnswer<unknown>): Action => {
  const data = marketData(body);
  if (!isRecord(data)) {
    throw new Error('unreadable order answer');
  }
  return { type: EXCHANGE_ORDER_PLACE_SUCCESS, payload: data };
};

function onOrderFailure(failure: RequestFailure): Action {
  if (failure.code === TIMED_OUT) {
    return networkError();
  }
  const { response } = failure;
  const refusal = isRecord(response?.data) ? response.data.error : undefined;
  if (isRecord(refusal)) {
    return { type: EXCHANGE_ORDER_PLACE_SUCCESS, payload: refusal };
  }
  const payload: Record<string, unknown> = {
    code: failure.code,
    message: failure.message,
  };
  if (!response) {
    // No answer, or one that could not be read: the order may or may not stand.
    const code = failure.code ?? NETWORK_ERROR_CODE;
    payload.code = code;
    payload.error = code;
  }
  return { type: EXCHANGE_ORDER_PLACE_SUCCESS, payload };
}

// `price` in money minor units per whole product coin, `amount` in product minor units.
export function placeOrder(
  orderType: OrderType,
  price: bigint | number | string,
  amount: bigint | number | string,
  pairId: PairId,
): ApiAction {
  const request: PlaceOrderRequest = {
    orderType,
    price: wholeUnits(price, 'price'),
    amount: wholeUnits(amount, 'amount'),
    pairId,
  };
  return marketRequest({
    url: API.endpoints.exchangePlaceOrder,
    method: 'POST',
    // Written here: a JSON number above 2^53 would lose digits in the client's writer.
    data: toJsonText(request) as unknown as Record<string, any>,
    label: EXCHANGE_ORDER_PLACE,
    onSuccess: onOrderPlaced,
    onFailure: onOrderFailure,
  });
}

const onOrderClosed = (body: MarketAnswer<unknown>): Action => ({
  type: EXCHANGE_ORDER_CLOSE_SUCCESS,
  payload: marketData(body),
});

// A refused cancel leaves everything as it was: the order stays in the list.
const onCloseFailure = (failure: RequestFailure): Action | undefined =>
  failure.code === TIMED_OUT ? networkError() : undefined;

export function closeOrder(
  marketOrderId: number | string,
  pairId: PairId,
): ApiAction {
  const data: CloseOrderRequest = { marketOrderId, pairId };
  return marketRequest({
    url: API.endpoints.exchangeCloseOrder,
    method: 'POST',
    data,
    label: EXCHANGE_ORDER_CLOSE,
    onSuccess: onOrderClosed,
    onFailure: onCloseFailure,
  });
}

// --- Deal history -------------------------------------------------------------------------

export function getUserHistory(pairId: PairId): ApiAction {
  const data: DealHistoryQuery = {
    pairId,
    userHistory: true,
    MaxDeals: 10,
    direction: 'backward',
  };
  const isCurrent = askHistory(pairId);
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: MarketAnswer<unknown>) => {
      const page = marketData(body);
      return isCurrent()
        ? { type: EXCHANGE_USER_HISTORY_GET_SUCCESS, payload: page }
        : undefined;
    },
    onFailure: (failure: RequestFailure) => {
      if (failure.code === TIMED_OUT) {
        return networkError();
      }
      return isCurrent()
        ? { type: EXCHANGE_USER_HISTORY_GET_ERROR }
        : undefined;
    },
  });
}

// The service starts the page with the deal `FromDealId` itself.
export function getUserHistoryMore(
  pairId: PairId,
  FromDealId: number | string,
): ApiAction {
  const data: DealHistoryQuery = {
    pairId,
    userHistory: true,
    MaxDeals: 11,
    FromDealId,
    direction: 'backward',
  };
  const isCurrent = askHistory(pairId);
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: MarketAnswer<unknown>) => {
      const page = marketData(body);
      return isCurrent()
        ? { type: EXCHANGE_USER_HISTORY_MORE_SUCCESS, payload: page }
        : undefined;
    },
  });
}

// Without MaxDeals the service answers the whole history.
export function getUserHistoryCount(pairId: PairId): ApiAction {
  const data: DealHistoryQuery = {
    pairId,
    userHistory: true,
    direction: 'backward',
  };
  const isCurrent = askHistory(pairId);
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: { data?: { deals?: unknown } }) => {
      if (!isCurrent()) {
        return undefined;
      }
      const deals = body?.data?.deals;
      return {
        type: EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
        payload: Array.isArray(deals) ? deals.length : 0,
      };
    },
    onFailure: () =>
      isCurrent() ? { type: EXCHANGE_USER_HISTORY_COUNT_GET_ERROR } : undefined,
  });
}

export const clearExchangeError = (): Action => ({
  type: EXCHANGE_CLEAR_ERROR,
});

// --- VLT to ORVI ------------------------------------------------------------------------------

const VLT_DECIMALS = 8;
const HEX_AMOUNT = /^0x(?:0|[1-9a-f][0-9a-f]*)$/;

// The request's amount for a typed VLT text: "0x" and the lower-case hex digits of the
// minor units, rounded to the nearest unit (halves up). Null for a text that is not a
// plain decimal ("1e5", "0x10", "1,5", "").
export function orviExchangeAmount(typed: string): string | null {
  const tenths = decimalToMinorUnits(typed, VLT_DECIMALS + 1);
  if (tenths === null) {
    return null;
  }
  const ten = BigInt(10);
  return `0x${((tenths + BigInt(5)) / ten).toString(16)}`;
}

function onOrviExchange(body: unknown): Action {
  if (!isRecord(body)) {
    throw new Error('unreadable exchange answer');
  }
  logger.debug('orviExchangeSuccess', body);
  return { type: ORVI_EXCHANGE_SUCCESS, payload: body };
}

function onOrviExchangeFailure(failure: RequestFailure): Action {
  logger.debug('orviExchangeError', failure.response);
  const body = failure.response?.data;
  if (body !== undefined && body !== null && body !== '') {
    return { type: ORVI_EXCHANGE_SUCCESS, payload: { error: body } };
  }
  // No answer, or none that says what happened: the exchange may or may not be made.
  return {
    type: ORVI_EXCHANGE_SUCCESS,
    payload: { error: failure.code ?? NETWORK_ERROR_CODE },
  };
}

// `amount` as built by orviExchangeAmount; `code2Fa` as typed.
export function orviExchange(amount: string, code2Fa: string): ApiAction {
  if (typeof amount !== 'string' || !HEX_AMOUNT.test(amount)) {
    throw new RangeError('amount must be "0x" and lower-case hex minor units');
  }
  const data: OrviExchangeRequest = { amount, code2Fa };
  return apiAction({
    domen: API.orviExchangeDomen,
    url: API.endpoints.orviExchange,
    method: 'POST',
    data,
    label: ORVI_EXCHANGE,
    options: bearer,
    onSuccess: onOrviExchange,
    onFailure: onOrviExchangeFailure,
  });
}

// --- Exchange balances ----------------------------------------------------------------------

const onBalances = (body: MarketAnswer<unknown>): Action => ({
  type: EXCHANGE_BALANCES_GET_SUCCESS,
  payload: marketData(body),
});

export function getExchangeBalances(): ApiAction {
  return marketRequest({
    url: API.endpoints.exchangeGetBalances,
    label: EXCHANGE_BALANCES_GET,
    onSuccess: onBalances,
  });
}
