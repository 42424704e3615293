/*
 * Runs the exchange action creators against a local HTTP test server and a real test store, then
 * checks both ends: what reached the server, and which actions and state the answer left. Most
 * cases set a reply first, dispatch, wait for the store to settle and only then compare, so a
 * reply set after the dispatch would come too late. The tables of rows drive the same steps for
 * many creators, while the single tests cover time-outs, late answers, exact amounts and double
 * sends. Cases about races hold an answer back with a delay or a promise, so that the order of
 * arrival is fixed.
 */
import {
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  EXCHANGE_BALANCES_GET,
  EXCHANGE_BALANCES_GET_SUCCESS,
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
  NETWORK_ADD_QUEUE,
  ORVI_EXCHANGE,
  ORVI_EXCHANGE_SUCCESS,
  SAFE_GET_BALANCES_SUCCESS,
} from '../actionTypes';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  textOf,
  type TestStore,
} from '../../testing/testStore';
import { ACT_END, ACT_START, READ_ASKED } from '../requests/reducer';
import type { ApiAction, DeferredAction } from '../types';
import type { PairAction } from './types';
import {
  closeOrder,
  closeOrderRequest,
  getExchangeBalances,
  getOrders,
  getPairs,
  getPairsStats,
  getUserHistory,
  getUserHistoryCount,
  getUserHistoryMore,
  getUserOrders,
  orviExchange,
  orviExchangeAmount,
  orviExchangeRequest,
  pairStatsRequest,
  placeOrder,
  placeOrderRequest,
  userHistoryCountRequest,
  userHistoryMoreRequest,
  userHistoryRequest,
  userOrdersRequest,
  ordersRequest,
} from './actions';

/**
 * All three are made anew before each test, so replies, recorded requests and captured log text do
 * not carry over from one test to the next.
 */
let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // The server has to be up first, because the API addresses below are built from its url.
  server = await startTestServer();
  // Each service gets its own path prefix on the one server, so a recorded path such as
  // /market/Market/GetOrders also proves which base address the creator used.
  restoreApi = pointApiAt(`${server.url}/main`, {
    exchangeDomen: `${server.url}/market`,
    orviExchangeDomen: `${server.url}/orvi`,
  });
  logs = captureLogs();
});
afterEach(async () => {
  // Undone in the reverse order of the set-up, with the server closed last, once the API addresses
  // no longer point at it.
  logs.restore();
  restoreApi();
  await server.close();
});

/**
 * The token that must come back in the request header as "Bearer ui-token-1".
 */
const session = { auth: { ui_token: 'ui-token-1' } };

/**
 * Returns the store only after it has settled, so callers can compare the final state and the full
 * action list without waiting themselves. It takes both a plain request and a deferred action,
 * since both go through the same dispatch.
 */
async function run(action: ApiAction | DeferredAction) {
  const t = makeTestStore({ state: session });
  t.dispatch(action);
  await t.settled();
  return t;
}

// What went over the gateway, without the ownership records around it.
const OWNERSHIP = [READ_ASKED, ACT_START, ACT_END];
/**
 * Keeps the remaining types in the order they were dispatched. Filtering is needed for creators
 * that also record who owns a read or an act; without it the expected lists below would have to
 * include those records.
 */
const wireTypes = (t: TestStore) =>
  t.types().filter(type => !OWNERSHIP.includes(type));

// Ends the request after 30 ms instead of the 15000 ms it would wait.
function soon(action: ApiAction): ApiAction {
  // Existing options such as useUIToken are spread first and kept; only the timeout is replaced.
  // The action is changed in place and must already have a payload, which is why the time-out
  // cases build the plain request (ordersRequest, say) and not the deferred action around it.
  const options = action.payload.options || {};
  action.payload.options = { ...options, timeout: 30 };
  return action;
}

/**
 * Serves both as the server's data and as the expected state, so it also shows that the order book
 * is stored unchanged.
 */
const book = {
  snapshot: {
    buy_orders: [{ price: 120, amount: 5, moneyVolumeAccum: 6 }],
    sell_orders: [{ price: 150, amount: 2, moneyVolumeAccum: 3 }],
  },
};
/**
 * Two entries, so a deal count taken from this list is 2.
 */
const deals = [
  { deal_id: 9, timestamp: 1, order_type: 'buy', price: 1, amount: 1 },
  { deal_id: 8, timestamp: 0, order_type: 'sell', price: 1, amount: 1 },
];

/**
 * One request and what must come of it: the reply given, the request the server must record and
 * the action the store must see. The label is the payload expected on API_START.
 */
interface Row {
  name: string;
  make: () => ApiAction | DeferredAction;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Name and value pairs in the order they are sent, as the order is compared too. For GET the
   * values are query text ('5'); for POST they keep their JSON type (5).
   */
  sent: Array<[string, unknown]>;
  label: string;
  answer: unknown;
  type: string;
  payload: unknown;
  // The pair named beside the payload, for the lists that belong to one pair.
  pairId?: number;
  // What goes over the gateway when the answer starts further requests.
  wire?: string[];
}

