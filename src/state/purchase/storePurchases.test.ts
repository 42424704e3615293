/*
 * Drives the store-purchase pipeline from outside: a scripted store billing delivers purchases,
 * test servers answer the requests, and Redux actions sign accounts in and out. Most tests follow
 * the same path: the watch connects at sign-in, a purchase is matched to a pack, verified for the
 * account's address, and then finished or left with the store. The checks read three places: the
 * requests the servers received, the purchases the store still holds, and the ends kept in
 * `ui.acts`. Requests, store and watch are set up anew for each test, and a test waits with
 * `settle` before it checks a finished flow.
 */
import { Platform } from 'react-native';
import {
  GET_STATUS_SUCCESS,
  LOGOUT_SUCCESS,
  SET_LAST_LOGIN,
} from '../actionTypes';
import { endShown, firstLeftEnd } from '../requests/reducer';
import type { StorePurchase } from './billing';
import {
  androidPurchase,
  billingStandIn,
  type BillingStandIn,
} from '../../testing/billingStandIn';
import {
  type AccountServices,
  signedInStore,
  startAccountServices,
} from '../../testing/services';
import type { Reply } from '../../testing/testServer';
import { captureLogs, type TestStore } from '../../testing/testStore';
import { loginInit } from '../auth/actions';
import { accountTagOf } from './accountTag';
import { storePurchases, watchStorePurchases } from './storePurchases';

const ME = 'demo@vltrizuv.test';
const OTHER = 'new@vltrizuv.test';
/**
 * The platform must match `Platform.OS` in lower case, or the pack's id is not among those offered
 * by `storeProductIds`. The iOS test therefore brings a list of its own.
 */
const VLT_PACKS = [{ productId: 'vlt_a', platform: 'android', ammountVlt: 10 }];
const ORVI_PACKS = [
  { productId: 'orvi_a', platform: 'android', ammountOrvi: 5 },
];

let services: AccountServices;
let logs: ReturnType<typeof captureLogs>;
let stand: BillingStandIn;
let stop: () => void;
beforeEach(async () => {
  services = await startAccountServices();
  logs = captureLogs();
  stand = billingStandIn();
  // A harmless default, so that the clean-up can call `stop` even in a test that never starts a
  // watch, such as the one that just computes tags.
  stop = () => {};
  // Default answers: both lists can be loaded and both verifications are credited. A test that
  // needs a refusal, a dropped connection or a delayed answer replaces the reply for its path.
  purchase().reply('GET', '/api/exchangeRates', { json: VLT_PACKS });
  purchase().reply('GET', '/api/exchangeRatesOrvi', { json: ORVI_PACKS });
  purchase().reply('POST', '/api/buyVlt', { json: { success: true } });
  purchase().reply('POST', '/api/buyOrvi', { json: { success: true } });
  // After a logout the address is loaded again before a verification.
  services.servers.domen.reply('GET', '/ui/depository/get_data', {
    json: { address: 'VRzOwn' },
  });
});
afterEach(async () => {
  // The watch ends before the servers close, so that the pipeline does not react to the shutdown.
  stop();
  logs.restore();
  await services.close();
});

const purchase = () => services.servers.purchaseDomen;
/**
 * The prefix matches `/api/buyVlt` and `/api/buyOrvi` alike but not the list requests, so a count
 * of these is the number of verifications sent.
 */
const verifications = () =>
  purchase().requests.filter(r => r.path.startsWith('/api/buy'));

// A store of a signed-in account, followed by the pipeline.
function signedIn(login = ME, state: Record<string, any> = {}) {
  // `auth`, `ui` and `deposit` are merged field by field after the spread, so a test can change
  // one field and keep the other defaults. Any other slice, such as `purchase`, is passed on as
  // given.
  const t = signedInStore({
    ...state,
    auth: { isAuthorized: true, ...state.auth },
    ui: { lastLogin: login, language: 'en', ...state.ui },
    deposit: { address: 'VRzOwn', ...state.deposit },
  });
  stop = watchStorePurchases(t.store, stand.billing);
  return t;
}

// Every request has ended, and nothing more happens.
const settle = async (t: TestStore) => {
  // One wait is not enough: an answer can set off store calls whose promises dispatch further
  // requests. The loop repeats until a round of microtasks adds no action.
  do {
    await t.settled();
  } while (await idle(t));
};
// Lets microtasks of the store stand-in run; false once nothing more happened.
async function idle(t: TestStore): Promise<boolean> {
  // Progress is measured by recorded actions alone. Work that takes more than 20 microtask turns
  // without dispatching anything would be taken for idle.
  const before = t.actions.length;
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
  }
  return t.actions.length !== before;
}

