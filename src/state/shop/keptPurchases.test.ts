// Paid purchases the shop has not registered: kept on the device per account through
// logout and restart, sent again with their own transaction id at that account's next
// sign-in, and never sent without one.
import type { Storage } from 'redux-persist';
import { keychainStandIn as keychain } from '../../testing/keychainStandIn';
import { prefixedServerPerTest, withSession } from '../../testing/services';
import type { Reply } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import { gate } from '../../testing/timing';
import { PIN_SERVER, PIN_ACCOUNT_SERVER } from '../../platform/secureStore';
import { loginInit, loginPincodeInit, logout } from '../auth/actions';
import { endLeft } from '../requests/reducer';
import type { Outcome, RequestId } from '../requests/types';
import { buyShopProduct, registerPurchase } from './actions';
import { storedPurchases } from './kept';
import type { ProductOrder, UnregisteredPurchase } from './types';

// Jest hoists this call above the imports, so the factory loads the module itself instead of using
// the imported name. The app's keychain and `keychain` here are then one object, and entries a
// test sets are what the sign-in code reads.
jest.mock(
  'react-native-keychain',
  () => require('../../testing/keychainStandIn').keychainStandIn,
);

const STATUS = '/main/ui/get_status';
const LOGIN = '/main/ui/auth/post_login';
const PIN_LOGIN = '/main/ui/auth/post_pincode_login';
const LOGOUT = '/main/ui/auth/post_logout';
const AVAILABLE = '/partners/products/availableProduct';
const PAY = '/main/ui/depository/post_pay';
const BUY = '/partners/products/buy';

const ANN = 'ann@example.com';
const BOB = 'bob@example.com';

const live = prefixedServerPerTest();
let logs: ReturnType<typeof captureLogs>;
// PAY, BUY and PIN_LOGIN have no default reply here; a test sets those it depends on.
beforeEach(() => {
  logs = captureLogs();
  keychain.reset();
  live.server.reply('GET', STATUS, {
    json: {
      logged_in: true,
      csrf_token: 'csrf-2',
      pow_n: 0,
      pow_token: 'p-2',
      ui_token: 'bearer-2',
    },
  });
  live.server.reply('POST', LOGIN, {
    json: { success: true, error: '', pow_n: 0, pow_token: 'p-3' },
  });
  live.server.reply('POST', LOGOUT, { json: { success: true } });
  live.server.reply('GET', AVAILABLE, { json: { available: true } });
});
afterEach(() => logs.restore());

// A key-value storage in memory: what the phone keeps between two starts.
function deviceStorage() {
  // `entries` is handed out beside the storage so a test can read the raw persisted text. Passing
  // the same storage to a second `start` stands for a restart of the app on the same phone.
  const entries = new Map<string, string>();
  const storage: Storage = {
    getItem: async key => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async key => {
      entries.delete(key);
    },
  };
  return { entries, storage };
}

const stores: TestStore[] = [];
afterEach(async () => {
  // Pending writes are flushed before the next test, so that a store of a finished test does not
  // go on writing.
  await Promise.all(stores.map(t => t.persistor?.flush()));
  stores.length = 0;
});

// The app started on a phone with `storage`, signed in as `lastLogin`.
async function start(
  storage: Storage,
  fields: SliceFields = {},
): Promise<TestStore> {
  // `auth` is merged after `...fields`, so a test can override single auth fields and still keep
  // the proof-of-work defaults.
  const t = makeTestStore({
    persist: true,
    storage,
    state: withSession({
      ...fields,
      auth: { pow_n: 0, pow_token: 'p-1', ...fields.auth },
    }),
  });
  stores.push(t);
  // The stored slices must be back in the state before a test reads or dispatches; otherwise the
  // kept list could still look empty.
  await t.restored();
  return t;
}

/**
 * The amount has to be a plain decimal: `buyShopProduct` ends a purchase with any other amount
 * before it sends a request.
 */
const order = (productId: number): ProductOrder => ({
  productId,
  referrerId: 'ref-9',
  code: '123456',
  amount: '12.5',
  receiver: 'VRshop7',
  useCashback: false,
});

/**
 * The account is written in the form `accountKey` yields, trimmed and in lower case, because
 * `keptFor` compares accounts exactly.
 */
const purchase = (txid: string, productId = 31): UnregisteredPurchase => ({
  account: ANN,
  productId,
  referrerId: 'ref-9',
  txid,
  receiver: 'VRshop7',
});

/**
 * This fits both a live registration without an answer and one read back from storage:
 * `storedOutcome` gives an unconfirmed entry the fixed no-answer code, whatever code was stored.
 */
const unanswered: Outcome = { status: 'unconfirmed', error: 'network_error' };

async function outcomeOf(t: TestStore, id: RequestId) {
  await t.settled();
  return t.getState().ui.acts.byId[id]?.outcome;
}