const rows: Row[] = [
  {
    name: 'getPairsStats',
    // The answer does not name a pair, so the pairId in the payload comes from the request. The
    // statistics are lifted out of stat_24h: { stat_24h: { close: 150 } } becomes { data: { close:
    // 150 }, pairId: 5 }.
    make: () => getPairsStats(5),
    method: 'GET',
    path: '/market/Market/GetStat24H',
    sent: [['pairId', '5']],
    label: EXCHANGE_PAIR_STATS_GET,
    answer: { data: { stat_24h: { close: 150 } } },
    type: EXCHANGE_PAIR_STATS_GET_SUCCESS,
    payload: { data: { close: 150 }, pairId: 5 },
  },
  {
    name: 'getOrders',
    // A first read asks with snapshotId and fromChangeId both 0, though the caller passes only the
    // pair.
    make: () => getOrders(5),
    method: 'GET',
    path: '/market/Market/GetOrders',
    sent: [
      ['pairId', '5'],
      ['snapshotId', '0'],
      ['fromChangeId', '0'],
    ],
    label: EXCHANGE_ORDERS_GET,
    answer: { data: book },
    type: EXCHANGE_ORDERS_GET_SUCCESS,
    payload: book,
    pairId: 5,
  },
  {
    name: 'placeOrder',
    // The price is a number and the amount a BigInt, yet both must arrive as plain JSON numbers;
    // 110000000 is compared after the body has been parsed.
    make: () => placeOrder('buy', 29, BigInt(110000000), 5),
    method: 'POST',
    path: '/market/Market/PlaceOrder',
    sent: [
      ['orderType', 'buy'],
      ['price', 29],
      ['amount', 110000000],
      ['pairId', 5],
    ],
    label: EXCHANGE_ORDER_PLACE,
    answer: { data: { status: 'Placed', order_id: 77 } },
    type: EXCHANGE_ORDER_PLACE_SUCCESS,
    payload: { status: 'Placed', order_id: 77 },
  },
  {
    name: 'getUserOrders',
    make: () => getUserOrders(5, 'VRme'),
    method: 'GET',
    path: '/market/Market/GetUserOrders',
    sent: [
      ['pairId', '5'],
      ['investorId', 'VRme'],
    ],
    label: EXCHANGE_USER_ORDERS_GET,
    answer: { data: { items: [{ order_id: 77 }] } },
    type: EXCHANGE_USER_ORDERS_GET_SUCCESS,
    payload: { items: [{ order_id: 77 }] },
    pairId: 5,
  },
  {
    name: 'closeOrder',
    make: () => closeOrder(77, 5),
    method: 'POST',
    path: '/market/Market/CloseOrder',
    sent: [
      ['marketOrderId', 77],
      ['pairId', 5],
    ],
    label: EXCHANGE_ORDER_CLOSE,
    answer: { data: { status: 'Closed' } },
    type: EXCHANGE_ORDER_CLOSE_SUCCESS,
    payload: { status: 'Closed' },
  },
  {
    name: 'getUserHistory',
    make: () => getUserHistory(5),
    method: 'GET',
    path: '/market/Market/GetDealHistory',
    sent: [
      ['pairId', '5'],
      ['userHistory', 'true'],
      ['MaxDeals', '10'],
      ['direction', 'backward'],
    ],
    label: EXCHANGE_USER_HISTORY_GET,
    answer: { data: { deals } },
    type: EXCHANGE_USER_HISTORY_GET_SUCCESS,
    payload: { deals },
    pairId: 5,
  },
  {
    name: 'getUserHistoryMore',
    // Asks for 11 deals starting at deal 9, against 10 without a start for the first page. The
    // payload still holds deal 9 itself, so the success action passes the page on whole, including
    // the deal it started from.
    make: () => getUserHistoryMore(5, 9),
    method: 'GET',
    path: '/market/Market/GetDealHistory',
    sent: [
      ['pairId', '5'],
      ['userHistory', 'true'],
      ['MaxDeals', '11'],
      ['FromDealId', '9'],
      ['direction', 'backward'],
    ],
    label: EXCHANGE_USER_HISTORY_GET,
    answer: { data: { deals } },
    type: EXCHANGE_USER_HISTORY_MORE_SUCCESS,
    payload: { deals },
    pairId: 5,
  },
  {
    name: 'getUserHistoryCount',
    // Uses the same path as the history page but sends no MaxDeals, and the payload is the length
    // of the list, here 2, instead of the list.
    make: () => getUserHistoryCount(5),
    method: 'GET',
    path: '/market/Market/GetDealHistory',
    sent: [
      ['pairId', '5'],
      ['userHistory', 'true'],
      ['direction', 'backward'],
    ],
    label: EXCHANGE_USER_HISTORY_GET,
    answer: { data: { deals } },
    type: EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
    payload: 2,
    pairId: 5,
  },
  {
    name: 'getUserHistoryCount without deals',
    // An answer without a deals field counts as 0, so the state gets a number and not undefined.
    make: () => getUserHistoryCount(5),
    method: 'GET',
    path: '/market/Market/GetDealHistory',
    sent: [
      ['pairId', '5'],
      ['userHistory', 'true'],
      ['direction', 'backward'],
    ],
    label: EXCHANGE_USER_HISTORY_GET,
    answer: { data: {} },
    type: EXCHANGE_USER_HISTORY_COUNT_GET_SUCCESS,
    payload: 0,
    pairId: 5,
  },
  {
    name: 'orviExchange',
    // The amount is already hex text here: 0x8f0d180 is 150000000 minor units. In the wire list
    // the balance request starts right after ORVI_EXCHANGE_SUCCESS and before the first API_END,
    // so the two requests overlap; the second API_END closes the balance request.
    make: () => orviExchange('0x8f0d180', '123456'),
    method: 'POST',
    path: '/orvi/api/exchange/exchangeVltToOrvi',
    sent: [
      ['amount', '0x8f0d180'],
      ['code2Fa', '123456'],
    ],
    label: ORVI_EXCHANGE,
    answer: { success: true },
    type: ORVI_EXCHANGE_SUCCESS,
    payload: { success: true },
    // The safe balances, asked again after the exchange.
    wire: [
      API_TYPE,
      API_START,
      ORVI_EXCHANGE_SUCCESS,
      API_TYPE,
      API_START,
      API_END,
      SAFE_GET_BALANCES_SUCCESS,
      API_END,
    ],
  },
  {
    name: 'getExchangeBalances',
    make: () => getExchangeBalances(),
    method: 'GET',
    path: '/market/Depository/Balances',
    sent: [],
    label: EXCHANGE_BALANCES_GET,
    answer: { data: { VLT: '0x1' } },
    type: EXCHANGE_BALANCES_GET_SUCCESS,
    payload: { VLT: '0x1' },
  },
];

