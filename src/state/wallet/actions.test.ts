/*
 * Runs the safe's action creators against local test servers. Two tables cover the plain cases:
 * one pairs each creator with the request it must send and the actions its answer must cause, the
 * other covers reads that fail. The later groups give the server one particular answer, dispatch,
 * wait for the store to settle and then look at the state, which shows how a transfer is judged
 * and which of two overlapping reads may write. Servers and log capture are new for each test, so
 * recorded requests and canned replies do not carry over.
 */
import { captureLogs } from '../../testing/testStore';
import {
  GET_DEPOSIT_ADDRESS,
  GET_DEPOSIT_ADDRESS_SUCCESS,
  SAFE_CLEAR_CURRENT,
  SAFE_GET_BALANCE,
  SAFE_GET_BALANCES,
  SAFE_GET_BALANCES_SUCCESS,
  SAFE_GET_BALANCE_SUCCESS,
  SAFE_GET_CURRENCIES,
  SAFE_GET_CURRENCIES_SUCCESS,
  SAFE_GET_HISTORY,
  SAFE_GET_HISTORY_SUCCESS,
  WALLET_SEND,
  WALLET_SEND_SUCCESS,
} from '../actionTypes';
import type { Reply } from '../../testing/testServer';
import { ACT_END, ACT_START, READ_ASKED } from '../requests/reducer';
import {
  clearCurrentWallet,
  getDepositAddress,
  getSafeBalance,
  getSafeBalances,
  getSafeCurrencies,
  getSafeHistory,
  sendSafeTokens,
} from './actions';
import {
  checkFailureCase,
  checkRequestCase,
  CODE,
  type FailureCase,
  type RequestCase,
} from '../../testing/requestTable';
import {
  signedInStore,
  startWalletServices,
  type WalletServices,
} from '../../testing/services';

let services: WalletServices;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  services = await startWalletServices();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await services.close();
});

/**
 * 0x5f5e100 is 100000000 minor units, which is 1 VLT at 8 decimals.
 */
const vlt = {
  ticker: 'VLT',
  blockchain: 'chain-1',
  decimals: 8,
  currentAmount: '0x5f5e100',
  amounts: [
    {
      key: 'available',
      amount: '0x5f5e100',
      descriptions: { en: 'Available' },
    },
  ],
};
const from = '2024-03-01T00:00:00+03:00';
const to = '2024-03-02T23:59:59+03:00';

