/*
 * Drives a product purchase through a signed-in store against a test server and checks both the
 * requests that arrived and the state left behind. A purchase runs as three requests in a row,
 * availability, payment and registration, each sent once the one before has succeeded. The first
 * group covers the way up to the payment, where a failure leaves nothing to register. The second
 * starts from a payment that went through and follows the entry kept in the shop slice through a
 * second registration. Replies are set before dispatching, and results are read after the store
 * settles.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  pointApiAt,
  type TestStore,
} from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import { signedInStore } from '../../testing/services';
import { gate } from '../../testing/timing';
import type { Outcome, RequestId } from '../requests/types';
import { buyShopProduct, registerPurchase } from './actions';
import type { ProductOrder } from './types';

const AVAILABLE = '/partners/products/availableProduct';
const PAY = '/main/ui/depository/post_pay';
const BUY = '/partners/products/buy';

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(`${server.url}/main`, {
    partnersDomen: `${server.url}/partners`,
    personalDomen: `${server.url}/personal`,
  });
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  restoreApi();
  await server.close();
});

const order: ProductOrder = {
  productId: 31,
  referrerId: 'ref-9',
  code: '123456',
  amount: '12.5',
  receiver: 'VRshop7',
  useCashback: true,
};

const ANN = 'ann@example.com';
/**
 * The last sign-in's e-mail is what a kept purchase is filed under, so it has to match the account
 * expected further down.
 */
const store = () => signedInStore({ ui: { lastLogin: ANN } });

const outcomeOf = (t: TestStore, id: RequestId): Outcome | undefined =>
  t.getState().ui.acts.byId[id]?.outcome;

const paths = () => server.requests.map(request => request.path);