describe('exchange requests', () => {
  it.each(rows)(
    '$name sends its request with the bearer token and maps the answer',
    async row => {
      server.reply(row.method, row.path, { json: row.answer });
      const t = await run(row.make());
      // The whole options object is compared, so an extra option such as a timeout of its own
      // would fail the row as well as a missing token flag.
      expect(t.ofType(API_TYPE)[0].payload.options).toEqual({
        useUIToken: true,
      });

      // Only the first request is looked at, since orviExchange is followed by a read of the
      // balances.
      const [request] = server.requests;
      expect(request.method).toBe(row.method);
      expect(request.path).toBe(row.path);
      expect(request.headers.authorization).toBe('Bearer ui-token-1');
      if (row.method === 'GET') {
        expect(request.query).toEqual(row.sent);
        expect(request.kind).toBe('empty');
      } else {
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        // Object.entries keeps the key order of the parsed body, so this checks names, values,
        // types and order in one go.
        expect(Object.entries(request.json as object)).toEqual(row.sent);
      }
      expect(wireTypes(t)).toEqual(
        row.wire ?? [API_TYPE, API_START, row.type, API_END],
      );
      expect(t.ofType(API_START)[0].payload).toBe(row.label);
      expect(t.ofType(row.type)[0].payload).toEqual(row.payload);
      // Rows without a pairId expect undefined here, which also proves that their action names no
      // pair beside the payload.
      expect((t.ofType(row.type)[0] as PairAction).pairId).toBe(row.pairId);
    },
  );

  it('getPairs stores the list, then asks the statistics of each pair in list order', async () => {
    server.reply('GET', '/market/Market/Pairs', {
      json: { data: { items: [{ pairId: 3 }, { pairId: 1 }, { pairId: 2 }] } },
    });
    // Each pair gets a close of ten times its id, so statistics stored under the wrong pair would
    // show up as a wrong number: pair 3 must end with 30.
    server.reply('GET', '/market/Market/GetStat24H', req => ({
      json: { data: { stat_24h: { close: Number(req.query[0][1]) * 10 } } },
    }));

    const t = await run(getPairs());

    const stats = server.requestsTo('GET', '/market/Market/GetStat24H');
    // The ids 3, 1, 2 are out of numeric order on purpose of the check: sorted requests would give
    // 1, 2, 3 and fail.
    expect(stats.map(r => r.query)).toEqual([
      [['pairId', '3']],
      [['pairId', '1']],
      [['pairId', '2']],
    ]);
    expect(t.ofType(API_START)[0].payload).toBe(EXCHANGE_PAIRS_GET);
    // The last API_TYPE belongs to a statistics request, so the list must have been stored before
    // that request went out.
    expect(t.types().indexOf(EXCHANGE_PAIRS_GET_SUCCESS)).toBeLessThan(
      t.types().lastIndexOf(API_TYPE),
    );
    expect(t.getState().exchange.pairs).toEqual([
      { pairId: 3 },
      { pairId: 1 },
      { pairId: 2 },
    ]);
    expect(t.getState().exchange.pairStats).toEqual({
      '1': { close: 10 },
      '2': { close: 20 },
      '3': { close: 30 },
    });
  });

  it('getPairs with an empty list asks no statistics', async () => {
    server.reply('GET', '/market/Market/Pairs', {
      json: { data: { items: [] } },
    });
    const t = await run(getPairs());
    // The one request is the list itself.
    expect(server.requests).toHaveLength(1);
    expect(t.getState().exchange.pairs).toEqual([]);
  });
});

type Outcome = 'timeout' | 'refused' | 'lost';