describe('safe requests', () => {
  // Ids are matched with `expect.any(Number)` because each is created when the action is made or
  // dispatched. Where the creator marks a read or an act, that marker comes first in `dispatched`,
  // ahead of the action made from the answer.
  const rows: RequestCase[] = [
    {
      name: 'getSafeCurrencies',
      make: getSafeCurrencies,
      host: 'safeDomen',
      method: 'GET',
      path: 'Depository/Currencies',
      mode: 'bearer',
      sent: [],
      label: SAFE_GET_CURRENCIES,
      reply: {
        json: {
          data: { items: [{ ticker: 'VLT', iconPath: 'i', decimals: 8 }] },
        },
      },
      dispatched: [
        [
          SAFE_GET_CURRENCIES_SUCCESS,
          [{ ticker: 'VLT', iconPath: 'i', decimals: 8 }],
        ],
      ],
    },
    {
      name: 'getSafeBalances',
      make: getSafeBalances,
      host: 'balanceDomen',
      method: 'GET',
      path: 'Balance/Details',
      mode: 'bearer',
      sent: [],
      label: SAFE_GET_BALANCES,
      reply: { json: { data: [vlt] } },
      dispatched: [[SAFE_GET_BALANCES_SUCCESS, [vlt]]],
    },
    {
      name: 'getSafeBalance (lower-case ticker parameter)',
      // The currency and balance lists above have no READ_ASKED, since they are plain requests.
      // This one goes through `latestRead`, because a single `currentWallet` is shared by all
      // tickers and has to know which ask owns it.
      make: () => getSafeBalance('VLT'),
      host: 'safeDomen',
      method: 'GET',
      path: 'Depository/Balance',
      mode: 'bearer',
      sent: [['ticker', 'VLT']],
      label: SAFE_GET_BALANCE,
      reply: { json: { data: vlt } },
      dispatched: [
        [READ_ASKED, { kind: 'safeBalance', id: expect.any(Number) }],
        [SAFE_GET_BALANCE_SUCCESS, vlt],
      ],
    },
    {
      name: 'sendSafeTokens (1.5 with 8 decimals is 8f0d180)',
      // 1.5 at 8 decimals is 150000000 minor units, and that is 8f0d180 in hex without the prefix.
      // The blockchain 'chain-1' and the message 'not sent' are accepted as arguments but do not
      // appear in `sent`.
      make: () =>
        sendSafeTokens(
          CODE,
          'VLT',
          'chain-1',
          '1.5',
          'receiver-1',
          'not sent',
          8,
        ),
      host: 'safeDomen',
      method: 'POST',
      path: 'Depository/Pay',
      mode: 'bearer',
      sent: [
        ['code2Fa', CODE],
        ['amount', '8f0d180'],
        ['recipientId', 'receiver-1'],
        ['ticker', 'VLT'],
      ],
      label: WALLET_SEND,
      reply: { json: { data: { id: 'op-1' } } },
      dispatched: [
        [ACT_START, { id: expect.any(Number), kind: 'safePay' }],
        [WALLET_SEND_SUCCESS, { success: { id: 'op-1' } }],
        [ACT_END, { id: expect.any(Number), outcome: { status: 'success' } }],
      ],
    },
    {
      name: 'getSafeHistory',
      // The SAFE_GET_HISTORY action carries the source and ticker and is dispatched before the
      // answer, so the state knows whose history is coming. The same constant also labels the
      // request. The boolean `Reverse` travels in the query as the text 'true'.
      make: () => getSafeHistory('ETH', from, to),
      host: 'safeDomen',
      method: 'GET',
      path: 'Depository/History',
      mode: 'bearer',
      sent: [
        ['Ticker', 'ETH'],
        ['From', from],
        ['To', to],
        ['OrderBy', 'created'],
        ['Reverse', 'true'],
      ],
      label: SAFE_GET_HISTORY,
      reply: {
        json: { data: { items: [{ amount: '0x1', inOutType: 'In' }] } },
      },
      dispatched: [
        [READ_ASKED, { kind: 'history', id: expect.any(Number) }],
        [SAFE_GET_HISTORY, { source: 'safe', ticker: 'ETH' }],
        [SAFE_GET_HISTORY_SUCCESS, [{ amount: '0x1', inOutType: 'In' }]],
      ],
    },
    {
      name: 'getDepositAddress without a ticker asks for VLT',
      // Two reads are marked with one id: the shared one decides `latest`, and the one for VLT
      // decides whether the answer is taken at all. Nothing else is asked here, so `latest` is
      // true.
      make: () => getDepositAddress(),
      host: 'safeDomen',
      method: 'GET',
      path: 'Depository/GetDepositAddress',
      mode: 'bearer',
      sent: [['Ticker', 'VLT']],
      label: GET_DEPOSIT_ADDRESS,
      reply: { json: { data: { address: 'dep-1', message: 'memo-1' } } },
      dispatched: [
        [READ_ASKED, { kind: 'depositAddress', id: expect.any(Number) }],
        [READ_ASKED, { kind: 'depositAddress:VLT', id: expect.any(Number) }],
        [GET_DEPOSIT_ADDRESS, { ticker: 'VLT' }],
        [
          GET_DEPOSIT_ADDRESS_SUCCESS,
          { ticker: 'VLT', address: 'dep-1', message: 'memo-1', latest: true },
        ],
      ],
    },
  ];

  // The cast is needed because the mapped pairs are inferred as arrays of string or RequestCase,
  // not as tuples.
  it.each(rows.map(row => [row.name, row]))('%s', (_name, row) =>
    checkRequestCase(services, row as RequestCase),
  );

  // Builds a row for a read answered with status 500. `logged` is the name the creator's failure
  // handler passes to `logFailure`, or null for a creator that has no such handler.
  const failing = (
    name: string,
    make: FailureCase['make'],
    host: FailureCase['host'],
    path: string,
    logged: string | null,
  ): FailureCase => ({
    name,
    make,
    host,
    method: 'GET',
    path,
    reply: { status: 500 },
    queued: true,
    dispatched: [],
    logged,
  });
  // The transfer is left out on purpose of the table's shape: its failure does dispatch a result
  // and is not queued, so it has its own group below.
  const failures = [
    failing(
      'getSafeCurrencies',
      getSafeCurrencies,
      'safeDomen',
      'Depository/Currencies',
      'getSafeCurrencies',
    ),
    failing(
      'getSafeBalances',
      getSafeBalances,
      'balanceDomen',
      'Balance/Details',
      'getSafeBalances',
    ),
    failing(
      'getSafeBalance',
      () => getSafeBalance('VLT'),
      'safeDomen',
      'Depository/Balance',
      'getSafeBalance',
    ),
    failing(
      'getSafeHistory',
      () => getSafeHistory('ETH', from, to),
      'safeDomen',
      'Depository/History',
      null,
    ),
    failing(
      'getDepositAddress',
      () => getDepositAddress('PROOF'),
      'safeDomen',
      'Depository/GetDepositAddress',
      null,
    ),
  ];

  it.each(failures.map(row => [row.name, row]))(
    '%s failing is queued and changes nothing',
    (_name, row) => checkFailureCase(services, row as FailureCase),
  );

  // Besides SAFE_CLEAR_CURRENT, the creator marks a new balance read with no request behind it,
  // which is what disowns an answer still under way. Only the clearing is checked here.
  it('clearCurrentWallet empties the one-currency balance', () => {
    const t = signedInStore({ wallet: { currentWallet: vlt, fee: { x: 1 } } });
    t.dispatch(clearCurrentWallet());
    expect(t.ofType(SAFE_CLEAR_CURRENT)).toEqual([
      { type: SAFE_CLEAR_CURRENT },
    ]);
    expect(t.getState().wallet).toMatchObject({ currentWallet: {}, fee: {} });
  });

  // For the body `{}` the payload is undefined, yet the stored list must become an empty array.
  // Starting with 'OLD' shows that the earlier list is replaced and not merely kept.
  it('an answer without data stores no list', async () => {
    services.servers.safeDomen.reply('GET', '/Depository/Currencies', {
      json: {},
    });
    const t = signedInStore({
      wallet: { currencies: [{ ticker: 'OLD', iconPath: '', decimals: 8 }] },
    });

    t.dispatch(getSafeCurrencies());
    await t.settled();

    expect(t.getState().wallet.currencies).toEqual([]);
  });
});