// A purchase paid with `txid` whose registration gets no answer.
async function paidUnregistered(t: TestStore, txid: string, productId = 31) {
  // Both replies serve a single request, so a later resend does not meet the dropped answer again.
  // The purchase still ends in success, because its flow ends with the payment while the
  // registration runs as a flow of its own.
  live.server.replyOnce('POST', PAY, { json: { success: true, txid } });
  live.server.replyOnce('POST', BUY, { drop: true });
  const id = t.dispatch(buyShopProduct(order(productId)));
  expect((await outcomeOf(t, id))?.status).toBe('success');
}

/**
 * The server is shared by the stores of one test, so this list keeps growing across a restart and
 * includes attempts that got no answer.
 */
const registrations = () =>
  live.server.requestsTo('POST', BUY).map(request => request.json);

describe('a paid purchase the shop has not registered', () => {
  it('survives logout and restart, and is registered once with its id at the next sign-in of its account, not of another', async () => {
    const phone = deviceStorage();
    const first = await start(phone.storage, { ui: { lastLogin: ANN } });
    await paidUnregistered(first, 'tx-1');
    const kept = [{ ...purchase('tx-1'), outcome: unanswered }];
    expect(first.getState().shop.unregistered).toEqual(kept);

    await outcomeOf(first, first.dispatch(logout()));
    expect(first.getState().auth.isAuthorized).toBe(false);
    expect(first.getState().shop.unregistered).toEqual(kept);
    // redux-persist writes with a delay; without the flush the entries read below could be out of
    // date.
    await first.persistor!.flush();

    // Its own entry, apart from the settings.
    const stored = JSON.parse(phone.entries.get('persist:shopPurchases')!);
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'unregistered']);
    // redux-persist serializes each field and then the whole record, so the list has to be parsed
    // a second time.
    expect(JSON.parse(stored.unregistered)).toEqual(kept);
    expect(phone.entries.get('persist:ui')).not.toContain('tx-1');

    // No fields are passed, so the purchase can only have come from the phone's storage.
    const second = await start(phone.storage);
    expect(second.getState().shop.unregistered).toEqual(kept);

    await outcomeOf(second, second.dispatch(loginInit(BOB, 'pw')));
    // The one request is the dropped first attempt: the kept entry belongs to ANN, so BOB's
    // sign-in finds nothing to send.
    expect(registrations()).toHaveLength(1);

    live.server.reply('POST', BUY, { json: { success: true } });
    await outcomeOf(
      second,
      second.dispatch(loginInit(' Ann@Example.com', 'pw')),
    );
    expect(registrations()).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
    ]);
    // Index 1 is the resend. Its token is the `ui_token` of the status reply, so the registration
    // must go out with the session's bearer token.
    expect(live.server.requestsTo('POST', BUY)[1].headers.authorization).toBe(
      'Bearer bearer-2',
    );
    expect(second.getState().shop.unregistered).toEqual([]);
    await second.persistor!.flush();
    expect(
      JSON.parse(
        JSON.parse(phone.entries.get('persist:shopPurchases')!).unregistered,
      ),
    ).toEqual([]);
  });

  it('is registered again at a PIN sign-in of its account', async () => {
    // The account name is stored as JSON text, separately from the PIN entry, and shows the PIN
    // sign-in whose purchases to send.
    keychain.entries.set(PIN_SERVER, { username: '1111', password: 'tok' });
    keychain.entries.set(PIN_ACCOUNT_SERVER, {
      username: 'account',
      password: JSON.stringify(ANN),
    });
    live.server.reply('POST', PIN_LOGIN, { json: { success: true } });
    live.server.reply('POST', BUY, { json: { success: true } });
    const t = await start(deviceStorage().storage, {
      ui: { lastLogin: ANN, showPin: 1 },
      shop: { unregistered: [purchase('tx-1')] },
    });

    expect(await outcomeOf(t, t.dispatch(loginPincodeInit('1111')))).toEqual({
      status: 'success',
    });
    expect(registrations()).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
    ]);
    expect(t.getState().shop.unregistered).toEqual([]);
  });

  it('two of them are both kept, and each is sent with its own id', async () => {
    const t = await start(deviceStorage().storage, { ui: { lastLogin: ANN } });
    await paidUnregistered(t, 'tx-1', 31);
    await paidUnregistered(t, 'tx-2', 32);
    // The same transaction id under another account is another purchase.
    t.dispatch(registerPurchase({ ...purchase('tx-1'), account: BOB }));
    // The two single-use BUY replies are spent by now, so BOB's registration is not confirmed and
    // his entry stays in the list.
    await t.settled();
    expect(
      t.getState().shop.unregistered.map(p => [p.account, p.txid]),
    ).toEqual([
      [ANN, 'tx-1'],
      [ANN, 'tx-2'],
      [BOB, 'tx-1'],
    ]);

    live.server.reply('POST', BUY, { json: { success: true } });
    await outcomeOf(t, t.dispatch(loginInit(ANN, 'pw')));
    // The first three requests are the earlier attempts: tx-1 and tx-2 for ANN, then tx-1 for BOB.
    // What follows are the resends, in the order of the kept list.
    expect(registrations().slice(3)).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
      { productId: 32, referrerId: 'ref-9', txid: 'tx-2' },
    ]);
    // Confirming ANN's tx-1 must leave BOB's in place, since `samePurchase` compares the account
    // as well as the transaction id.
    expect(
      t.getState().shop.unregistered.map(p => [p.account, p.txid]),
    ).toEqual([[BOB, 'tx-1']]);
  });

  // `paidTxid` turns each of these into an empty string; the number 7 is not converted to text.
  // The flow then ends before `registerPurchase` is dispatched, so nothing is kept either.
  it.each<[string, Reply]>([
    ['no transaction id', { json: { success: true } }],
    ['an empty transaction id', { json: { success: true, txid: '' } }],
    ['a transaction id that is no text', { json: { success: true, txid: 7 } }],
  ])(
    'a payment success with %s ends unconfirmed and registers nothing',
    async (_name, payment) => {
      live.server.reply('POST', PAY, payment);
      const t = await start(deviceStorage().storage, {
        ui: { lastLogin: ANN },
      });
      const id = t.dispatch(buyShopProduct(order(31)));
      expect(await outcomeOf(t, id)).toEqual(unanswered);
      expect(registrations()).toEqual([]);
      expect(t.getState().shop.unregistered).toEqual([]);
    },
  );

  it('is never sent with an empty id', async () => {
    const t = await start(deviceStorage().storage, { ui: { lastLogin: ANN } });
    // The id is checked before `purchaseKept` is dispatched, which is why the list stays empty as
    // well.
    const id = t.dispatch(registerPurchase(purchase('')));
    expect(await outcomeOf(t, id)).toEqual(unanswered);
    expect(registrations()).toEqual([]);
    expect(t.getState().shop.unregistered).toEqual([]);
  });
});