// What each market request's failure leaves: the mapping's action (null: none) and
// whether the failed request waits for the connection.
const failureRows: Array<{
  name: string;
  make: () => ApiAction;
  path: string;
  method: 'GET' | 'POST';
  outcome: Outcome;
  type: string | null;
  queued: boolean;
}> = [
  ...(['timeout', 'refused'] as Outcome[]).flatMap(outcome => [
    {
      name: 'getPairsStats',
      // The plain request is used in place of the deferred creator so that soon can shorten its
      // wait. A time-out and a refusal give the same error type here, because statistics belong to
      // one pair and must not touch the rest of the slice.
      make: () => pairStatsRequest(5),
      path: '/market/Market/GetStat24H',
      method: 'GET' as const,
      outcome,
      type: EXCHANGE_PAIR_STATS_GET_ERROR,
      queued: true,
    },
    {
      name: 'getOrders',
      // Here the outcome decides the type: a time-out raises the slice-wide
      // EXCHANGE_NETWORK_ERROR, a refusal only the error of this list. The user's orders and the
      // first history page below follow the same split.
      make: () => ordersRequest(5),
      path: '/market/Market/GetOrders',
      method: 'GET' as const,
      outcome,
      type:
        outcome === 'timeout'
          ? EXCHANGE_NETWORK_ERROR
          : EXCHANGE_ORDERS_GET_ERROR,
      queued: true,
    },
    {
      name: 'getUserOrders',
      make: () => userOrdersRequest(5, 'VRme'),
      path: '/market/Market/GetUserOrders',
      method: 'GET' as const,
      outcome,
      type:
        outcome === 'timeout'
          ? EXCHANGE_NETWORK_ERROR
          : EXCHANGE_USER_ORDERS_GET_ERROR,
      queued: true,
    },
    {
      name: 'getUserHistory',
      make: () => userHistoryRequest(5),
      path: '/market/Market/GetDealHistory',
      method: 'GET' as const,
      outcome,
      type:
        outcome === 'timeout'
          ? EXCHANGE_NETWORK_ERROR
          : EXCHANGE_USER_HISTORY_GET_ERROR,
      queued: true,
    },
    {
      name: 'getUserHistoryCount',
      // Unlike the history page, the count reports its own error for a time-out too.
      make: () => userHistoryCountRequest(5),
      path: '/market/Market/GetDealHistory',
      method: 'GET' as const,
      outcome,
      type: EXCHANGE_USER_HISTORY_COUNT_GET_ERROR,
      queued: true,
    },
    {
      name: 'getUserHistoryMore',
      // A further page that fails has no action of its own; only the gateway's error record and
      // the queue entry tell of it.
      make: () => userHistoryMoreRequest(5, 9),
      path: '/market/Market/GetDealHistory',
      method: 'GET' as const,
      outcome,
      type: null,
      queued: true,
    },
    {
      name: 'closeOrder',
      // The requests that change something, closeOrder and placeOrder, are not queued. Sending
      // them again after a lost answer could carry out the same act twice, while a read can be
      // repeated freely.
      make: () => closeOrderRequest(77, 5),
      path: '/market/Market/CloseOrder',
      method: 'POST' as const,
      outcome,
      type: null,
      queued: false,
    },
    {
      name: 'placeOrder',
      // Even a failure arrives as EXCHANGE_ORDER_PLACE_SUCCESS, because error records are kept in
      // the same placeOrder field as answers. A reader must look at the payload, not at the type,
      // to tell the two apart.
      make: () => placeOrderRequest('sell', 1, 1, 5),
      path: '/market/Market/PlaceOrder',
      method: 'POST' as const,
      outcome,
      type: EXCHANGE_ORDER_PLACE_SUCCESS,
      queued: false,
    },
    {
      name: 'getExchangeBalances',
      make: () => getExchangeBalances(),
      path: '/market/Depository/Balances',
      method: 'GET' as const,
      outcome,
      type: null,
      queued: true,
    },
    {
      name: 'getPairs',
      // This is a deferred action that is only cast to the request type. The filter below leaves
      // out its time-out row, as soon needs a real payload to write its timeout into.
      make: () => getPairs() as unknown as ApiAction,
      path: '/market/Market/Pairs',
      method: 'GET' as const,
      outcome,
      type: null,
      queued: true,
    },
  ]),
];

describe('exchange failures', () => {
  it.each(
    failureRows.filter(
      row => row.name !== 'getPairs' || row.outcome !== 'timeout',
    ),
  )('$name, $outcome: $type', async row => {
    // A time-out is a reply that never comes; a refusal is status 500 with an empty object, so the
    // mapping finds no error record in it.
    server.reply(
      row.method,
      row.path,
      row.outcome === 'timeout' ? { hang: true } : { status: 500, json: {} },
    );
    const action = row.make();
    const t = await run(row.outcome === 'timeout' ? soon(action) : action);

    // The order matters: the gateway's error comes first, then the queue entry, then the mapped
    // action, and API_END last. The unfiltered types are compared, so these requests must add no
    // ownership records either.
    const expected = [API_TYPE, API_START, API_ERROR];
    if (row.queued) {
      expected.push(NETWORK_ADD_QUEUE);
    }
    if (row.type) {
      expected.push(row.type);
    }
    expected.push(API_END);
    expect(t.types()).toEqual(expected);
    expect(t.getState().network.queue).toHaveLength(row.queued ? 1 : 0);
    // The market creators write no failure line of their own.
    expect(logs.text()).not.toContain('Error occured in');
  });

  it('a time-out puts the slice in the network-error state, keeping the pairs', async () => {
    server.reply('GET', '/market/Market/GetOrders', { hang: true });
    // The slice starts with a full order book and a false flag, so both the clearing and the
    // flag's change can be seen.
    const t = makeTestStore({
      state: {
        ...session,
        exchange: { pairs: [{ pairId: 5 }], orders: book, netwError: false },
      },
    });
    t.dispatch(soon(ordersRequest(5)));
    await t.settled();

    const state = t.getState().exchange;
    expect(state.netwError).toBe(true);
    expect(state.orders).toEqual({});
    expect(state.pairs).toEqual([{ pairId: 5 }]);
  });
});