const logout = (t: TestStore) =>
  t.dispatch({ type: LOGOUT_SUCCESS, payload: { isAuthorized: false } });
const signIn = (t: TestStore, login: string) => {
  // The login is set before the account counts as authorised. In the reverse order a run could
  // start under the account that was signed in before, and compare purchases with the wrong tag.
  t.dispatch({ type: SET_LAST_LOGIN, payload: { login } });
  t.dispatch({ type: GET_STATUS_SUCCESS, payload: { isAuthorized: true } });
};

describe('the store connection', () => {
  it('opens at sign-in, listens to the store, and closes at logout', async () => {
    // No authorisation is given here, so starting the watch must not open the connection yet; the
    // sign-in below does.
    const t = signedInStore({ ui: { lastLogin: ME } });
    stop = watchStorePurchases(t.store, stand.billing);
    expect(stand.billing.connectStore).not.toHaveBeenCalled();

    signIn(t, ME);
    await settle(t);
    expect(stand.billing.connectStore).toHaveBeenCalledTimes(1);
    expect(stand.listening()).toBe(1);

    logout(t);
    expect(stand.listening()).toBe(0);
    // The subscription handed out by the first `onPurchaseError` call, checked on its own so that
    // a forgotten error listener is noticed too.
    const removed = stand.billing.onPurchaseError.mock.results[0].value;
    expect(removed.remove).toHaveBeenCalledTimes(1);
    expect(stand.billing.disconnectStore).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next ask when it could not connect', async () => {
    stand.billing.connectStore.mockRejectedValueOnce(new Error('No store'));
    const t = signedIn();
    await settle(t);
    expect(stand.listening()).toBe(0);
    await storePurchases.connect();
    expect(stand.billing.connectStore).toHaveBeenCalledTimes(2);
    expect(stand.listening()).toBe(1);
  });
});

describe('a store purchase', () => {
  it('is verified once for the signed-in address, finished, and the balance reloaded', async () => {
    const t = signedIn();
    await settle(t);
    const bought = androidPurchase('vlt_a');
    stand.buys(bought);
    await settle(t);
    // The store lists it again before the finish is known: nothing more is sent.
    stand.report(bought);
    await settle(t);

    expect(verifications().map(r => [r.path, r.json])).toEqual([
      [
        '/api/buyVlt',
        {
          productId: 'vlt_a',
          token: 'token-vlt_a',
          address: 'VRzOwn',
          packageName: 'zuz.uzuvirevirozid',
        },
      ],
    ]);
    // The second argument marks the purchase as consumable, so the same pack can be bought again.
    expect(stand.billing.finishStoreTransaction.mock.calls).toEqual([
      [bought, true],
    ]);
    expect(stand.unfinished()).toEqual([]);
    // Looks at the last two requests because they are the reload after the credit: the deposit
    // data first, then the rates, in the order `verifyPurchase` dispatches them.
    expect(services.servers.domen.requests.map(r => r.path).slice(-2)).toEqual([
      '/ui/depository/get_data',
      '/ui/finance/get_vlt_rates',
    ]);
    expect(t.getState().purchase.buyResponse).toEqual({});
  });

  it('left unfinished from before is verified at sign-in, its pack list asked once', async () => {
    const bought = androidPurchase('orvi_a');
    // The purchase is in the store before the watch begins, as after an app restart, and is
    // delivered once the store is connected. No pack list is in the state, so the pipeline has to
    // load both before it can tell that this is an ORVI pack.
    stand.buys(bought);
    const t = signedIn();
    await settle(t);
    expect(purchase().requestsTo('GET', '/api/exchangeRates')).toHaveLength(1);
    expect(purchase().requestsTo('GET', '/api/exchangeRatesOrvi')).toHaveLength(
      1,
    );
    expect(verifications().map(r => r.path)).toEqual(['/api/buyOrvi']);
    expect(stand.unfinished()).toEqual([]);
  });

  it('of a product in neither pack list sends nothing and stays unfinished', async () => {
    // With both lists already in the state no list request is needed, so the empty request log
    // below proves that no verification was sent either.
    const t = signedIn(ME, {
      purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS },
    });
    await settle(t);
    stand.buys(androidPurchase('vlt_gone'));
    await settle(t);
    expect(purchase().requests).toEqual([]);
    expect(stand.unfinished()).toHaveLength(1);
  });

  it('is asked for with the account tag, once at a time, holding the busy counter', async () => {
    let storeReturns!: () => void;
    // The store call stays open until `storeReturns` runs, which gives the test time to see the
    // counter held and the second ask ignored.
    stand.billing.requestStorePurchase.mockReturnValue(
      new Promise(resolve => (storeReturns = resolve)),
    );
    const t = signedIn();
    // Asked before the connection has settled: the ask must still reach the store, once, with the
    // tag of the signed-in account.
    const asked = storePurchases.buy('vlt_a');
    storePurchases.buy('vlt_a');
    await settle(t);
    expect(stand.billing.requestStorePurchase.mock.calls).toEqual([
      ['vlt_a', accountTagOf(ME)],
    ]);
    expect(t.getState().ui.isFetching).toBe(1);
    storeReturns();
    await asked;
    expect(t.getState().ui.isFetching).toBe(0);
  });

  it('releases the busy counter once when the store reports a failed purchase and the call fails', async () => {
    let callFails!: () => void;
    // The test decides when the call rejects, so that the error event can come first and both
    // signals report the same failure.
    stand.billing.requestStorePurchase.mockReturnValue(
      new Promise(
        (_resolve, reject) => (callFails = () => reject(new Error())),
      ),
    );
    const t = signedIn();
    await settle(t);
    // Another request holds the counter at 1, and the purchase raises it to 2. One release leaves
    // 1; a double release would take away the other request's share and give 0.
    t.dispatch({ type: 'API_START', payload: 'OTHER' });
    const asked = storePurchases.buy('vlt_a');
    await idle(t);
    expect(t.getState().ui.isFetching).toBe(2);
    stand.fails({ code: 'user-cancelled', message: 'Cancelled' });
    callFails();
    await asked;
    expect(t.getState().ui.isFetching).toBe(1);
  });
});