describe('safe transfer outcome', () => {
  // '2' is a plain decimal, so the amount check passes and a request goes out in each row; only
  // the server's reply makes the outcomes differ.
  const send = () =>
    sendSafeTokens(CODE, 'VLT', 'chain-1', '2', 'receiver-1', '', 8);

  // In the type arguments below, `unknown` is the TypeScript type; inside the rows it is this
  // object. The two names do not clash because types and values live in separate spaces.
  const unknown = { status: 'unconfirmed', error: 'network_error' };
  // Each row gives the reply, the transfer result and the outcome of the act, which are worked out
  // separately. A 502 with a text body has no `error.message`, so the result falls back to the
  // failure's code ERR_BAD_RESPONSE, while the outcome stays unconfirmed with 'network_error'.
  // `data: 0` is falsy and so confirms nothing. Only a message from the service counts as a
  // refusal, whether it comes with a 2xx or an error status.
  it.each<[string, Reply, unknown, object]>([
    [
      'confirmed by data',
      { json: { data: true } },
      { success: true },
      { status: 'success' },
    ],
    [
      'refused on a 2xx answer',
      { json: { data: null, error: { message: 'zero_summ' } } },
      { error: 'zero_summ' },
      { status: 'refused', error: 'zero_summ' },
    ],
    [
      'refused on an error status',
      { status: 400, json: { error: { message: 'insufficient_funds' } } },
      { error: 'insufficient_funds' },
      { status: 'refused', error: 'insufficient_funds' },
    ],
    [
      'answered with neither',
      { json: { data: 0 } },
      { error: 'network_error' },
      unknown,
    ],
    ['answered with {}', { json: {} }, { error: 'network_error' }, unknown],
    [
      'answered with an error status and no message',
      { status: 502, text: 'Bad gateway' },
      { error: 'ERR_BAD_RESPONSE' },
      unknown,
    ],
    [
      'left without an answer',
      { drop: true },
      { error: 'ERR_NETWORK' },
      unknown,
    ],
  ])('%s', async (_name, reply, result, outcome) => {
    services.servers.safeDomen.reply('POST', '/Depository/Pay', reply);
    const t = signedInStore();

    // Dispatching returns the request id, the key under which the outcome is kept in
    // `ui.acts.byId`.
    const id = t.dispatch(send());
    await t.settled();

    expect(t.getState().wallet.sendTokensResult).toEqual(result);
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(outcome);
    // Unlike the failed reads above, a transfer is not left in the queue in any of these cases,
    // including those where its outcome is unknown.
    expect(t.getState().network.queue).toEqual([]);
  });

  // The amounts are chosen to break floating-point arithmetic. 0.29 * 100 gives 28.999999999999996
  // as a number, which would be cut to 28, while the text yields exactly 29, hex 1d. '1.999' at 2
  // decimals becomes 199, hex c7, and is not rounded up to 200.
  it.each([
    ['0.29', 2, 29n, '1d'],
    ['0.29', 8, 29000000n, '1ba8140'],
    // Digits beyond the currency's decimals are dropped.
    ['1.999', 2, 199n, 'c7'],
    // 18 decimals, far above 2^53 minor units.
    [
      '123456789.123456789123456789',
      18,
      123456789123456789123456789n,
      '661efdf2e3b19f7c045f15',
    ],
  ])(
    '%s with %i decimals goes out as exactly %p minor units',
    async (amount, decimals, units, hex) => {
      const t = signedInStore();

      t.dispatch(
        sendSafeTokens(CODE, 'ETH', 'chain-2', amount, 'r', '', decimals),
      );
      await t.settled();

      const [request] = services.servers.safeDomen.requests;
      expect((request.json as { amount: string }).amount).toBe(hex);
      // Checks the row itself: the expected hex must read back as the expected units, so a slip in
      // the table cannot pass unnoticed.
      expect(BigInt(`0x${hex}`)).toBe(units);
    },
  );
});