describe('statistics belong to their pair', () => {
  // Starts with statistics for two pairs, so a test that asks for pair 2 can tell from pair 1
  // whether a neighbour was touched.
  const statsStore = (): TestStore =>
    makeTestStore({
      state: {
        ...session,
        exchange: { pairStats: { '1': { close: 1 }, '2': { close: 2 } } },
      },
    });

  it('a refusal clears only the asked pair', async () => {
    server.reply('GET', '/market/Market/GetStat24H', { status: 500, json: {} });
    const t = statsStore();
    t.dispatch(getPairsStats(2));
    await t.settled();
    expect(t.getState().exchange.pairStats).toEqual({ '1': { close: 1 } });
  });

  it('a time-out clears only the asked pair, and nothing of the pair open', async () => {
    server.reply('GET', '/market/Market/GetStat24H', { hang: true });
    const t = statsStore();
    // Fills the order book as if a pair were open, to show that a failed statistics read leaves it
    // alone, unlike a time-out of the order book itself.
    t.dispatch({ type: EXCHANGE_ORDERS_GET_SUCCESS, payload: book });
    t.dispatch(soon(pairStatsRequest(2)));
    await t.settled();
    expect(t.getState().exchange.pairStats).toEqual({ '1': { close: 1 } });
    expect(t.getState().exchange.netwError).toBe(false);
    expect(t.getState().exchange.orders).toEqual(book);
  });

  it('an answer naming another pair is dropped', async () => {
    // Pair 2 is asked but the answer says pair 1. No success action may follow, so neither pair
    // takes the 99 and pair 2 keeps its close of 2.
    server.reply('GET', '/market/Market/GetStat24H', {
      json: { data: { pairId: 1, stat_24h: { close: 99 } } },
    });
    const t = statsStore();
    t.dispatch(getPairsStats(2));
    await t.settled();
    expect(t.ofType(EXCHANGE_PAIR_STATS_GET_SUCCESS)).toHaveLength(0);
    expect(t.getState().exchange.pairStats['2']).toEqual({ close: 2 });
  });

  it('an answer overtaken by a newer request for the same pair is dropped', async () => {
    // The first request gets this reply and the second the one below, so the 'old' answer arrives
    // about 50 ms after the 'new' one.
    server.replyOnce('GET', '/market/Market/GetStat24H', {
      delayMs: 50,
      json: { data: { stat_24h: { close: 'old' } } },
    });
    server.replyOnce('GET', '/market/Market/GetStat24H', {
      json: { data: { stat_24h: { close: 'new' } } },
    });
    const t = statsStore();
    t.dispatch(getPairsStats(2));
    // Without this wait the two requests could reach the server in either order and swap their
    // replies.
    await server.waitForRequests(1);
    t.dispatch(getPairsStats(2));
    await t.settled();
    expect(t.ofType(EXCHANGE_PAIR_STATS_GET_SUCCESS)).toHaveLength(1);
    expect(t.getState().exchange.pairStats['2']).toEqual({ close: 'new' });
  });
});

describe('deal history belongs to the pair now asked', () => {
  it('drops a late page and a late failure of the pair asked before', async () => {
    // The pair is the first query entry, so query[0][1] is its id. Pair 1 is answered 50 ms late,
    // after pair 2 has been asked.
    server.reply('GET', '/market/Market/GetDealHistory', req =>
      req.query[0][1] === '1'
        ? { delayMs: 50, json: { data: { deals: [{ deal_id: 'a' }] } } }
        : { json: { data: { deals } } },
    );
    const t = makeTestStore({ state: session });
    // The page and the count use the same path but are owned separately: asking for one must not
    // cancel the other for the same pair. Asking pair 2 for both then replaces both reads of pair
    // 1.
    t.dispatch(getUserHistoryCount(1));
    t.dispatch(getUserHistory(1));
    await server.waitForRequests(2);
    t.dispatch(getUserHistoryCount(2));
    t.dispatch(getUserHistory(2));
    await t.settled();

    expect(t.getState().exchange.userHistory).toEqual({ deals });
    expect(t.getState().exchange.userHistoryCount).toBe(2);
    // The page of pair 1 is dropped before it becomes an action, not merely overwritten later. Had
    // the late count got through, the state would hold 1 and not 2.
    expect(t.ofType(EXCHANGE_USER_HISTORY_GET_SUCCESS)).toHaveLength(1);
  });
});