describe('the account tag', () => {
  it('is an obfuscated id of the account, the same however the e-mail is typed', () => {
    const tag = accountTagOf(ME);
    // The pattern fixes the two bytes `accountTagOf` changes: the third group starts with 8, the
    // version, and the fourth with 8, 9, a or b, because byte 8 is forced into the range 0x80 to
    // 0xbf.
    expect(tag).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(tag).not.toContain('demo');
    expect(accountTagOf('  Demo@VLTrizuv.test ')).toBe(tag);
    expect(accountTagOf(OTHER)).not.toBe(tag);
    expect(accountTagOf('')).toBe('');
  });

  // The tag is in capitals because a store may return it so, and the comparison must ignore case.
  // The transaction id comes from the login alone, so two purchases of one login in the same test
  // would need different ids.
  const tagged = (login: string, productId = 'vlt_a') =>
    androidPurchase(productId, {
      transactionId: `GPA.${login}`,
      accountTag: accountTagOf(login).toUpperCase(),
    });

  it('keeps another account’s purchase unfinished until that account signs in', async () => {
    const theirs = tagged(OTHER);
    const mine = tagged(ME, 'orvi_a');
    // Bought without a tag, so nothing ties it to an account and the signed-in one gets it
    // verified.
    const untagged = androidPurchase('vlt_a', { transactionId: 'GPA.old' });
    const t = signedIn(ME, {
      purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS },
    });
    await settle(t);
    stand.buys(theirs, mine, untagged);
    await settle(t);
    // `theirs` and `untagged` are the same product and so have the same token; this list cannot
    // tell them apart. The check of the unfinished purchases shows that the one held back is
    // `theirs`.
    expect(verifications().map(r => (r.json as any).token)).toEqual([
      'token-orvi_a',
      'token-vlt_a',
    ]);
    expect(stand.unfinished()).toEqual([theirs]);

    logout(t);
    signIn(t, OTHER);
    await settle(t);
    // Two verifications for the first account and one more for the purchase that waited for its
    // owner.
    expect(verifications()).toHaveLength(3);
    expect(stand.unfinished()).toEqual([]);
  });

  it('starts its run for the account of a password sign-in, never for the one before it', async () => {
    services.servers.domen.reply('POST', '/ui/auth/post_login', {
      json: { success: true, pow_n: 4, pow_token: 'fresh' },
    });
    services.servers.domen.reply('GET', '/ui/get_status', {
      json: { logged_in: true, pow_n: 4, pow_token: 'fresh' },
    });
    // The state still names the earlier account while another one signs in. A run started too
    // early would match this account's purchase and verify it for the wrong user.
    const t = signedInStore({
      auth: { isAuthorized: false, pow_n: 4, pow_token: 'abc' },
      ui: { lastLogin: ME, language: 'en' },
      deposit: { address: 'VRzOwn' },
      purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS },
    });
    stop = watchStorePurchases(t.store, stand.billing);
    const mine = tagged(ME);
    stand.buys(mine);

    // Uses the real login flow instead of `signIn`, so the order in which login and authorisation
    // change is the app's own.
    t.dispatch(loginInit(OTHER, 'pa55'));
    await settle(t);
    expect(t.getState().auth.isAuthorized).toBe(true);
    // A single connection shows that no run was started for the old login and then restarted.
    expect(stand.billing.connectStore).toHaveBeenCalledTimes(1);
    expect(verifications()).toEqual([]);
    expect(stand.unfinished()).toEqual([mine]);
  });

  it('restarts the run when another account is signed in without a logout seen', async () => {
    const t = signedIn(OTHER, {
      purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS },
    });
    await settle(t);
    const mine = tagged(ME);
    stand.buys(mine);
    await settle(t);
    expect(verifications()).toEqual([]);
    // Just the login changes while the account stays authorised. The second connection below is
    // the restart, and the purchase held back so far now belongs to the signed-in account.
    t.dispatch({ type: SET_LAST_LOGIN, payload: { login: ME } });
    await settle(t);
    expect(stand.billing.connectStore).toHaveBeenCalledTimes(2);
    expect(verifications()).toHaveLength(1);
    expect(stand.unfinished()).toEqual([]);
  });
});