describe('a product purchase', () => {
  it('checks, pays and registers the payment with its transaction id', async () => {
    server.reply('GET', AVAILABLE, { json: { available: true } });
    server.reply('POST', PAY, {
      json: { success: true, error: '', txid: 'tx-77' },
    });
    server.reply('POST', BUY, { json: { success: true, txid: 'tx-77' } });
    const t = store();

    const id = t.dispatch(buyShopProduct(order));
    await t.settled();

    // The list is in order of arrival, so this also fails if the payment goes out before the
    // availability check.
    expect(paths()).toEqual([AVAILABLE, PAY, BUY]);
    expect(server.requests[0].query).toEqual([
      ['productId', '31'],
      ['referrerId', 'ref-9'],
    ]);
    expect(server.requests[1].fields).toEqual([
      ['2fa_code', '123456'],
      ['amount', '12.5'],
      ['receiver', 'VRshop7'],
      ['use_cashback', '1'],
      ['message', ''],
    ]);
    // The tx-77 comes from the payment's answer, not from the order, and ties the registration to
    // what was paid.
    expect(server.requests[2].json).toEqual({
      productId: 31,
      referrerId: 'ref-9',
      txid: 'tx-77',
    });
    expect(outcomeOf(t, id)).toEqual({
      status: 'success',
      value: { txid: 'tx-77' },
    });
    expect(t.getState().shop.availableProduct).toEqual({});
    expect(t.getState().shop.unregistered).toEqual([]);
  });

  // Refused stands for a clear no, unconfirmed for an answer that is lost or says nothing, such as
  // {}. Rows with no payment reply must stop at the availability check.
  it.each<[string, Reply, Reply | undefined, Outcome]>([
    [
      'an unavailable product',
      { json: { available: false } },
      undefined,
      { status: 'refused', error: 'shop_avail_product' },
    ],
    [
      'an availability answer that says nothing',
      { json: {} },
      undefined,
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'a lost availability check',
      { drop: true },
      undefined,
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'a refused payment',
      { json: { available: true } },
      { json: { error: 'wrong_2fa_code' } },
      { status: 'refused', error: 'wrong_2fa_code' },
    ],
    [
      'a payment answered with {}',
      { json: { available: true } },
      { json: {} },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'a lost payment',
      { json: { available: true } },
      { drop: true },
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])(
    '%s ends the purchase with nothing registered',
    async (_name, availability, payment, outcome) => {
      server.reply('GET', AVAILABLE, availability);
      if (payment) {
        server.reply('POST', PAY, payment);
      }
      const t = store();

      const id = t.dispatch(buyShopProduct(order));
      await t.settled();

      expect(outcomeOf(t, id)).toEqual(outcome);
      expect(paths()).toEqual(payment ? [AVAILABLE, PAY] : [AVAILABLE]);
      expect(t.getState().shop.unregistered).toEqual([]);
    },
  );

  it('sends nothing for a price that is not a plain decimal', async () => {
    const t = store();
    // Number('1e5') would read this as 100000, so the text itself has to be checked before the
    // first request goes out.
    const id = t.dispatch(buyShopProduct({ ...order, amount: '1e5' }));
    await t.settled();
    expect(outcomeOf(t, id)).toEqual({
      status: 'refused',
      error: 'wrong_arguments',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('a second start while one is under way sends nothing and hands back its id', async () => {
    // The gate holds the first answer back, so the second dispatch meets a purchase still under
    // way. Answering "not available" then ends the flow after one request, which keeps the
    // expected count at one.
    const held = gate();
    server.reply('GET', AVAILABLE, {
      after: held.opened,
      json: { available: false },
    });
    const t = store();
    const first = t.dispatch(buyShopProduct(order));
    const second = t.dispatch(buyShopProduct(order));
    held.open();
    await t.settled();
    expect(second).toBe(first);
    expect(server.requests).toHaveLength(1);
  });
});

describe('the registration of a paid purchase', () => {
  // The given answer serves the first registration only; a standing reply that the test sets for
  // the same path serves the retry. Leaving that reply out here lets each test choose how the
  // retry ends.
  const paidThen = (registration: Reply) => {
    server.reply('GET', AVAILABLE, { json: { available: true } });
    server.reply('POST', PAY, { json: { success: true, txid: 'tx-77' } });
    server.replyOnce('POST', BUY, registration);
  };

  it.each<[string, Reply, Outcome]>([
    [
      'refused',
      { status: 400, json: { error: { message: 'payment_not_found' } } },
      { status: 'refused', error: 'payment_not_found' },
    ],
    [
      'answered with {}',
      { json: {} },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'unanswered',
      { drop: true },
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])(
    '%s is kept with its transaction id and sent again with the same one',
    async (_name, registration, attempt) => {
      paidThen(registration);
      server.reply('POST', BUY, { json: { success: true } });
      const t = store();

      const id = t.dispatch(buyShopProduct(order));
      await t.settled();

      // The payment went through: the purchase itself succeeded.
      expect(outcomeOf(t, id)?.status).toBe('success');
      const kept = {
        account: ANN,
        productId: 31,
        referrerId: 'ref-9',
        txid: 'tx-77',
        receiver: 'VRshop7',
      };
      expect(t.getState().shop.unregistered).toEqual([
        { ...kept, outcome: attempt },
      ]);

      const again = t.dispatch(
        registerPurchase(t.getState().shop.unregistered[0]),
      );
      // Dispatched before the retry settles and with an entry that has no outcome, yet it gets the
      // same id: the last attempt's result plays no part in telling two registrations apart.
      expect(t.dispatch(registerPurchase(kept))).toBe(again);
      await t.settled();

      // The repeated dispatch adds no request, and account, receiver and outcome stay out of the
      // body.
      expect(server.requestsTo('POST', BUY).map(r => r.json)).toEqual([
        { productId: 31, referrerId: 'ref-9', txid: 'tx-77' },
        { productId: 31, referrerId: 'ref-9', txid: 'tx-77' },
      ]);
      expect(outcomeOf(t, again)).toEqual({ status: 'success' });
      expect(t.getState().shop.unregistered).toEqual([]);
    },
  );

  it('keeps the last attempt shown while a new one is under way', async () => {
    const held = gate();
    paidThen({ json: { error: 'busy' } });
    server.reply('POST', BUY, { after: held.opened, json: { error: 'late' } });
    const t = store();
    t.dispatch(buyShopProduct(order));
    await t.settled();

    t.dispatch(registerPurchase(t.getState().shop.unregistered[0]));
    // Read while the gate is still shut: a retry that has started must not blank the earlier
    // result, or the reason for the failure would be gone until the new answer came.
    expect(t.getState().shop.unregistered[0].outcome).toEqual({
      status: 'refused',
      error: 'busy',
    });
    held.open();
    await t.settled();
    // The account and transaction id are the same, so the new outcome replaces the old one instead
    // of adding a second entry.
    expect(t.getState().shop.unregistered).toHaveLength(1);
    expect(t.getState().shop.unregistered[0].outcome).toEqual({
      status: 'refused',
      error: 'late',
    });
  });
});