describe('orders that get no readable answer', () => {
  it('a refusal with an error record stores that record', async () => {
    server.reply('POST', '/market/Market/PlaceOrder', {
      status: 400,
      json: { error: { code: 'low_balance', message: 'Not enough' } },
    });
    // The inner error record is stored, without the wrapper around it.
    const t = await run(placeOrder('buy', 1, 1, 5));
    expect(t.getState().exchange.placeOrder).toEqual({
      code: 'low_balance',
      message: 'Not enough',
    });
  });

  it.each([
    [
      'a refusal without an error record',
      { status: 502, text: '<html>' },
      {
        code: 'ERR_BAD_RESPONSE',
        message: 'Request failed with status code 502',
      },
    ],
    [
      'a lost connection',
      { drop: true },
      { code: 'ERR_NETWORK', message: 'Network Error', error: 'ERR_NETWORK' },
    ],
    [
      'a time-out',
      { hang: true },
      { code: 'ECONNABORTED', message: 'ECONNABORTED', error: 'ECONNABORTED' },
    ],
    [
      'an accepted status with an unreadable body',
      { text: 'OK' },
      {
        code: 'network_error',
        message: 'unreadable market answer',
        error: 'network_error',
      },
    ],
  ])(
    '%s stores a result the form shows as an error',
    async (_name, reply, stored) => {
      // Every kind of missing answer must leave a code and a message in the placeOrder field, so
      // the result is never empty. A time-out has its code repeated as the message, and an
      // accepted status with unreadable text is turned into network_error.
      server.reply('POST', '/market/Market/PlaceOrder', reply);
      const t = makeTestStore({
        state: { ...session, exchange: { orders: book } },
      });
      // All rows get the 30 ms limit, though only the hanging one depends on it.
      t.dispatch(soon(placeOrderRequest('buy', 1, 1, 5)));
      await t.settled();
      expect(t.getState().exchange.placeOrder).toEqual(stored);
      // An order whose fate is unknown must not wait for the connection and be sent again.
      expect(t.getState().network.queue).toEqual([]);
      // Nothing of the pair open now goes with it.
      expect(t.getState().exchange.netwError).toBe(false);
      expect(t.getState().exchange.orders).toEqual(book);
    },
  );

  it('writes amounts above 2^53 as exact JSON integers', async () => {
    server.reply('POST', '/market/Market/PlaceOrder', {
      json: { data: { status: 'ok' } },
    });
    const amount = BigInt('123456789012345678901');
    await run(placeOrder('sell', '9007199254740993', amount, 5));
    // The raw text is compared because parsing would hide the error: as a number, 9007199254740993
    // becomes 9007199254740992. JSON.stringify alone throws on a BigInt, and a quoted string would
    // not be a JSON number.
    expect(server.requests[0].rawBody).toBe(
      '{"orderType":"sell","price":9007199254740993,"amount":123456789012345678901,"pairId":5}',
    );
  });

  it.each([1.5, -1, Number.MAX_SAFE_INTEGER + 2, '1e5', '0x10', '1,5', ''])(
    'refuses %p as minor units before any request',
    value => {
      // The creator itself throws, before there is anything to dispatch. Number() would accept
      // '1e5' and '0x10' and turn '' into 0, so a plain conversion is not enough. MAX_SAFE_INTEGER
      // + 2 is refused because it has already lost its exact value.
      expect(() => placeOrder('buy', value as number, 1, 5)).toThrow(
        RangeError,
      );
      expect(() => placeOrder('buy', 1, value as number, 5)).toThrow(
        RangeError,
      );
    },
  );
});

describe('VLT to ORVI', () => {
  it.each([
    ['1.5', '0x8f0d180'],
    ['1.1', '0x68e7780'],
    ['0.29', '0x1ba8140'],
    ['0', '0x0'],
    ['0.000000005', '0x1'],
    ['0.0000000049', '0x0'],
    ['92233720368.54775808', '0x8000000000000000'],
  ])('%s VLT is sent as %s', (typed, sent) => {
    // One VLT is 100000000 minor units, written as hex. So 1.5 gives 150000000, or 0x8f0d180;
    // 0.000000005 is half a unit and rounds up to 0x1, while 0.0000000049 is 0.49 of a unit and
    // becomes 0x0. The last row is 2^63 units, far beyond what a number holds exactly.
    expect(orviExchangeAmount(typed)).toBe(sent);
  });

  it.each(['1e5', '0x10', '1,5', '', '-1', ' 1'])(
    'refuses the text %p',
    typed => {
      // Text that is not a plain decimal gives null and does not throw, so a caller has to check
      // for null before passing the amount on.
      expect(orviExchangeAmount(typed)).toBeNull();
    },
  );

  it.each(['1.5', '0X1F', '0x01', '0x', '0xg', ''])(
    'sends no request for the amount %p',
    amount => {
      // This creator takes only the hex form that orviExchangeAmount returns: a lower-case 0x, at
      // least one digit and no leading zero. A decimal such as '1.5' is thus refused and not sent
      // in the wrong unit.
      expect(() => orviExchange(amount, '1')).toThrow(RangeError);
    },
  );

  it.each([
    [
      'a refusal with a body',
      { status: 400, json: { error: 'wrong_2fa' } },
      { error: { error: 'wrong_2fa' } },
    ],
    ['a lost connection', { drop: true }, { error: 'ERR_NETWORK' }],
    [
      'a refusal with an empty body',
      { status: 502, text: '' },
      { error: 'ERR_BAD_RESPONSE' },
    ],
  ])('%s lands in the result field', async (_name, reply, stored) => {
    server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', reply);
    const t = await run(orviExchange('0x1', '123456'));
    // The failure is wrapped under error. A body is kept whole, hence the nested { error: { error:
    // 'wrong_2fa' } }; with no body, or an empty one, the error code of the request takes its
    // place.
    expect(t.getState().exchange.orviExchange).toEqual(stored);
    expect(t.getState().network.queue).toEqual([]);
  });

  it.each([
    ['a success', { json: { success: true } }, 1],
    ['a refusal', { json: { success: false, error: 'zero_summ' } }, 0],
    ['no answer', { drop: true }, 0],
  ])(
    'after %s the safe balances are asked again %i times, with no screen open',
    async (_name, reply, asked) => {
      // The refusal in the second row comes with an accepted HTTP status, so the body's success
      // flag, not the status, must decide whether the balances are read again.
      server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', reply);
      const orvi = { ticker: 'ORVI', decimals: 8, amounts: [] };
      server.reply('GET', '/main/Balance/Details', { json: { data: [orvi] } });
      const t = await run(orviExchange('0x1', '123456'));
      expect(server.requestsTo('GET', '/main/Balance/Details')).toHaveLength(
        asked,
      );
      expect(t.getState().wallet.wallets).toEqual(asked ? [orvi] : []);
    },
  );

  it('a time-out lands in the result field, not in the network-error state', async () => {
    server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', {
      hang: true,
    });
    const t = await run(soon(orviExchangeRequest('0x1', '123456')));
    expect(t.getState().exchange.orviExchange).toEqual({
      error: 'ECONNABORTED',
    });
    expect(t.getState().exchange.netwError).toBe(false);
    // The counter is back at 0, so a time-out also ends the fetching state.
    expect(t.getState().ui.isFetching).toBe(0);
  });

  it('logs no second-factor code', async () => {
    server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', {
      status: 400,
      json: { error: 'wrong_2fa' },
    });
    const t = await run(orviExchange('0x1', '987654'));
    // Shows that the failure was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs.text()).toContain('orviExchangeError');
    expect(logs.text()).not.toContain('987654');
    // Only the request record itself carries the code; no outcome and no queue entry.
    const outcomes = t.actions.filter(action => action.type !== API_TYPE);
    expect(textOf(outcomes)).not.toContain('987654');
    expect(textOf(t.getState().network.queue)).not.toContain('987654');
  });
});

