/*
 * Checks the exchange reducer by replaying actions and comparing the state that comes out, with no
 * store and no network. The first suite covers joining deal pages, statistics kept by pair, and
 * what a network error, a cleared error and a logout each leave behind. The second covers
 * ownership: a list answered for one pair must read as not loaded through `pairLists` for another.
 * Most cases start from `initialState`; the error and logout cases share one filled state.
 */
import {
  EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_CLEAR_ERROR,
  EXCHANGE_NETWORK_ERROR,
  EXCHANGE_ORDERS_GET_SUCCESS,
  EXCHANGE_ORDER_CLOSE_SUCCESS,
  EXCHANGE_ORDER_PLACE_SUCCESS,
  EXCHANGE_PAIR_STATS_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_GET_SUCCESS,
  EXCHANGE_USER_HISTORY_MORE_SUCCESS,
  EXCHANGE_USER_ORDERS_GET_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
  ORVI_EXCHANGE_SUCCESS,
} from '../actionTypes';
import reducer, {
  initialState,
  pairLists,
  type ExchangeState,
} from './reducer';

type Step = { type: string; payload?: unknown; pairId?: number | string };
/**
 * Feeds the steps through the reducer from left to right, so their order in a call is the order of
 * the answers. `Array.reduce` also passes an index and the array, which the two-parameter reducer
 * ignores.
 */
const run = (state: ExchangeState, ...steps: Step[]) =>
  steps.reduce(reducer, state);
const deal = (id: number) => ({
  deal_id: id,
  order_type: 'buy',
  price: 1,
  amount: 1,
});
/**
 * Gives undefined, not an empty array, when the history holds no `deals`.
 */
const ids = (state: ExchangeState) =>
  state.userHistory.deals?.map(d => d.deal_id);

describe('exchange slice', () => {
  it('a further page follows the held deals, holding the deal it was asked from once', () => {
    const state = run(
      initialState,
      {
        type: EXCHANGE_USER_HISTORY_GET_SUCCESS,
        payload: { deals: [deal(10), deal(9)] },
      },
      {
        type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
        payload: { deals: [deal(9), deal(8)] },
      },
    );
    // Deal 9 is on both pages: the held copy is dropped, leaving 10, and the page 9, 8 follows it.
    expect(ids(state)).toEqual([10, 9, 8]);
    expect(state.userHistoryMore).toEqual([deal(9), deal(8)]);
  });

  it('a further page with no deals held becomes the list; one without deals adds nothing', () => {
    const first = run(initialState, {
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: { deals: [deal(3)] },
    });
    expect(ids(first)).toEqual([3]);
    // A payload without `deals` counts as an empty page, so deal 3 stays held while
    // `userHistoryMore` is emptied.
    const empty = run(first, {
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: {},
    });
    expect(ids(empty)).toEqual([3]);
    expect(empty.userHistoryMore).toEqual([]);
  });

  it('a first page after further pages empties the further page', () => {
    const state = run(
      initialState,
      {
        type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
        payload: { deals: [deal(3)] },
      },
      {
        type: EXCHANGE_USER_HISTORY_GET_SUCCESS,
        payload: { deals: [deal(5)] },
      },
    );
    expect(state.userHistoryMore).toEqual([]);
    expect(ids(state)).toEqual([5]);
  });

  it('keeps statistics per pair; a whole-map push replaces them', () => {
    const both = run(
      initialState,
      {
        type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
        payload: { pairId: 1, data: { close: 1 } },
      },
      {
        type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
        payload: { pairId: 2, data: { close: 2 } },
      },
    );
    // The numeric pair ids come out as text keys, and the second answer leaves the entry of pair 1
    // in place.
    expect(both.pairStats).toEqual({ '1': { close: 1 }, '2': { close: 2 } });
    const replaced = run(both, {
      type: EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS,
      payload: { '3': { close: 3 } },
    });
    expect(replaced.pairStats).toEqual({ '3': { close: 3 } });
  });

  // Built once while the suite is being defined and then used as a start by several tests. That
  // works because the reducer returns new records instead of changing the one it gets. The history
  // step names pair 1, so `pairOf` is filled too and the tests below can show it being emptied.
  const loaded = run(
    { ...initialState, pairs: [{ pairId: 1 } as never] },
    {
      type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
      payload: { pairId: 1, data: { close: 1 } },
    },
    { type: EXCHANGE_ORDER_PLACE_SUCCESS, payload: { status: 'ok' } },
    { type: EXCHANGE_ORDER_CLOSE_SUCCESS, payload: { status: 'Closed' } },
    { type: ORVI_EXCHANGE_SUCCESS, payload: { success: true } },
    {
      type: EXCHANGE_USER_HISTORY_GET_SUCCESS,
      payload: { deals: [deal(1)] },
      pairId: 1,
    },
  );

  it('the network-error state empties the live data and keeps pairs and results of others', () => {
    // The payload names no pair, so the whole statistics map goes, not one entry.
    const state = run(loaded, { type: EXCHANGE_NETWORK_ERROR, payload: {} });
    expect(state).toEqual({
      ...initialState,
      pairs: loaded.pairs,
      netwError: true,
      orviExchange: { success: true },
      orderClosed: { status: 'Closed' },
    });
  });

  it('clearing the error leaves an empty cancel result behind', () => {
    const state = run(
      loaded,
      { type: EXCHANGE_NETWORK_ERROR, payload: {} },
      { type: EXCHANGE_CLEAR_ERROR },
    );
    // An empty object, not an absent key: code that asks whether a cancel was answered has to look
    // at `status`.
    expect(state.orderClosed).toEqual({});
    expect(state.orderClosed?.status).toBeUndefined();
    expect(state.netwError).toBe(false);
    expect(state.orviExchange).toEqual({});
  });

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    '%s brings back the initial record',
    type => {
      const state = run(loaded, { type });
      expect(state).toEqual(initialState);
      // `toEqual` treats a key holding undefined like a missing one, so only the `in` check proves
      // that the key itself is gone.
      expect('orderClosed' in state).toBe(false);
    },
  );
});

