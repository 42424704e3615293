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
import {
  acting,
  actingFlow,
  newRequestId,
  refused,
  success,
  unconfirmed,
  type Judges,
} from '../requests/acting';
import { NO_ANSWER, isRecord } from '../requests/answers';
import { latestRead } from '../requests/reads';
import { readAsked } from '../requests/reducer';
import { getSafeBalances } from '../wallet/actions';
import type { Outcome, RequestId } from '../requests/types';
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
  PairAction,
  PairId,
  PairStatsAnswer,
  PairStatsQuery,
  PairsAnswer,
  PlaceOrderRequest,
  UserOrdersQuery,
} from './types';

const TIMED_OUT = 'ECONNABORTED';
const CLOSED = 'Closed';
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

// A read of the pair now asked timed out: the pair screen shows the network error.
const networkError = (): Action => ({
  type: EXCHANGE_NETWORK_ERROR,
  payload: {},
});

// The answer's content; an answer without it counts as failed, so the failure step runs.
function marketData<T>(body: MarketAnswer<T>): T {
  if (!isRecord(body) || !('data' in body)) {
    throw new Error('unreadable market answer');
  }
  return body.data;
}

// --- Request kinds ---------------------------------------------------------------------
// Acting requests fly once per record acted on; reads land only for the last ask.
export const placeOrderKind = (pairId: PairId) =>
  `exchangePlaceOrder:${pairId}`;
export const closeOrderKind = (marketOrderId: number | string) =>
  `exchangeCloseOrder:${marketOrderId}`;
export const ORVI_EXCHANGE_KIND = 'orviExchange';

// Each pair's statistics are their own read: the pair list asks every pair at once.
export const pairStatsRead = (pairId: PairId) =>
  `exchangeGetPairStats:${pairId}`;
export const ORDERS_READ = 'exchangeGetOrders';
export const USER_ORDERS_READ = 'exchangeUserOrders';
// One endpoint, three reads: the first deal page, a further page and the count.
export const HISTORY_READ = 'exchangeUserHistory';
export const HISTORY_MORE_READ = 'exchangeUserHistory:more';
export const HISTORY_COUNT_READ = 'exchangeUserHistory:count';

// The market refuses with `error: { code, message }`; the message is what the user
// reads when the code has no text of the app's own.
function marketRefusal(body: unknown): Outcome | undefined {
  const error = isRecord(body) ? body.error : undefined;
  if (typeof error === 'string' && error !== '') {
    return refused(error);
  }
  if (!isRecord(error)) {
    return undefined;
  }
  const message =
    typeof error.message === 'string' && error.message !== ''
      ? error.message
      : undefined;
  const code =
    (typeof error.code === 'string' && error.code !== '') ||
    typeof error.code === 'number'
      ? String(error.code)
      : message;
  return code === undefined ? undefined : refused(code, message);
}

const judgeMarketFailure = (failure: RequestFailure): Outcome =>
  marketRefusal(failure.response?.data) ?? unconfirmed();

// An accepted order's answer carries its `status`; anything else says nothing.
const orderJudges: Judges = {
  answer: (body: unknown) => {
    const refusal = marketRefusal(body);
    if (refusal) {
      return refusal;
    }
    const data = isRecord(body) ? body.data : undefined;
    return isRecord(data) && data.status !== undefined && data.status !== null
      ? success()
      : unconfirmed();
  },
  failure: judgeMarketFailure,
};

// A cancel went through only when the order is "Closed"; another status is the
// market's no.
const closeJudges: Judges = {
  answer: (body: unknown) => {
    const refusal = marketRefusal(body);
    if (refusal) {
      return refusal;
    }
    const status =
      isRecord(body) && isRecord(body.data) ? body.data.status : '';
    if (status === CLOSED) {
      return success();
    }
    return typeof status === 'string' && status !== ''
      ? refused(status)
      : unconfirmed();
  },
  failure: judgeMarketFailure,
};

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