describe('a late read for the pair left changes nothing', () => {
  // Pair 5 was asked first and answers last; pair 7 is the one open now.
  const late = { snapshot: { sell_orders: [{ price: 99999, amount: 1 }] } };
  // Each entry asks the same read for two pairs and names the part of the state that must show
  // pair 7. The answers are keyed by the pair id as it stands in the query text.
  const reads: Array<{
    name: string;
    path: string;
    ask: (pairId: number) => DeferredAction;
    answers: Record<string, unknown>;
    shown: (t: TestStore) => unknown;
    expected: unknown;
  }> = [
    {
      name: 'order book',
      path: '/market/Market/GetOrders',
      ask: pairId => getOrders(pairId),
      answers: { '5': { data: late }, '7': { data: book } },
      shown: t => t.getState().exchange.orders,
      expected: book,
    },
    {
      name: 'own orders',
      path: '/market/Market/GetUserOrders',
      ask: pairId => getUserOrders(pairId, 'VRme'),
      answers: {
        '5': { data: { items: [{ order_id: 5 }] } },
        '7': { data: { items: [{ order_id: 7 }] } },
      },
      shown: t => t.getState().exchange.userOrders,
      expected: { items: [{ order_id: 7 }] },
    },
    {
      name: 'deals',
      path: '/market/Market/GetDealHistory',
      ask: pairId => getUserHistory(pairId),
      answers: {
        '5': { data: { deals: [{ deal_id: 'of-5' }] } },
        '7': { data: { deals } },
      },
      shown: t => t.getState().exchange.userHistory,
      expected: { deals },
    },
    {
      name: 'deal count',
      path: '/market/Market/GetDealHistory',
      // Five deals against two, so a late count of pair 5 would show as 5.
      ask: pairId => getUserHistoryCount(pairId),
      answers: {
        '5': { data: { deals: [1, 2, 3, 4, 5] } },
        '7': { data: { deals } },
      },
      shown: t => t.getState().exchange.userHistoryCount,
      expected: 2,
    },
    {
      name: 'statistics',
      path: '/market/Market/GetStat24H',
      ask: pairId => getPairsStats(pairId),
      answers: {
        '5': { data: { stat_24h: { close: 5 } } },
        '7': { data: { stat_24h: { close: 7 } } },
      },
      // Statistics are kept per pair, so only the entry of pair 7 is compared here.
      shown: t => t.getState().exchange.pairStats['7'],
      expected: { close: 7 },
    },
  ];
  // Each of the five reads runs twice, as a late refusal can do harm too: it could clear data that
  // the newer pair has already stored.
  const cases = reads.flatMap(read => [
    { ...read, how: 'answer' },
    { ...read, how: 'refusal' },
  ]);

  it.each(cases)('$name: a late $how', async read => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before anything is
    // sent. Until it is called, the server holds back the answer for pair 5.
    const gate = new Promise<void>(resolve => (release = resolve));
    server.reply('GET', read.path, req => {
      const pairId = req.query[0][1];
      if (pairId !== '5') {
        return { json: read.answers[pairId] };
      }
      return read.how === 'answer'
        ? { after: gate, json: read.answers['5'] }
        : { after: gate, status: 500, json: {} };
    });
    const t = makeTestStore({ state: session });
    t.dispatch(read.ask(5));
    // Pair 5 must have reached the server before pair 7 is asked, or the test would not cover a
    // read that is replaced in flight.
    await server.waitForRequests(1);
    t.dispatch(read.ask(7));
    await server.waitForRequests(2);
    release();
    await t.settled();
    expect(read.shown(t)).toEqual(read.expected);
  });

  it('a further page still under way does not join a new first page', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>(resolve => (release = resolve));
    // Only the request for a further page carries FromDealId, so that name tells the held answer
    // from the immediate one.
    server.reply('GET', '/market/Market/GetDealHistory', req =>
      req.query.some(([name]) => name === 'FromDealId')
        ? { after: gate, json: { data: { deals: [{ deal_id: 'of-5' }] } } }
        : { json: { data: { deals } } },
    );
    const t = makeTestStore({ state: session });
    t.dispatch(getUserHistoryMore(5, 'x'));
    await server.waitForRequests(1);
    t.dispatch(getUserHistory(7));
    await server.waitForRequests(2);
    release();
    await t.settled();
    expect(t.getState().exchange.userHistory).toEqual({ deals });
    // The first page of pair 7 must also take over from the further page of pair 5. Otherwise the
    // deal 'of-5' would be appended below the deals of another pair.
    expect(t.getState().exchange.userHistoryMore).toEqual([]);
  });
});