describe('pair-bound lists', () => {
  const book = { snapshot: { sell_orders: [{ price: 99999 }] } };
  // The first column is both the state field and the key in the result of `pairLists`, so one body
  // serves all four lists.
  it.each([
    ['orders', EXCHANGE_ORDERS_GET_SUCCESS, book],
    ['userOrders', EXCHANGE_USER_ORDERS_GET_SUCCESS, { items: [{ id: 1 }] }],
    ['userHistory', EXCHANGE_USER_HISTORY_GET_SUCCESS, { deals: [deal(1)] }],
    ['userHistoryCount', EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS, 25],
  ] as const)(
    '%s answered for pair 5 shows for pair 5 only',
    (field, type, payload) => {
      const state = run(initialState, { type, payload, pairId: 5 });
      expect(state[field]).toEqual(payload);
      expect(pairLists(state, 5)[field]).toEqual(payload);
      // Owners are compared as text, so 5 and '5' are the same pair.
      expect(pairLists(state, '5')[field]).toEqual(payload);
      expect(pairLists(state, 7)[field]).toEqual(initialState[field]);
      // A list that names no pair is nobody's.
      const unnamed = run(initialState, { type, payload });
      expect(pairLists(unnamed, 5)[field]).toEqual(initialState[field]);
    },
  );

  it('a further page joins only the deals of its own pair', () => {
    const first = { type: EXCHANGE_USER_HISTORY_GET_SUCCESS, pairId: 5 };
    const page = {
      type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
      payload: { deals: [deal(9), deal(8)] },
    };
    const same = run(
      initialState,
      { ...first, payload: { deals: [deal(10), deal(9)] } },
      { ...page, pairId: 5 },
    );
    expect(ids(same)).toEqual([10, 9, 8]);
    const other = run(
      initialState,
      { ...first, payload: { deals: [deal(10), deal(9)] } },
      { ...page, pairId: 7 },
    );
    // The page came for pair 7 while pair 5 owned the history, so deal 10 is not carried over and
    // the page alone becomes the list.
    expect(ids(other)).toEqual([9, 8]);
    // Ownership moved to pair 7 with that page, so pair 5 now reads as not loaded.
    expect(pairLists(other, 5).userHistory).toEqual({});
    expect(pairLists(other, 7).userHistoryMore).toEqual([deal(9), deal(8)]);
  });
});
