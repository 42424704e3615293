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
} from '../actionTypes';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
  textOf,
  type TestStore,
} from '../../testing/testStore';
import type { ApiAction } from '../types';
import {
  closeOrder,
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
  placeOrder,
} from './actions';

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(`${server.url}/main`, {
    exchangeDomen: `${server.url}/market`,
    orviExchangeDomen: `${server.url}/orvi`,
  });
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  restoreApi();
  await server.close();
});

const session = { auth: { ui_token: 'ui-token-1' } };

async function run(action: ApiAction | ReturnType<typeof getPairs>) {
  const t = makeTestStore({ state: session });
  t.dispatch(action);
  await t.settled();
  return t;
}

// Ends the request after 30 ms instead of the 15000 ms it would wait.
function soon(action: ApiAction): ApiAction {
  const options = action.payload.options || {};
  action.payload.options = { ...options, timeout: 30 };
  return action;
}

const book = {
  snapshot: {
    buy_orders: [{ price: 120, amount: 5, moneyVolumeAccum: 6 }],
    sell_orders: [{ price: 150, amount: 2, moneyVolumeAccum: 3 }],
  },
};
const deals = [
  { deal_id: 9, timestamp: 1, order_type: 'buy', price: 1, amount: 1 },
  { deal_id: 8, timestamp: 0, order_type: 'sell', price: 1, amount: 1 },
];

interface Row {
  name: string;
  make: () => ApiAction;
  method: 'GET' | 'POST';
  path: string;
  sent: Array<[string, unknown]>;
  label: string;
  answer: unknown;
  type: string;
  payload: unknown;
}

const rows: Row[] = [
  {
    name: 'getPairsStats',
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
  },
  {
    name: 'placeOrder',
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
  },
  {
    name: 'getUserHistoryMore',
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
  },
  {
    name: 'getUserHistoryCount',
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
  },
  {
    name: 'getUserHistoryCount without deals',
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
  },
  {
    name: 'orviExchange',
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
      const action = row.make();
      expect(action.payload.options).toEqual({ useUIToken: true });

      const t = await run(action);

      const [request] = server.requests;
      expect(request.method).toBe(row.method);
      expect(request.path).toBe(row.path);
      expect(request.headers.authorization).toBe('Bearer ui-token-1');
      if (row.method === 'GET') {
        expect(request.query).toEqual(row.sent);
        expect(request.kind).toBe('empty');
      } else {
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        expect(Object.entries(request.json as object)).toEqual(row.sent);
      }
      expect(t.types()).toEqual([API_TYPE, API_START, row.type, API_END]);
      expect(t.ofType(API_START)[0].payload).toBe(row.label);
      expect(t.ofType(row.type)[0].payload).toEqual(row.payload);
    },
  );

  it('getPairs stores the list, then asks the statistics of each pair in list order', async () => {
    server.reply('GET', '/market/Market/Pairs', {
      json: { data: { items: [{ pairId: 3 }, { pairId: 1 }, { pairId: 2 }] } },
    });
    server.reply('GET', '/market/Market/GetStat24H', req => ({
      json: { data: { stat_24h: { close: Number(req.query[0][1]) * 10 } } },
    }));

    const t = await run(getPairs());

    const stats = server.requestsTo('GET', '/market/Market/GetStat24H');
    expect(stats.map(r => r.query)).toEqual([
      [['pairId', '3']],
      [['pairId', '1']],
      [['pairId', '2']],
    ]);
    expect(t.ofType(API_START)[0].payload).toBe(EXCHANGE_PAIRS_GET);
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
      make: () => getPairsStats(5),
      path: '/market/Market/GetStat24H',
      method: 'GET' as const,
      outcome,
      type:
        outcome === 'timeout'
          ? EXCHANGE_NETWORK_ERROR
          : EXCHANGE_PAIR_STATS_GET_ERROR,
      queued: true,
    },
    {
      name: 'getOrders',
      make: () => getOrders(5),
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
      make: () => getUserOrders(5, 'VRme'),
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
      make: () => getUserHistory(5),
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
      make: () => getUserHistoryCount(5),
      path: '/market/Market/GetDealHistory',
      method: 'GET' as const,
      outcome,
      type: EXCHANGE_USER_HISTORY_COUNT_GET_ERROR,
      queued: true,
    },
    {
      name: 'getUserHistoryMore',
      make: () => getUserHistoryMore(5, 9),
      path: '/market/Market/GetDealHistory',
      method: 'GET' as const,
      outcome,
      type: null,
      queued: true,
    },
    {
      name: 'closeOrder',
      make: () => closeOrder(77, 5),
      path: '/market/Market/CloseOrder',
      method: 'POST' as const,
      outcome,
      type: outcome === 'timeout' ? EXCHANGE_NETWORK_ERROR : null,
      queued: false,
    },
    {
      name: 'placeOrder',
      make: () => placeOrder('sell', 1, 1, 5),
      path: '/market/Market/PlaceOrder',
      method: 'POST' as const,
      outcome,
      type:
        outcome === 'timeout'
          ? EXCHANGE_NETWORK_ERROR
          : EXCHANGE_ORDER_PLACE_SUCCESS,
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
    server.reply(
      row.method,
      row.path,
      row.outcome === 'timeout' ? { hang: true } : { status: 500, json: {} },
    );
    const action = row.make();
    const t = await run(row.outcome === 'timeout' ? soon(action) : action);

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
    const t = makeTestStore({
      state: {
        ...session,
        exchange: { pairs: [{ pairId: 5 }], orders: book, netwError: false },
      },
    });
    t.dispatch(soon(getOrders(5)));
    await t.settled();

    const state = t.getState().exchange;
    expect(state.netwError).toBe(true);
    expect(state.orders).toEqual({});
    expect(state.pairs).toEqual([{ pairId: 5 }]);
  });
});