describe('how an order, a cancel and an exchange end', () => {
  // A refusal with a code and a message; the outcome takes them over as error and errorMore.
  const refusal = {
    status: 400,
    json: { error: { code: 'low_balance', message: 'Not enough funds' } },
  };
  // The server may or may not have carried out the act, so the outcome is neither success nor
  // refused. A dropped connection, an unreadable body and an accepted answer without a status all
  // end here.
  const nothingSaid = { status: 'unconfirmed', error: 'network_error' };
  const acts: Array<{
    name: string;
    path: string;
    send: () => DeferredAction<number>;
    reply: object;
    outcome: object;
  }> = [
    ...[
      [{ json: { data: { status: 'Placed' } } }, { status: 'success' }],
      [
        refusal,
        {
          status: 'refused',
          error: 'low_balance',
          errorMore: 'Not enough funds',
        },
      ],
      [{ json: { data: {} } }, nothingSaid],
      [{ json: {} }, nothingSaid],
      [{ drop: true }, nothingSaid],
      [{ status: 502, text: '<html>' }, nothingSaid],
    ].map(([reply, outcome]) => ({
      name: 'placeOrder',
      path: '/market/Market/PlaceOrder',
      // Data with a status counts as success; empty data or none at all leaves the order
      // unconfirmed.
      send: () => placeOrder('buy', 1, 1, 5),
      reply,
      outcome,
    })),
    ...[
      [{ json: { data: { status: 'Closed' } } }, { status: 'success' }],
      [
        { json: { data: { status: 'NotFound' } } },
        { status: 'refused', error: 'NotFound' },
      ],
      [
        refusal,
        {
          status: 'refused',
          error: 'low_balance',
          errorMore: 'Not enough funds',
        },
      ],
      [{ json: {} }, nothingSaid],
      [{ drop: true }, nothingSaid],
    ].map(([reply, outcome]) => ({
      name: 'closeOrder',
      path: '/market/Market/CloseOrder',
      // Only the status Closed is a success. Another status, such as NotFound, is a refusal that
      // uses the status itself as the error, even though the HTTP status was accepted.
      send: () => closeOrder(77, 5),
      reply,
      outcome,
    })),
    ...[
      [{ json: { success: true } }, { status: 'success' }],
      [
        { json: { error: 'x', error_more: 'wrong_recipient' } },
        { status: 'refused', error: 'x', errorMore: 'wrong_recipient' },
      ],
      [{ json: {} }, nothingSaid],
      [{ drop: true }, nothingSaid],
    ].map(([reply, outcome]) => ({
      name: 'orviExchange',
      path: '/orvi/api/exchange/exchangeVltToOrvi',
      // Here the fields lie at the top of the body: success: true confirms, an error field
      // refuses, with error_more passed on as errorMore, and a body with neither is unconfirmed.
      send: () => orviExchange('0x1', '1'),
      reply,
      outcome,
    })),
  ];

  it.each(acts)('$name, $reply: $outcome', async row => {
    server.reply('POST', row.path, row.reply);
    const t = makeTestStore({ state: session });
    // Dispatching an act returns its id, and the outcome is looked up under that id after the
    // store has settled.
    const id = t.dispatch(row.send());
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(row.outcome);
  });

  it('one order per pair and one cancel per order fly at a time', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>(resolve => (release = resolve));
    // Both replies wait for the same gate, so every act below is still in flight when the next one
    // is dispatched.
    server.reply('POST', '/market/Market/PlaceOrder', {
      after: gate,
      json: { data: { status: 'Placed' } },
    });
    server.reply('POST', '/market/Market/CloseOrder', {
      after: gate,
      json: { data: { status: 'Closed' } },
    });
    const t = makeTestStore({ state: session });
    const first = t.dispatch(placeOrder('buy', 1, 1, 5));
    // A second order for pair 5 returns the id of the one in flight and is not sent, even though
    // its side, price and amount differ. Pair 7 is not held up by it.
    expect(t.dispatch(placeOrder('sell', 2, 2, 5))).toBe(first);
    expect(t.dispatch(placeOrder('buy', 1, 1, 7))).not.toBe(first);
    // Cancels are told apart by order id and not by pair: 'A' and 'B' both go out for pair 5,
    // while its new order is also still under way.
    const cancelA = t.dispatch(closeOrder('A', 5));
    expect(t.dispatch(closeOrder('A', 5))).toBe(cancelA);
    expect(t.dispatch(closeOrder('B', 5))).not.toBe(cancelA);
    release();
    await t.settled();
    // Six acts were dispatched and four sent: orders for pairs 5 and 7, cancels for A and B.
    expect(server.requests).toHaveLength(4);
    expect(
      server.requestsTo('POST', '/market/Market/PlaceOrder').map(r => r.json),
    ).toEqual([
      { orderType: 'buy', price: 1, amount: 1, pairId: 5 },
      { orderType: 'buy', price: 1, amount: 1, pairId: 7 },
    ]);
  });
});