// The statistics request of one pair, with its slice mappings.
export function pairStatsRequest(pairId: PairId): ApiAction {
  const data: PairStatsQuery = { pairId };
  return marketRequest({
    url: API.endpoints.exchangeGetPairStats,
    data,
    label: EXCHANGE_PAIR_STATS_GET,
    onSuccess: (body: MarketAnswer<PairStatsAnswer>) => {
      const answer = marketData(body);
      const named = (answer?.pairId ?? answer?.stat_24h?.pairId) as
        | PairId
        | undefined;
      if (named !== undefined && !samePair(named, pairId)) {
        return undefined;
      }
      return {
        type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
        payload: { data: answer.stat_24h, pairId },
      };
    },
    // A time-out too clears only this pair's entry: the pair list asks every pair, and
    // one pair's silence is no reason to empty the book of the pair open now.
    onFailure: () => ({
      type: EXCHANGE_PAIR_STATS_GET_ERROR,
      payload: { pairId },
    }),
  });
}

export const getPairsStats = (pairId: PairId): DeferredAction<RequestId> =>
  latestRead(pairStatsRead(pairId), pairStatsRequest(pairId));

// --- Order book and own orders ----------------------------------------------------------

// The pair rides beside the book, so the slice knows whose book it holds.
const onOrders = (body: MarketAnswer<unknown>, pairId: PairId): PairAction => ({
  type: EXCHANGE_ORDERS_GET_SUCCESS,
  payload: marketData(body),
  pairId,
});

const onOrdersFailure = (failure: RequestFailure): Action =>
  failure.code === TIMED_OUT
    ? networkError()
    : { type: EXCHANGE_ORDERS_GET_ERROR, payload: {} };

export function ordersRequest(pairId: PairId): ApiAction {
  const data: OrderBookQuery = { pairId, snapshotId: 0, fromChangeId: 0 };
  return marketRequest({
    url: API.endpoints.exchangeGetOrders,
    data,
    label: EXCHANGE_ORDERS_GET,
    onSuccess: (body: MarketAnswer<unknown>) => onOrders(body, pairId),
    onFailure: onOrdersFailure,
  });
}

// The book of the pair asked last; a late answer for another pair is dropped.
export const getOrders = (pairId: PairId): DeferredAction<RequestId> =>
  latestRead(ORDERS_READ, ordersRequest(pairId));

const onUserOrders = (
  body: MarketAnswer<unknown>,
  pairId: PairId,
): PairAction => ({
  type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
  payload: marketData(body),
  pairId,
});

const onUserOrdersFailure = (failure: RequestFailure): Action =>
  failure.code === TIMED_OUT
    ? networkError()
    : { type: EXCHANGE_USER_ORDERS_GET_ERROR };

export function userOrdersRequest(
  pairId: PairId,
  investorId: string,
): ApiAction {
  const data: UserOrdersQuery = { pairId, investorId };
  return marketRequest({
    url: API.endpoints.exchangeUserOrders,
    data,
    label: EXCHANGE_USER_ORDERS_GET,
    onSuccess: (body: MarketAnswer<unknown>) => onUserOrders(body, pairId),
    onFailure: onUserOrdersFailure,
  });
}

// Dispatched through the hub subscription of the pair screen; `investorId` is the
// user's own address.
export const getUserOrders = (
  pairId: PairId,
  investorId: string,
): DeferredAction<RequestId> =>
  latestRead(USER_ORDERS_READ, userOrdersRequest(pairId, investorId));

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

// A time-out lands here too, not in the network-error state: that state empties the
// open pair's book and fields, and the order may have been placed from another pair.
// The form that placed it tells its own end.
function onOrderFailure(failure: RequestFailure): Action {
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
    const code = failure.code ?? NO_ANSWER;
    payload.code = code;
    payload.error = code;
  }
  return { type: EXCHANGE_ORDER_PLACE_SUCCESS, payload };
}

export function placeOrderRequest(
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

// `price` in money minor units per whole product coin, `amount` in product minor units.
// One order of a pair flies at a time.
export const placeOrder = (
  orderType: OrderType,
  price: bigint | number | string,
  amount: bigint | number | string,
  pairId: PairId,
): DeferredAction<RequestId> =>
  acting(
    placeOrderKind(pairId),
    placeOrderRequest(orderType, price, amount, pairId),
    orderJudges,
  );

const onOrderClosed = (body: MarketAnswer<unknown>): Action => ({
  type: EXCHANGE_ORDER_CLOSE_SUCCESS,
  payload: marketData(body),
});

// A refused or unanswered cancel leaves everything as it was: the order stays in the
// list, and the screen that sent it tells its end.
const onCloseFailure = (): undefined => undefined;

export function closeOrderRequest(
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

export const closeOrder = (
  marketOrderId: number | string,
  pairId: PairId,
): DeferredAction<RequestId> =>
  acting(
    closeOrderKind(marketOrderId),
    closeOrderRequest(marketOrderId, pairId),
    closeJudges,
  );

// --- Deal history -------------------------------------------------------------------------

export function userHistoryRequest(pairId: PairId): ApiAction {
  const data: DealHistoryQuery = {
    pairId,
    userHistory: true,
    MaxDeals: 10,
    direction: 'backward',
  };
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: MarketAnswer<unknown>): PairAction => ({
      type: EXCHANGE_USER_HISTORY_GET_SUCCESS,
      payload: marketData(body),
      pairId,
    }),
    onFailure: (failure: RequestFailure) =>
      failure.code === TIMED_OUT
        ? networkError()
        : { type: EXCHANGE_USER_HISTORY_GET_ERROR },
  });
}