describe('a verification without an answer', () => {
  it('is not sent again in the same run, and is sent again after a restart of the store connection', async () => {
    // Drops the first verification only; the next one gets the credited answer set up before each
    // test.
    purchase().replyOnce('POST', '/api/buyVlt', { drop: true });
    const t = signedIn(ME, {
      purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS },
    });
    await settle(t);
    const bought = androidPurchase('vlt_a');
    stand.buys(bought);
    await settle(t);
    expect(stand.unfinished()).toEqual([bought]);
    // The store lists it again on a return to the foreground.
    stand.report(bought);
    await settle(t);
    expect(verifications()).toHaveLength(1);

    // A new sign-in begins a new run, which may send again what the last run left without an
    // answer. The purchase is still finished just once.
    logout(t);
    signIn(t, ME);
    await settle(t);
    expect(verifications()).toHaveLength(2);
    expect(stand.unfinished()).toEqual([]);
    expect(stand.billing.finishStoreTransaction).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a verification', () => {
  const packs = { purchase: { products: VLT_PACKS, productsOrvi: ORVI_PACKS } };

  // Each row gives the service's reply and the end kept for the shell. A 404 keeps its key
  // `status_404`, while a 500 arrives as a finished text; a dropped connection is unconfirmed, not
  // refused, since the pack may have been credited.
  it.each<[string, Reply, object]>([
    ['credited', { json: {} }, { status: 'success' }],
    [
      'refused with a status of its own text',
      { status: 404, json: {} },
      { status: 'refused', error: 'status_404' },
    ],
    [
      'refused with a status without a text',
      { status: 500, json: {} },
      { status: 'refused', error: 'Error(500). Try later' },
    ],
    [
      'left without an answer',
      { drop: true },
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])(
    'is shown by the app shell when no deposit screen is there: %s',
    async (_name, reply, outcome) => {
      purchase().reply('POST', '/api/buyVlt', reply);
      const t = signedIn(ME, packs);
      await settle(t);
      stand.buys(androidPurchase('vlt_a'));
      await settle(t);
      expect(firstLeftEnd(t.getState().ui.acts)).toMatchObject({
        outcome,
        left: { title: 'common.ends.coin_pack', errors: 'deposit' },
      });
    },
  );

  it('goes to the mounted deposit screen once, while it is focused, and what it left to the shell', async () => {
    purchase().reply('POST', '/api/buyVlt', { status: 400, json: {} });
    const t = signedIn(ME, packs);
    await settle(t);
    // Registers the screen before anything is bought, so both ends are meant for it and not for
    // the shell.
    const ends = storePurchases.showEnds();
    // Two transaction ids make two separate verifications of the same product, and so two ends:
    // one for the screen to take, one for it to leave behind.
    stand.buys(
      androidPurchase('vlt_a', { transactionId: 'GPA.1' }),
      androidPurchase('vlt_a', { transactionId: 'GPA.2' }),
    );
    await settle(t);
    const acts = () => t.getState().ui.acts;
    // An unfocused screen gets nothing and uses nothing up: the focused call right after it still
    // receives the end.
    expect(ends.take(acts(), false)).toBeUndefined();
    expect(ends.take(acts(), true)).toEqual({
      status: 'refused',
      error: 'status_400',
    });
    expect(firstLeftEnd(acts())).toBeUndefined();

    // Leaving hands the end not yet taken to the shell, and the screen can take no more.
    ends.leave();
    expect(ends.take(acts(), true)).toBeUndefined();
    expect(firstLeftEnd(acts())?.outcome).toEqual({
      status: 'refused',
      error: 'status_400',
    });
  });

  // The answer of a session that ended is dropped, so the next run verifies the
  // purchase again (the service answers a repeat as done) and shows that end alone.
  it('of a verification still under way from the run before is shown to nobody; the next run verifies again', async () => {
    let answer!: () => void;
    purchase().replyOnce('POST', '/api/buyVlt', {
      after: new Promise<void>(resolve => (answer = resolve)),
    });
    const t = signedIn(ME, packs);
    await settle(t);
    const bought = androidPurchase('vlt_a');
    stand.buys(bought);
    // Waits for the request to arrive instead of settling, because its answer is held back and the
    // logout has to happen while it is open.
    await purchase().waitForRequests(1);
    logout(t);
    // Puts the VLT list into the state by hand before the new sign-in; `findPack` looks there
    // first, so `vlt_a` can be matched from it.
    t.dispatch({ type: 'GET_PRODUCTS_SUCCESS', payload: VLT_PACKS });
    signIn(t, ME);
    await idle(t);
    // The old answer comes after the new run has begun, when it could most easily be mistaken for
    // that run's own.
    answer();
    await settle(t);
    expect(verifications()).toHaveLength(2);
    expect(stand.unfinished()).toEqual([]);
    const shown = firstLeftEnd(t.getState().ui.acts);
    expect(shown?.outcome).toEqual({ status: 'success' });
    // Once this end is marked as shown nothing is left, which proves that the old verification did
    // not leave a second one.
    t.dispatch(endShown(shown!.id));
    expect(firstLeftEnd(t.getState().ui.acts)).toBeUndefined();
  });

  it('still under way when a deposit screen mounts is that screen’s to show', async () => {
    let answer!: () => void;
    purchase().reply('POST', '/api/buyVlt', {
      status: 400,
      after: new Promise<void>(resolve => (answer = resolve)),
    });
    const t = signedIn(ME, packs);
    await settle(t);
    stand.buys(androidPurchase('vlt_a'));
    await purchase().waitForRequests(1);
    // The screen mounts after the request was sent but before its answer, and still takes over the
    // end.
    const ends = storePurchases.showEnds();
    answer();
    await settle(t);
    expect(firstLeftEnd(t.getState().ui.acts)).toBeUndefined();
    expect(ends.take(t.getState().ui.acts, true)).toEqual({
      status: 'refused',
      error: 'status_400',
    });
  });

  it('of a run that is over is shown to nobody', async () => {
    let answer!: () => void;
    purchase().reply('POST', '/api/buyVlt', {
      after: new Promise<void>(resolve => (answer = resolve)),
    });
    const t = signedIn(ME, packs);
    await settle(t);
    const ends = storePurchases.showEnds();
    stand.buys(androidPurchase('vlt_a'));
    await purchase().waitForRequests(1);
    logout(t);
    answer();
    await settle(t);
    // Leaving would pass an untaken end on to the shell, so this also proves that the ended run
    // kept none for later.
    ends.leave();
    await settle(t);
    expect(ends.take(t.getState().ui.acts, true)).toBeUndefined();
    expect(firstLeftEnd(t.getState().ui.acts)).toBeUndefined();
    // Credited, but the answer of the old run is not taken: the store keeps it for
    // the next sign-in of that account.
    expect(stand.unfinished()).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('verifies with the receipt, tells purchases apart by their transaction, and sends no package name', async () => {
    // The platform decides which packs are offered and which proof is sent: the receipt here, the
    // purchase token on Android.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const t = signedIn(ME, {
      purchase: {
        products: [{ productId: 'vlt_i', platform: 'ios', ammountVlt: 1 }],
      },
    });
    await settle(t);
    // Both purchases share product and receipt and differ in the transaction id alone. Telling
    // them apart by receipt would verify one and leave the other unfinished.
    const receipt = (transactionId: string): StorePurchase => ({
      productId: 'vlt_i',
      transactionId,
      transactionReceipt: 'one-receipt',
      storeRecord: { transactionId },
    });
    stand.buys(receipt('2000001'), receipt('2000002'));
    await settle(t);
    expect(verifications().map(r => r.json)).toEqual([
      expect.objectContaining({ token: 'one-receipt', packageName: '' }),
      expect.objectContaining({ token: 'one-receipt', packageName: '' }),
    ]);
    expect(stand.unfinished()).toEqual([]);
  });
});
