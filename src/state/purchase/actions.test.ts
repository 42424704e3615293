/*
 * Checks what the coin-pack requests send and dispatch, in three parts: answered requests, failed
 * ones, and verifications that got no answer. The first two are tables handed to shared checkers,
 * so a row only states the expected request and actions. Lists and verifications part ways on
 * failure: a failed list stores nothing and is queued, while a failed verification stores its
 * status or failure code and is not queued.
 */
import {
  BUY_PRODUCT_ORVI,
  BUY_PRODUCT_ORVI_SUCCESS,
  BUY_PRODUCTS,
  BUY_PRODUCTS_SUCCESS,
  GET_PRODUCTS,
  GET_PRODUCTS_ORVI,
  GET_PRODUCTS_ORVI_SUCCESS,
  GET_PRODUCTS_SUCCESS,
} from '../actionTypes';
import { captureLogs } from '../../testing/testStore';
import { API } from '../api';
import {
  buyProductOrviRequest,
  buyProductRequest,
  getProducts,
  getProductsOrvi,
} from './actions';
import {
  checkFailureRow,
  checkRequestRow,
  dropped,
  type FailureRow,
  refused,
  type RequestRow,
} from '../../testing/requestTable';
import {
  type AccountServices,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

let services: AccountServices;
beforeEach(async () => {
  services = await startAccountServices();
});
afterEach(() => services.close());

/**
 * The amounts come as text and as a number and the platform in differing case, so the expected
 * payload shows that the list is passed on without being normalised.
 */
const vltPacks = [
  { productId: 'vlt_10', platform: 'Android', ammountVlt: '10' },
  { productId: 'vlt_10_ios', platform: 'ios', ammountVlt: 10 },
];
const orviPacks = [
  { productId: 'orvi_5', platform: 'android', ammountOrvi: 5 },
];
/**
 * Both verifications send the same four fields and differ in path and timeout, so their rows share
 * this list.
 */
const proof: Array<[string, string]> = [
  ['productId', 'vlt_10'],
  ['token', 'store-proof'],
  ['address', 'VRzvUser'],
  ['packageName', 'zuz.uzuvirevirozid'],
];
/**
 * These build the bare requests, without the flow that looks up an address and reloads the
 * balance, so a row sees the one request and its own actions.
 */
const buy = () =>
  buyProductRequest('vlt_10', 'store-proof', 'VRzvUser', 'zuz.uzuvirevirozid');
const buyOrvi = () =>
  buyProductOrviRequest(
    'vlt_10',
    'store-proof',
    'VRzvUser',
    'zuz.uzuvirevirozid',
  );

describe('coin-pack requests', () => {
  // Only the ORVI verification row states a timeout. Its answer { ok: false } still gives {
  // status: 200 }: a body that reads like a failure changes nothing at this level.
  const rows: RequestRow[] = [
    {
      creator: 'getProducts',
      make: getProducts,
      host: 'purchaseDomen',
      method: 'GET',
      path: '/api/exchangeRates',
      mode: 'form',
      fields: [['applicationAddress', API.appEthAddress]],
      label: GET_PRODUCTS,
      answer: { json: vltPacks },
      dispatched: [{ type: GET_PRODUCTS_SUCCESS, payload: vltPacks }],
    },
    {
      creator: 'getProductsOrvi',
      make: getProductsOrvi,
      host: 'purchaseDomen',
      method: 'GET',
      path: '/api/exchangeRatesOrvi',
      mode: 'form',
      fields: [['applicationAddress', API.appEthAddress]],
      label: GET_PRODUCTS_ORVI,
      answer: { json: orviPacks },
      dispatched: [{ type: GET_PRODUCTS_ORVI_SUCCESS, payload: orviPacks }],
    },
    {
      creator: 'buyProduct',
      make: buy,
      host: 'purchaseDomen',
      method: 'POST',
      path: '/api/buyVlt',
      mode: 'json',
      fields: proof,
      label: BUY_PRODUCTS,
      // The body is not read; only the status counts.
      answer: { status: 201, text: 'credited' },
      dispatched: [{ type: BUY_PRODUCTS_SUCCESS, payload: { status: 201 } }],
    },
    {
      creator: 'buyProductOrvi',
      make: buyOrvi,
      host: 'purchaseDomen',
      method: 'POST',
      path: '/api/buyOrvi',
      mode: 'json',
      fields: proof,
      label: BUY_PRODUCT_ORVI,
      timeout: 100000,
      answer: { json: { ok: false } },
      dispatched: [
        { type: BUY_PRODUCT_ORVI_SUCCESS, payload: { status: 200 } },
      ],
    },
  ];

  it.each(rows)('$creator', row => checkRequestRow(services, row));
});

describe('coin-pack request failures', () => {
  // Fills in the host the rows share and gives names to the positional values; `queued` says
  // whether the failed request is expected to wait in the network queue.
  const row = (
    creator: string,
    make: FailureRow['make'],
    method: FailureRow['method'],
    path: string,
    reply: FailureRow['reply'],
    dispatched: FailureRow['dispatched'],
    queued: boolean,
  ): FailureRow => ({
    creator,
    make,
    host: 'purchaseDomen',
    method,
    path,
    reply,
    dispatched,
    queued,
  });
  // The lists are queued both when the connection drops and when the service answers 500. A
  // refused verification reaches the slice through the success type, as 404 does with { status:
  // 404 }: the type says the attempt is over, the payload says how it went.
  const rows: FailureRow[] = [
    row(
      'getProducts',
      getProducts,
      'GET',
      '/api/exchangeRates',
      dropped,
      [],
      true,
    ),
    row(
      'getProductsOrvi',
      getProductsOrvi,
      'GET',
      '/api/exchangeRatesOrvi',
      refused(500, {}),
      [],
      true,
    ),
    row(
      'buyProduct',
      buy,
      'POST',
      '/api/buyVlt',
      refused(404, { error: 'no such product' }),
      [{ type: BUY_PRODUCTS_SUCCESS, payload: { status: 404 } }],
      false,
    ),
    row(
      'buyProductOrvi',
      buyOrvi,
      'POST',
      '/api/buyOrvi',
      refused(502, ''),
      [{ type: BUY_PRODUCT_ORVI_SUCCESS, payload: { status: 502 } }],
      false,
    ),
  ];

  it.each(rows)('$creator', row_ => checkFailureRow(services, row_));
});

describe('a verification without an answer', () => {
  it.each([
    ['buyProduct', buy, '/api/buyVlt', BUY_PRODUCTS_SUCCESS],
    ['buyProductOrvi', buyOrvi, '/api/buyOrvi', BUY_PRODUCT_ORVI_SUCCESS],
  ])(
    '%s says it is not confirmed and waits for nothing',
    async (creator, make, path, type) => {
      services.servers.purchaseDomen.reply('POST', path, dropped);
      const t = signedInStore();
      const logs = captureLogs();
      try {
        t.dispatch(make());
        await t.settled();
      } finally {
        // The captured lines are read further down, after the capture has ended.
        logs.restore();
      }

      // The code is not fixed by the test. It is read from the API_ERROR action, and the payload
      // and the slice must then carry the same one.
      const code = t.ofType('API_ERROR')[0].error?.code;
      expect(code).toEqual(expect.any(String));
      expect(t.ofType(type).map(a => a.payload)).toEqual([{ error: code }]);
      expect(t.getState().purchase.buyResponse).toEqual({ error: code });
      expect(t.getState().network.queue).toEqual([]);
      expect(logs.lines[logs.lines.length - 1][0]).toBe(
        `Error occured in ${creator}`,
      );
    },
  );

  it('names a network error when the failure has no code', () => {
    const logs = captureLogs();
    // Called directly, with a failure that has neither a response nor a code. Without a response
    // there is no status to store, and without a code the last fallback, 'network_error', is used.
    const result = buy().payload.onFailure({ message: 'x' }, null);
    logs.restore();
    expect(result).toEqual({
      type: BUY_PRODUCTS_SUCCESS,
      payload: { error: 'network_error' },
    });
  });
});