describe('a purchase whose screen is gone', () => {
  const wording = {
    title: 'common.ends.shop_purchase',
    success: 'safe.successSend',
    errors: 'balance.send',
  };

  it('before the availability answer pays nothing, and leaves nothing to show', async () => {
    const held = gate();
    // Holding the answer back fixes the order: the screen is marked as left first, and the flow
    // sees that mark when availability arrives. Opened earlier, the gate would let the payment
    // start.
    live.server.reply('GET', AVAILABLE, {
      after: held.opened,
      json: { available: true },
    });
    const t = await start(deviceStorage().storage, { ui: { lastLogin: ANN } });
    const id = t.dispatch(buyShopProduct(order(31)));
    t.dispatch(endLeft(id, wording));
    held.open();
    await t.settled();
    expect(live.server.requestsTo('POST', PAY)).toEqual([]);
    // The flow ends as refused with `PURCHASE_LEFT` and at once marks that end as shown, which
    // removes the act.
    expect(t.getState().ui.acts.byId[id]).toBeUndefined();
    expect(t.getState().ui.acts.flying).toEqual({});
  });

  it('once the payment is sent, is paid, registered and its end handed to the shell', async () => {
    const held = gate();
    live.server.reply('POST', PAY, {
      after: held.opened,
      json: { success: true, txid: 'tx-1' },
    });
    live.server.reply('POST', BUY, { json: { success: true } });
    const t = await start(deviceStorage().storage, { ui: { lastLogin: ANN } });
    const id = t.dispatch(buyShopProduct(order(31)));
    // The two requests are availability and payment. Leaving before the second is sent would take
    // the path of the previous test and pay nothing.
    await live.server.waitForRequests(2);
    t.dispatch(endLeft(id, wording));
    held.open();
    await t.settled();
    expect(registrations()).toEqual([
      { productId: 31, referrerId: 'ref-9', txid: 'tx-1' },
    ]);
    // A partial match is used because the success also carries the payment's value with the
    // transaction id. The act stays, with its wording, since nothing has shown its end yet.
    expect(t.getState().ui.acts.byId[id]).toMatchObject({
      outcome: { status: 'success' },
      left: wording,
    });
  });
});

describe('what the device kept', () => {
  const entry = { ...purchase('tx-1'), outcome: unanswered };
  // A bad entry is dropped by itself, while an unreadable outcome costs only the outcome. For a
  // repeated purchase the later entry replaces the earlier one, so the last row yields one
  // purchase without an outcome.
  it.each<[string, unknown, UnregisteredPurchase[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'tx-1', []],
    ['a number', 5, []],
    ['a record', { txid: 'tx-1' }, []],
    ['odd elements', [null, 5, '', [], {}], []],
    ['an entry without a transaction id', [{ ...entry, txid: '' }], []],
    ['an entry without a product', [{ ...entry, productId: null }], []],
    ['a good entry', [entry], [entry]],
    [
      'a good entry with an outcome it cannot read',
      [{ ...entry, outcome: { status: 'odd' } }],
      [purchase('tx-1')],
    ],
    [
      'the same purchase twice',
      [entry, { ...entry, outcome: undefined }],
      [purchase('tx-1')],
    ],
  ])(
    'kept as %s, restores what can still be registered',
    (_name, stored, restored) => {
      expect(storedPurchases(stored)).toEqual(restored);
    },
  );
});