describe('deposit address through the gateway', () => {
  // `replyOnce` is used twice because the two answers differ: the first has a message and the
  // second has none.
  it('a second address request clears the first answer, and an answer without a message clears it', async () => {
    const safe = services.servers.safeDomen;
    safe.replyOnce('GET', '/Depository/GetDepositAddress', {
      json: { data: { address: 'proof-addr', message: 'proof-memo' } },
    });
    safe.replyOnce('GET', '/Depository/GetDepositAddress', {
      json: { data: { address: 'vlt-addr' } },
    });
    const t = signedInStore();

    t.dispatch(getDepositAddress('PROOF'));
    await t.settled();
    expect(t.getState().deposit).toMatchObject({
      deposit_address: 'proof-addr',
      deposit_message: 'proof-memo',
    });

    t.dispatch(getDepositAddress('VLT'));
    // There is no await before this check. The clearing action is dispatched synchronously, so the
    // old address is gone before the new request is answered.
    expect(t.getState().deposit).toMatchObject({
      deposit_address: '',
      deposit_message: '',
    });
    await t.settled();
    // The missing message reaches the reducer as undefined and is stored as an empty string, so
    // 'proof-memo' cannot stay beside the VLT address.
    expect(t.getState().deposit).toMatchObject({
      deposit_address: 'vlt-addr',
      deposit_message: '',
    });
  });

  it('a slow answer for the currency asked before is dropped', async () => {
    const safe = services.servers.safeDomen;
    // `Ticker` is the only parameter of this request, so the first query pair holds the currency.
    safe.reply('GET', '/Depository/GetDepositAddress', req =>
      req.query[0][1] === 'VLT'
        ? {
            delayMs: 40,
            json: { data: { address: 'vlt-addr', message: 'vlt-memo' } },
          }
        : { json: { data: { address: 'proof-addr' } } },
    );
    const t = signedInStore();

    t.dispatch(getDepositAddress('VLT'));
    t.dispatch(getDepositAddress('PROOF'));
    await t.settled();

    // Both answers are dispatched, since each currency owns its own read. The VLT one arrives
    // about 40 ms later with `latest` false, so it leaves the two shared fields with PROOF's
    // address.
    expect(t.ofType(GET_DEPOSIT_ADDRESS_SUCCESS)).toHaveLength(2);
    expect(t.getState().deposit).toMatchObject({
      deposit_address: 'proof-addr',
      deposit_message: '',
    });
  });
});

describe('history through the gateway', () => {
  // All histories share one read whatever their ticker, so the ETH answer has lost its ownership
  // by the time it arrives. This differs from deposit addresses, where a late answer for another
  // currency is still dispatched.
  it('a slow answer of the currency asked before is dropped', async () => {
    services.servers.safeDomen.reply('GET', '/Depository/History', req =>
      req.query[0][1] === 'ETH'
        ? { delayMs: 40, json: { data: { items: [{ amount: '0x1' }] } } }
        : { json: { data: { items: [{ amount: '0x2' }] } } },
    );
    const t = signedInStore();

    t.dispatch(getSafeHistory('ETH', from, to));
    t.dispatch(getSafeHistory('PROOF', from, to));
    await t.settled();

    // The late answer's mapping never runs.
    expect(t.ofType(SAFE_GET_HISTORY_SUCCESS)).toHaveLength(1);
    expect(t.getState().deposit.historyScreen).toEqual([{ amount: '0x2' }]);
  });
});