// A new first page also disowns a further page still under way: it would join the
// deals of another pair, or of the list before this one.
export const getUserHistory = (pairId: PairId): DeferredAction<RequestId> =>
  latestRead(
    HISTORY_READ,
    userHistoryRequest(pairId),
    readAsked(HISTORY_MORE_READ, newRequestId()),
  );

// The service starts the page with the deal `FromDealId` itself.
export function userHistoryMoreRequest(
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
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: MarketAnswer<unknown>): PairAction => ({
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: marketData(body),
      pairId,
    }),
  });
}

export const getUserHistoryMore = (
  pairId: PairId,
  FromDealId: number | string,
): DeferredAction<RequestId> =>
  latestRead(HISTORY_MORE_READ, userHistoryMoreRequest(pairId, FromDealId));

// Without MaxDeals the service answers the whole history.
export function userHistoryCountRequest(pairId: PairId): ApiAction {
  const data: DealHistoryQuery = {
    pairId,
    userHistory: true,
    direction: 'backward',
  };
  return marketRequest({
    url: API.endpoints.exchangeUserHistory,
    data,
    label: EXCHANGE_USER_HISTORY_GET,
    onSuccess: (body: { data?: { deals?: unknown } }): PairAction => {
      const deals = body?.data?.deals;
      return {
        type: EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
        payload: Array.isArray(deals) ? deals.length : 0,
        pairId,
      };
    },
    onFailure: () => ({ type: EXCHANGE_USER_HISTORY_COUNT_GET_ERROR }),
  });
}

export const getUserHistoryCount = (
  pairId: PairId,
): DeferredAction<RequestId> =>
  latestRead(HISTORY_COUNT_READ, userHistoryCountRequest(pairId));

export const clearExchangeError = (): Action => ({
  type: EXCHANGE_CLEAR_ERROR,
});

// --- VLT to ORVI ------------------------------------------------------------------------------

const VLT_DECIMALS = 8;
const HEX_AMOUNT = /^0x(?:0|[1-9a-f][0-9a-f]*)$/;

// VLT minor units of a plain decimal text, rounded to the nearest unit (halves up);
// null for a text that is not a plain decimal ("1e5", "0x10", "1,5", "").
export function vltMinorUnits(typed: string): bigint | null {
  const tenths = decimalToMinorUnits(typed, VLT_DECIMALS + 1);
  if (tenths === null) {
    return null;
  }
  return (tenths + BigInt(5)) / BigInt(10);
}

// The request's amount for a typed VLT text: "0x" and the lower-case hex digits of the
// minor units. Null for a text that is not a plain decimal.
export function orviExchangeAmount(typed: string): string | null {
  const units = vltMinorUnits(typed);
  return units === null ? null : `0x${units.toString(16)}`;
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
    payload: { error: failure.code ?? NO_ANSWER },
  };
}

export function orviExchangeRequest(
  amount: string,
  code2Fa: string,
): ApiAction {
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

// `amount` as built by orviExchangeAmount; `code2Fa` as typed. One exchange at a time.
// A success asks the safe balances again, whether or not the screen is still open: the
// ORVI balance card and the safe show what the exchange brought.
export const orviExchange = (
  amount: string,
  code2Fa: string,
): DeferredAction<RequestId> => {
  const request = orviExchangeRequest(amount, code2Fa);
  return actingFlow(ORVI_EXCHANGE_KIND, flight =>
    flight.send(request, undefined, outcome => {
      if (outcome.status === 'success') {
        flight.dispatch(getSafeBalances());
      }
      flight.end(outcome);
    }),
  );
};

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