describe('statistics belong to their pair', () => {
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

  it('a time-out clears only the asked pair', async () => {
    server.reply('GET', '/market/Market/GetStat24H', { hang: true });
    const t = statsStore();
    t.dispatch(soon(getPairsStats(2)));
    await t.settled();
    expect(t.getState().exchange.pairStats).toEqual({ '1': { close: 1 } });
    expect(t.getState().exchange.netwError).toBe(true);
  });

  it('an answer naming another pair is dropped', async () => {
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
    server.replyOnce('GET', '/market/Market/GetStat24H', {
      delayMs: 50,
      json: { data: { stat_24h: { close: 'old' } } },
    });
    server.replyOnce('GET', '/market/Market/GetStat24H', {
      json: { data: { stat_24h: { close: 'new' } } },
    });
    const t = statsStore();
    t.dispatch(getPairsStats(2));
    await server.waitForRequests(1);
    t.dispatch(getPairsStats(2));
    await t.settled();
    expect(t.ofType(EXCHANGE_PAIR_STATS_GET_SUCCESS)).toHaveLength(1);
    expect(t.getState().exchange.pairStats['2']).toEqual({ close: 'new' });
  });
});

describe('deal history belongs to the pair now asked', () => {
  it('drops a late page and a late failure of the pair asked before', async () => {
    server.reply('GET', '/market/Market/GetDealHistory', req =>
      req.query[0][1] === '1'
        ? { delayMs: 50, json: { data: { deals: [{ deal_id: 'a' }] } } }
        : { json: { data: { deals } } },
    );
    const t = makeTestStore({ state: session });
    t.dispatch(getUserHistoryCount(1));
    t.dispatch(getUserHistory(1));
    await server.waitForRequests(2);
    t.dispatch(getUserHistoryCount(2));
    t.dispatch(getUserHistory(2));
    await t.settled();

    expect(t.getState().exchange.userHistory).toEqual({ deals });
    expect(t.getState().exchange.userHistoryCount).toBe(2);
    expect(t.ofType(EXCHANGE_USER_HISTORY_GET_SUCCESS)).toHaveLength(1);
  });
});

describe('orders that get no readable answer', () => {
  it('a refusal with an error record stores that record', async () => {
    server.reply('POST', '/market/Market/PlaceOrder', {
      status: 400,
      json: { error: { code: 'low_balance', message: 'Not enough' } },
    });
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
      server.reply('POST', '/market/Market/PlaceOrder', reply);
      const t = await run(placeOrder('buy', 1, 1, 5));
      expect(t.getState().exchange.placeOrder).toEqual(stored);
      expect(t.getState().network.queue).toEqual([]);
    },
  );

  it('writes amounts above 2^53 as exact JSON integers', async () => {
    server.reply('POST', '/market/Market/PlaceOrder', {
      json: { data: { status: 'ok' } },
    });
    const amount = BigInt('123456789012345678901');
    await run(placeOrder('sell', '9007199254740993', amount, 5));
    expect(server.requests[0].rawBody).toBe(
      '{"orderType":"sell","price":9007199254740993,"amount":123456789012345678901,"pairId":5}',
    );
  });

  it.each([1.5, -1, Number.MAX_SAFE_INTEGER + 2, '1e5', '0x10', '1,5', ''])(
    'refuses %p as minor units before any request',
    value => {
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
    expect(orviExchangeAmount(typed)).toBe(sent);
  });

  it.each(['1e5', '0x10', '1,5', '', '-1', ' 1'])(
    'refuses the text %p',
    typed => {
      expect(orviExchangeAmount(typed)).toBeNull();
    },
  );

  it.each(['1.5', '0X1F', '0x01', '0x', '0xg', ''])(
    'sends no request for the amount %p',
    amount => {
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
    expect(t.getState().exchange.orviExchange).toEqual(stored);
    expect(t.getState().network.queue).toEqual([]);
  });

  it('a time-out lands in the result field, not in the network-error state', async () => {
    server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', {
      hang: true,
    });
    const t = await run(soon(orviExchange('0x1', '123456')));
    expect(t.getState().exchange.orviExchange).toEqual({
      error: 'ECONNABORTED',
    });
    expect(t.getState().exchange.netwError).toBe(false);
    expect(t.getState().ui.isFetching).toBe(0);
  });

  it('logs no second-factor code', async () => {
    server.reply('POST', '/orvi/api/exchange/exchangeVltToOrvi', {
      status: 400,
      json: { error: 'wrong_2fa' },
    });
    const t = await run(orviExchange('0x1', '987654'));
    expect(logs.text()).toContain('orviExchangeError');
    expect(logs.text()).not.toContain('987654');
    // Only the request record itself carries the code; no outcome and no queue entry.
    const outcomes = t.actions.filter(action => action.type !== API_TYPE);
    expect(textOf(outcomes)).not.toContain('987654');
    expect(textOf(t.getState().network.queue)).not.toContain('987654');
  });
});
