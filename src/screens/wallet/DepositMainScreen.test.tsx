import React from 'react';
import { Alert, Platform, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { StorePurchase, StoreProduct } from '../../platform/billing';
import LeftEndDialog from '../../app/LeftEndDialog';
import {
  API_START,
  DEPOSIT,
  DEPOSIT_SUCCESS,
  GET_DEPOSIT_ADDRESS,
  GET_DEPOSIT_ADDRESS_SUCCESS,
  GET_PRODUCTS,
  GET_PRODUCTS_ORVI,
  GET_PRODUCTS_ORVI_SUCCESS,
  GET_PRODUCTS_SUCCESS,
  VLT_RATES,
} from '../../state/actionTypes';
import { endpoints } from '../../state/api';
import { logger } from '../../state/logger';
import { accountTagOf } from '../../state/purchase/accountTag';
import { watchStorePurchases } from '../../state/purchase/storePurchases';
import type { CoinPackProduct } from '../../state/purchase/types';
import { firstLeftEnd } from '../../state/requests/reducer';
import {
  billingStandIn,
  type BillingStandIn,
} from '../../testing/billingStandIn';
import {
  startTestServer,
  type Reply,
  type TestServer,
} from '../../testing/testServer';
import {
  makeTestStore,
  pointApiAt,
  type SliceFields,
  type TestStore,
} from '../../testing/testStore';
import DepositMain from './DepositMainScreen';
import SafeDepositScreen from './SafeDepositScreen';
import { fakeNavigation } from '../../testing/navigation';
import { startSharedServer } from '../../testing/services';
import { renderScreen } from '../../testing/render';
import { flush } from '../../testing/timing';

const ACCOUNT = 'demo@vltrizuv.test';
// The account signed in: the store purchases are followed for it.
const SIGNED_IN = {
  auth: { isAuthorized: true },
  ui: { lastLogin: ACCOUNT },
};

// The phone store, and the pipeline following the test's store.
let stand: BillingStandIn;
let store: BillingStandIn['billing'];
/**
 * Does nothing until a test starts the watch, so afterEach can call it after any test.
 */
let stopPurchases: () => void = () => {};
/**
 * Looks up stand when called, because beforeEach puts a new one in its place for each test.
 */
const purchaseUpdated = (purchase: StorePurchase) => stand.report(purchase);

/**
 * A pack as the VLT list delivers it. The ORVI packs below differ in the name of the amount field,
 * so the two helpers are not interchangeable.
 */
const vlt = (productId: string, platform: string, amount = 100) => ({
  productId,
  platform,
  ammountVlt: amount,
});
const orvi = (productId: string, platform: string, amount = 5) => ({
  productId,
  platform,
  ammountOrvi: amount,
});
/**
 * What the phone store knows about a product. The price is ready-made text with its currency sign,
 * and the screen shows it as it is.
 */
const offered = (productId: string, price: string): StoreProduct => ({
  productId,
  title: productId,
  localizedPrice: price,
});
/**
 * An Android purchase that counts as paid by default: state 1 with a token. Token and transaction
 * id are built from the product id, so two calls for the same product describe the same purchase
 * and two products give different ones.
 */
const bought = (
  productId: string,
  purchaseStateAndroid = 1,
  purchaseToken = `token-${productId}`,
  transactionId = `GPA.${productId}`,
): StorePurchase => ({
  productId,
  transactionId,
  purchaseToken,
  purchaseStateAndroid,
  storeRecord: { productId, transactionId },
});

/**
 * Shared by the tests that use mount. clearAllMocks empties its calls before each test but leaves
 * its implementations, so the listeners read from it belong to the current test.
 */
const navigation = {
  setParams: jest.fn(),
  addListener: jest.fn(() => jest.fn()),
};

afterEach(() => {
  // The watch lives outside the component tree and survives an unmount. Left running, it would
  // carry over into the next test.
  stopPurchases();
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  // Alerts are recorded instead of shown; lastAlert reads them from this spy.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  stand = billingStandIn();
  store = stand.billing;
});

// The screen in a store whose store purchases are followed from before it mounts.
function renderFollowed(ui: React.ReactElement, fields: SliceFields) {
  // The store exists only once something has been rendered, so an empty fragment goes first and
  // the real screen is swapped in after the watch has started. Fields given by the test are spread
  // over the signed-in defaults and win over them.
  const kit = renderScreen(<></>, {
    ...fields,
    auth: { ...SIGNED_IN.auth, ...fields.auth },
    ui: { ...SIGNED_IN.ui, ...fields.ui },
  });
  stopPurchases = watchStorePurchases(kit.store as any, stand.billing);
  kit.rerender(<Provider store={kit.store}>{ui}</Provider>);
  return kit;
}

/**
 * Mounts with an address but without any pack list, so a test decides through packsArrive when the
 * packs come and which ones.
 */
async function mount() {
  const kit = renderFollowed(<DepositMain navigation={navigation} />, {
    deposit: { address: 'VRzOwn' },
    ui: { language: 'en', theme: 'dark' },
  });
  await flush();
  return kit;
}

type Kit = Awaited<ReturnType<typeof mount>>;

/**
 * Plays the success answers of the two list requests. They are separate actions, so the screen can
 * ask the store once after each of them; the ORVI action is left out when there are no ORVI packs.
 */
async function packsArrive(
  kit: Kit,
  vltPacks: CoinPackProduct[],
  orviPacks: CoinPackProduct[] = [],
) {
  kit.send({ type: GET_PRODUCTS_SUCCESS, payload: vltPacks });
  if (orviPacks.length > 0) {
    kit.send({ type: GET_PRODUCTS_ORVI_SUCCESS, payload: orviPacks });
  }
  await flush();
}

/**
 * The arguments of the latest alert: title, text, buttons and options. Without an alert it yields
 * undefined, which makes an expectation inside waitFor fail and be tried again.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)!;

describe('mounting the deposit screen', () => {
  it('asks for the VLT deposit address and both pack lists, then listens to the store', async () => {
    const kit = await mount();
    expect(navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
    expect(
      kit.dispatched.find(a => a.type === GET_DEPOSIT_ADDRESS)?.payload,
    ).toEqual({ ticker: 'VLT' });
    // Other actions are filtered out first, so this checks the order of these three without fixing
    // what else is dispatched between them.
    expect(
      kit
        .labels()
        .filter(label =>
          [GET_DEPOSIT_ADDRESS, GET_PRODUCTS, GET_PRODUCTS_ORVI].includes(
            label,
          ),
        ),
    ).toEqual([GET_DEPOSIT_ADDRESS, GET_PRODUCTS, GET_PRODUCTS_ORVI]);
    expect(store.connectStore).toHaveBeenCalledTimes(1);
    expect(store.onPurchaseUpdated).toHaveBeenCalledTimes(1);
    expect(store.onPurchaseError).toHaveBeenCalledTimes(1);
    // Until the safe's address arrives the screen shows the address from the deposit data.
    expect(screen.getByText('VRzOwn')).toBeTruthy();
    expect(screen.getByText('My wallet address')).toBeTruthy();
    // The answer for VLT then takes the place of that first address.
    kit.send({
      type: GET_DEPOSIT_ADDRESS_SUCCESS,
      payload: { ticker: 'VLT', address: 'VRzSafeDeposit', latest: true },
    });
    expect(screen.getByText('VRzSafeDeposit')).toBeTruthy();
    expect(screen.getByText('You can buy:')).toBeTruthy();
  });

  it('says so when the store cannot be reached, and neither listens nor lists', async () => {
    store.connectStore.mockRejectedValue(new Error('No store here'));
    const kit = await mount();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'No store here',
      [{ text: 'Ok', onPress: undefined }],
      { cancelable: false },
    );
    expect(store.onPurchaseUpdated).not.toHaveBeenCalled();
    // Packs that arrive after the failed connection must not lead to a listing, and the busy
    // counter has to be back at zero.
    await packsArrive(kit, [vlt('vlt_1', 'android')]);
    expect(store.listStoreProducts).not.toHaveBeenCalled();
    expect(kit.state().ui.isFetching).toBe(0);
  });

  it('shows its busy overlay only while it is the screen shown', async () => {
    renderFollowed(<DepositMain navigation={navigation} />, {
      deposit: { address: 'VRzOwn' },
      ui: { language: 'en', theme: 'dark', isFetching: 1 },
    });
    await flush();
    // Calls each listener the screen registered for the event, since this navigation object emits
    // nothing by itself.
    const on = (event: string) =>
      (navigation.addListener.mock.calls as unknown as [string, () => void][])
        .filter(([name]) => name === event)
        .forEach(([, listener]) => act(listener));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The drawer keeps this screen mounted under every other one.
    on('blur');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    on('focus');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // The store is listened to from sign-in to logout (see the store purchases' tests).
  it('leaves the store listening when it unmounts', async () => {
    const kit = await mount();
    kit.unmount();
    expect(stand.listening()).toBe(1);
  });

  it('reloads the balance data on pull-to-refresh', async () => {
    const kit = await mount();
    // The mount has already sent requests, so only those after this count belong to the pull.
    const before = kit.requests().length;
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const asked = kit.requests().slice(before);
    expect(asked.map(request => [request.label, request.url])).toEqual([
      [DEPOSIT, endpoints.deposit],
      [VLT_RATES, endpoints.vlt_rates],
    ]);
  });
});

describe('the pack list', () => {
  // The platform is spelt in several ways on purpose, as its case must not matter: on Android
  // 'android' and 'ANDROID' give vlt_a and vlt_b, then 'Android' adds orvi_a, while both iOS packs
  // are left out.
  const vltPacks = [
    vlt('vlt_a', 'android'),
    vlt('vlt_i', 'iOS'),
    vlt('vlt_b', 'ANDROID'),
  ];
  const orviPacks = [orvi('orvi_i', 'ios'), orvi('orvi_a', 'Android')];

  it.each([
    ['android', ['vlt_a', 'vlt_b', 'orvi_a']],
    ['ios', ['vlt_i', 'orvi_i']],
  ])(
    'on %s asks the store for that platform’s packs only, VLT first',
    async (os, ids) => {
      // restoreAllMocks in afterEach puts the real value back.
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const kit = await mount();
      await packsArrive(kit, vltPacks, orviPacks);
      // Only the last listing is checked, because an earlier one may have run with the VLT packs
      // alone.
      expect(store.listStoreProducts).toHaveBeenLastCalledWith(ids);
      expect(kit.state().ui.isFetching).toBe(0);
    },
  );

  it('shows one row per store product, in the store’s order, with label and price', async () => {
    // The third product is in neither pack list. It still gets a row, with the price the store
    // gave.
    store.listStoreProducts.mockResolvedValue([
      offered('orvi_a', '€0.99'),
      offered('vlt_a', '€9.99'),
      offered('stray', '€1.00'),
    ]);
    const kit = await mount();
    await packsArrive(
      kit,
      [vlt('vlt_a', 'android', 12345.5)],
      [orvi('orvi_a', 'android', 2.25)],
    );
    // The screen has other buttons too, so rows are picked by the prefix of their test id.
    const rows = screen
      .getAllByRole('button')
      .filter(row => String(row.props.testID).startsWith('pack-'));
    expect(rows.map(row => row.props.testID)).toEqual([
      'pack-orvi_a',
      'pack-vlt_a',
      'pack-stray',
    ]);
    // Amounts get four decimals and a space between thousands: 12345.5 becomes 12 345.5000 and
    // 2.25 becomes 2.2500.
    expect(screen.getByText('12 345.5000 VLT')).toBeTruthy();
    expect(screen.getByText('2.2500 ORVI')).toBeTruthy();
    expect(screen.getByText('€1.00')).toBeTruthy();
  });

  it('offers nothing without VLT packs, even with ORVI packs of this platform', async () => {
    const kit = await mount();
    // Only the ORVI list arrives here. Without VLT packs the store is not asked at all, and the
    // heading stays with no row under it.
    kit.send({
      type: GET_PRODUCTS_ORVI_SUCCESS,
      payload: [orvi('orvi_a', 'android')],
    });
    await flush();
    expect(store.listStoreProducts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pack-orvi_a')).toBeNull();
    expect(screen.getByText('You can buy:')).toBeTruthy();
    expect(kit.state().ui.isFetching).toBe(0);
  });

  it('lists again when the second pack list arrives and shows that answer', async () => {
    // One answer for each listing: the first knows only the VLT pack, the second both.
    store.listStoreProducts
      .mockResolvedValueOnce([offered('vlt_a', '$1')])
      .mockResolvedValueOnce([offered('vlt_a', '$1'), offered('orvi_a', '$2')]);
    const kit = await mount();
    kit.send({
      type: GET_PRODUCTS_SUCCESS,
      payload: [vlt('vlt_a', 'android')],
    });
    await flush();
    expect(screen.queryByTestId('pack-orvi_a')).toBeNull();
    kit.send({
      type: GET_PRODUCTS_ORVI_SUCCESS,
      payload: [orvi('orvi_a', 'android')],
    });
    await flush();
    expect(store.listStoreProducts).toHaveBeenLastCalledWith([
      'vlt_a',
      'orvi_a',
    ]);
    expect(screen.getByTestId('pack-orvi_a')).toBeTruthy();
  });

  it('keeps an earlier answer that comes back last from replacing the newer one', async () => {
    // Keeps the first listing open while the second is answered at once, so the older answer can
    // be let through last.
    let answerFirst!: (products: StoreProduct[]) => void;
    store.listStoreProducts
      .mockReturnValueOnce(new Promise(resolve => (answerFirst = resolve)))
      .mockResolvedValueOnce([offered('vlt_a', '$1'), offered('orvi_a', '$2')]);
    const kit = await mount();
    await packsArrive(
      kit,
      [vlt('vlt_a', 'android')],
      [orvi('orvi_a', 'android')],
    );
    // The late answer holds only vlt_a. If it replaced the newer one, the row of orvi_a would
    // disappear.
    await act(async () => answerFirst([offered('vlt_a', '$1')]));
    expect(screen.getByTestId('pack-orvi_a')).toBeTruthy();
    // Both listings counted as busy, so the outdated one has to give its count back too.
    expect(kit.state().ui.isFetching).toBe(0);
  });

  it('shows the store’s message when it cannot list, and keeps the rows', async () => {
    store.listStoreProducts
      .mockResolvedValueOnce([offered('vlt_a', '$1')])
      .mockRejectedValueOnce(new Error('Billing is unavailable'));
    const kit = await mount();
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    // The same pack in a new array is enough to start a second listing, which is the one that
    // fails.
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    expect(lastAlert()).toEqual([
      'Error',
      'Billing is unavailable',
      [{ text: 'Ok', onPress: undefined }],
      { cancelable: false },
    ]);
    expect(screen.getByTestId('pack-vlt_a')).toBeTruthy();
    expect(kit.state().ui.isFetching).toBe(0);
  });
});

// The screen in a store wired like the app's, against one server standing in for
// every service: the deposit data, the safe's deposit address and the purchase service.
describe('buying a pack', () => {
  let server: TestServer;
  let restoreApi: () => void;
  // Default answers for a purchase that goes well; a test replaces single replies before it
  // mounts. Each list also holds an iOS pack, so the platform filter is at work here as well.
  beforeEach(async () => {
    server = await startTestServer();
    restoreApi = pointApiAt(server.url);
    server.reply('GET', '/api/exchangeRates', {
      json: [vlt('vlt_a', 'android'), vlt('vlt_i', 'ios')],
    });
    server.reply('GET', '/api/exchangeRatesOrvi', {
      json: [orvi('orvi_a', 'android'), orvi('orvi_i', 'ios')],
    });
    server.reply('GET', '/Depository/GetDepositAddress', {
      json: { data: { address: 'VRzSafeDeposit' } },
    });
    server.reply('POST', '/api/buyVlt', { json: { credited: true } });
    server.reply('POST', '/api/buyOrvi', { json: { credited: true } });
    store.listStoreProducts.mockResolvedValue([
      offered('vlt_a', '$1'),
      offered('orvi_a', '$2'),
    ]);
  });
  afterEach(async () => {
    // The API addresses are put back before the server closes, so nothing is pointed at a closed
    // server afterwards.
    restoreApi();
    await server.close();
  });

  // Mounts the screen beside the app shell's dialog in a store that sends real requests. The given
  // state is spread before auth and ui, so a test can change slices such as deposit or purchase
  // but not the sign-in.
  async function mountLive(state: SliceFields = {}) {
    const t = makeTestStore({
      state: {
        deposit: { address: 'VRzOwn' },
        ...state,
        auth: { token: 'csrf', ui_token: 'bearer', ...SIGNED_IN.auth },
        ui: { language: 'en', ...SIGNED_IN.ui },
      },
    });
    stopPurchases = watchStorePurchases(t.store, stand.billing);
    const nav = fakeNavigation();
    const view = render(
      <Provider store={t.store}>
        <DepositMain navigation={nav.navigation} />
        <LeftEndDialog />
      </Provider>,
    );
    // Waits for the requests of the mount, then for the store's listing, so the pack rows are
    // there when the test goes on.
    await act(() => t.settled());
    await flush();
    return { t, nav, view };
  }

  type Live = Awaited<ReturnType<typeof mountLive>>;

  // Both verification paths begin this way, so the result holds VLT and ORVI purchases in the
  // order the server received them.
  const verifications = () =>
    server.requests.filter(request => request.path.startsWith('/api/buy'));

  // Returns without waiting for the verification. Tests that hold back the answer need this one,
  // because deliver waits until the requests have settled.
  const report = (...purchases: StorePurchase[]) =>
    act(async () => purchases.forEach(purchase => purchaseUpdated(purchase)));

  // Reports the purchases and waits until their requests are settled and what follows them has
  // run.
  const deliver = async (live: Live, ...purchases: StorePurchase[]) => {
    await act(async () =>
      purchases.forEach(purchase => purchaseUpdated(purchase)),
    );
    await act(() => live.t.settled());
    await flush();
  };

  // The third argument of the alert is its list of buttons, and the only one is OK.
  const pressAlertOk = () =>
    act(() => {
      lastAlert()[2]![0].onPress?.();
    });

  // The gate of a verification answer the test lets through itself.
  function held(path: string, reply: Reply = { json: { credited: true } }) {
    // A promise runs its executor at once, so release is set before the reply is registered.
    // replyOnce holds only the next request to this path; later ones get the usual reply.
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    server.replyOnce('POST', path, { ...reply, after: gate });
    return release;
  }

  it('opens the store’s purchase for the tapped row once, however often it is tapped, and holds the busy counter meanwhile', async () => {
    // The purchase call stays open until the test resolves it, which leaves time for the second
    // tap.
    let storeReturns!: () => void;
    store.requestStorePurchase.mockReturnValue(
      new Promise(resolve => (storeReturns = () => resolve(undefined))),
    );
    const { t } = await mountLive();
    fireEvent.press(screen.getByTestId('pack-orvi_a'));
    fireEvent.press(screen.getByTestId('pack-orvi_a'));
    await flush();
    // Tagged with the signed-in account.
    expect(store.requestStorePurchase.mock.calls).toEqual([
      ['orvi_a', accountTagOf(ACCOUNT)],
    ]);
    // The mount's requests are done, so this single count is the open purchase, and it goes when
    // the store returns.
    expect(t.getState().ui.isFetching).toBe(1);
    await act(async () => storeReturns());
    expect(t.getState().ui.isFetching).toBe(0);
  });

  it('releases the busy counter once when the purchase fails both ways', async () => {
    let storeFails!: () => void;
    store.requestStorePurchase.mockReturnValue(
      new Promise(
        (_resolve, reject) => (storeFails = () => reject(new Error('x'))),
      ),
    );
    const { t } = await mountLive();
    // An unrelated request raises the counter as well. With the purchase it stands at 2, so a
    // single release gives 1 while a double one would show as 0.
    t.dispatch({ type: API_START, payload: 'OTHER' });
    fireEvent.press(screen.getByTestId('pack-vlt_a'));
    await flush();
    expect(t.getState().ui.isFetching).toBe(2);
    // The store reports the same failure twice, first through its error listener and then by
    // rejecting the purchase call.
    act(() => stand.fails({ code: 'user-cancelled', message: 'Cancelled' }));
    await act(async () => storeFails());
    // The other request is still under way.
    expect(t.getState().ui.isFetching).toBe(1);
  });

  it.each([
    ['a VLT pack', 'vlt_a', '/api/buyVlt'],
    ['an ORVI pack', 'orvi_a', '/api/buyOrvi'],
  ])(
    'sends the proof of %s, finishes it as consumable once credited and reloads the balance',
    async (_case, id, path) => {
      const live = await mountLive();
      const before = server.requests.length;
      const purchase = bought(id);
      await deliver(live, purchase);
      const sent = server.requests
        .slice(before)
        .map(r => `${r.method} ${r.path}`);
      // The order matters: the balance and the rates are fetched only after the proof was
      // accepted, so that they can include the credit.
      expect(sent).toEqual([
        `POST ${path}`,
        'GET /ui/depository/get_data',
        'GET /ui/finance/get_vlt_rates',
      ]);
      expect(verifications()[0].json).toEqual({
        productId: id,
        token: `token-${id}`,
        address: 'VRzOwn',
        packageName: 'zuz.uzuvirevirozid',
      });
      // The second argument marks the transaction as consumable.
      expect(store.finishStoreTransaction.mock.calls).toEqual([
        [purchase, true],
      ]);
      expect(live.t.getState().purchase.buyResponse).toEqual({});
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  // State 1 with a token is what gets verified. States 2 and 0 and an empty token each break one
  // part of that, and the purchase must be neither sent nor finished.
  it.each([
    ['still pending', bought('vlt_a', 2)],
    ['in an unknown state', bought('vlt_a', 0)],
    ['without a token', bought('vlt_a', 1, '')],
  ])('ignores an Android purchase %s', async (_case, purchase) => {
    const live = await mountLive();
    await deliver(live, purchase);
    expect(verifications()).toEqual([]);
    expect(store.finishStoreTransaction).not.toHaveBeenCalled();
  });

  it('sends nothing for a product of neither list until its pack is known', async () => {
    const live = await mountLive();
    await deliver(live, bought('vlt_new'));
    // The purchase is held back rather than dropped: the next lines bring its pack, and the same
    // purchase is verified without a new report.
    expect(verifications()).toEqual([]);
    live.t.dispatch({
      type: GET_PRODUCTS_SUCCESS,
      payload: [vlt('vlt_new', 'android')],
    });
    await act(() => live.t.settled());
    expect(verifications().map(r => r.json)).toEqual([
      expect.objectContaining({ productId: 'vlt_new' }),
    ]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  const NETWORK = 'Check your network connection';
  // Columns: case, pack, alert text and server reply. 404 and 400 have texts of their own, 500
  // shows its number, and a dropped connection gives the network text for both kinds of pack.
  it.each<[string, string, string, Reply]>([
    ['status 404', 'vlt_a', 'Product not found', { status: 404, json: {} }],
    ['status 400', 'vlt_a', 'Purchase failed', { status: 400, text: 'no' }],
    ['status 500', 'orvi_a', 'Error(500). Try later', { status: 500 }],
    ['no answer', 'vlt_a', NETWORK, { drop: true }],
    ['no answer', 'orvi_a', NETWORK, { drop: true }],
  ])(
    'after %s for %s says %p and leaves the purchase unfinished',
    async (_case, pack, text, reply) => {
      const path = pack === 'vlt_a' ? '/api/buyVlt' : '/api/buyOrvi';
      // This reply stays in force, so a second attempt would get it too and appear in the list of
      // paths checked at the end.
      server.reply('POST', path, reply);
      const live = await mountLive();
      const before = server.requests.length;
      await deliver(live, bought(pack));
      await waitFor(() =>
        expect(lastAlert()).toEqual([
          'Error',
          text,
          [{ text: 'Ok', onPress: expect.any(Function) }],
          { cancelable: false },
        ]),
      );
      // Pressing OK clears the stored result and must not bring up a second alert.
      pressAlertOk();
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      expect(live.t.getState().purchase.buyResponse).toEqual({});
      expect(store.finishStoreTransaction).not.toHaveBeenCalled();
      // Nothing is sent again by itself, and the balance is not reloaded.
      expect(server.requests.slice(before).map(r => r.path)).toEqual([path]);
    },
  );

  it('sends a purchase the store reports twice once, also while its answer is under way', async () => {
    const release = held('/api/buyVlt');
    const live = await mountLive();
    const purchase = bought('vlt_a');
    const before = server.requests.length;
    // The two reports differ only in storeRecord and share a transaction id, so they count as one
    // purchase.
    await report(purchase, { ...purchase, storeRecord: { again: true } });
    // Makes sure the verification has reached the server, so that the next report falls into the
    // time its answer is under way.
    await server.waitForRequests(before + 1);
    await report(purchase);
    release();
    await act(() => live.t.settled());
    expect(verifications()).toHaveLength(1);
    expect(store.finishStoreTransaction).toHaveBeenCalledTimes(1);
  });

  it('tells two iOS purchases with the same receipt apart and verifies each after the other', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    store.listStoreProducts.mockResolvedValue([offered('vlt_i', '$1')]);
    const live = await mountLive();
    // The receipt text is the same for both purchases and only the transaction id differs, so a
    // comparison by receipt alone would lose the second one.
    const receipt = (transactionId: string): StorePurchase => ({
      productId: 'vlt_i',
      transactionId,
      transactionReceipt: 'one-receipt-for-all',
      storeRecord: { transactionId },
    });
    const first = receipt('2000001');
    const second = receipt('2000002');
    await deliver(live, first, second);
    // The second verification starts after the first has ended, so the test waits for the requests
    // to settle once more.
    await act(() => live.t.settled());
    expect(verifications().map(r => r.json)).toEqual([
      expect.objectContaining({
        token: 'one-receipt-for-all',
        packageName: '',
      }),
      expect.objectContaining({
        token: 'one-receipt-for-all',
        packageName: '',
      }),
    ]);
    expect(store.finishStoreTransaction.mock.calls).toEqual([
      [first, true],
      [second, true],
    ]);
  });

  it('loads the deposit data before a verification when the address is not known yet', async () => {
    server.reply('GET', '/ui/depository/get_data', {
      json: { address: 'VRzLoaded' },
    });
    const live = await mountLive({ deposit: { address: '' } });
    await deliver(live, bought('vlt_a'));
    // The address comes from the deposit data the server has just delivered, so that load must
    // finish before the proof is sent.
    expect(verifications().map(r => (r.json as any).address)).toEqual([
      'VRzLoaded',
    ]);
  });

  it('never sends a verification to an empty address: the purchase stays unfinished and it says so', async () => {
    // The deposit data arrives but holds no address, so loading it does not help and the
    // verification must not go out.
    server.reply('GET', '/ui/depository/get_data', { json: {} });
    const live = await mountLive({ deposit: { address: '' } });
    await deliver(live, bought('vlt_a'));
    expect(verifications()).toEqual([]);
    await waitFor(() =>
      expect(lastAlert()[1]).toBe('Check your network connection'),
    );
    expect(store.finishStoreTransaction).not.toHaveBeenCalled();
  });

  it('opens nothing for a result another request left', async () => {
    // A result is already in the state when the screen mounts, without a purchase of this screen
    // behind it, so it must not raise an alert.
    await mountLive({ purchase: { buyResponse: { status: 502 } } });
    await flush();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  describe('an end reached while the screen is blurred', () => {
    // The last column is the expected alert text. It is null for the credited pack, which is
    // finished without any alert.
    it.each<[string, Reply, string | null]>([
      ['a refusal', { status: 404, json: {} }, 'Product not found'],
      ['no answer', { drop: true }, 'Check your network connection'],
      ['a credited pack', { json: {} }, null],
    ])(
      '(%s) shows once on its next focus, never over another screen',
      async (_case, reply, text) => {
        const release = held('/api/buyVlt', reply);
        const live = await mountLive();
        const before = server.requests.length;
        await report(bought('vlt_a'));
        await server.waitForRequests(before + 1);
        // The screen loses focus while the answer is still held back, so the end is certain to
        // arrive during the blur.
        live.nav.emit('blur');
        release();
        await act(() => live.t.settled());
        await flush();
        expect(Alert.alert).not.toHaveBeenCalled();

        live.nav.emit('focus');
        await flush();
        // A second round of blur and focus shows that the end was used up by the first one.
        live.nav.emit('blur');
        live.nav.emit('focus');
        await flush();
        expect(
          jest.mocked(Alert.alert).mock.calls.map(call => call[1]),
        ).toEqual(text === null ? [] : [text]);
        expect(verifications()).toHaveLength(1);
        // Only the credited pack is finished. After a refusal or a lost answer the store keeps the
        // purchase open.
        expect(store.finishStoreTransaction).toHaveBeenCalledTimes(
          text === null ? 1 : 0,
        );
        // Nothing is left for the app shell: the screen showed it.
        expect(firstLeftEnd(live.t.getState().ui.acts)).toBeUndefined();
      },
    );
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 404, json: {} }, 'Product not found'],
    ['a status without a text', { status: 503 }, 'Error(503). Try later'],
    ['a credited pack', { json: {} }, 'SUCCESS!'],
  ])(
    'unmounted before its end (%s): the app shell shows it once, titled as a coin pack',
    async (_case, reply, text) => {
      const release = held('/api/buyVlt', reply);
      const live = await mountLive();
      const before = server.requests.length;
      await report(bought('vlt_a'));
      await server.waitForRequests(before + 1);
      // Takes out the screen and keeps the store with the app shell's dialog, so the end has no
      // screen left to show it.
      live.view.rerender(
        <Provider store={live.t.store}>
          <LeftEndDialog />
        </Provider>,
      );
      release();
      await act(() => live.t.settled());
      await flush();
      expect(screen.getByText('Coin pack purchase')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(Alert.alert).not.toHaveBeenCalled();
      // Closing the dialog removes the end, so it does not come back.
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText('Coin pack purchase')).toBeNull();
    },
  );

  it('verifies a purchase that arrives during another verification after it', async () => {
    const release = held('/api/buyVlt');
    const live = await mountLive();
    const before = server.requests.length;
    await report(bought('vlt_a'), bought('orvi_a'));
    await server.waitForRequests(before + 1);
    // Both purchases were reported together, but the ORVI one waits as long as the answer to the
    // first is held back.
    expect(verifications().map(r => r.path)).toEqual(['/api/buyVlt']);
    release();
    await act(() => live.t.settled());
    expect(verifications().map(r => r.path)).toEqual([
      '/api/buyVlt',
      '/api/buyOrvi',
    ]);
    expect(
      store.finishStoreTransaction.mock.calls.map(([p]) => p.productId),
    ).toEqual(['vlt_a', 'orvi_a']);
  });
});

describe('odd answers', () => {
  let server: TestServer;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ server, close } = await startSharedServer());
  });
  afterEach(() => close());

  // JSON bodies as they come over the wire.
  const answers: Array<[string, string]> = [
    ['null', 'null'],
    ['[]', '[]'],
    ['""', '""'],
    ['a number', '7'],
    ['records missing their fields', '[{}, {"platform": "android"}, null]'],
    ['a record', '{"productId": "vlt_a"}'],
  ];

  it.each(answers)(
    'of the pack lists and the deposit data (%s) leave the screen drawn with no pack',
    async (_case, body) => {
      // The same odd body goes out as raw text with a JSON content type, so it is parsed like a
      // regular answer on all four paths.
      [
        '/api/exchangeRates',
        '/api/exchangeRatesOrvi',
        '/ui/depository/get_data',
        '/ui/finance/get_vlt_rates',
      ].forEach(path =>
        server.reply('GET', path, {
          text: body,
          headers: { 'content-type': 'application/json' },
        }),
      );
      // The store's own listing is odd as well: an empty entry and a product without an id,
      // neither of which may become a row.
      store.listStoreProducts.mockResolvedValue([
        null,
        { title: 'no id' },
      ] as any);
      const t = makeTestStore({
        state: {
          ...SIGNED_IN,
          auth: { token: 'csrf', ...SIGNED_IN.auth },
          ui: { ...SIGNED_IN.ui, language: 'en' },
        },
      });
      stopPurchases = watchStorePurchases(t.store, stand.billing);
      render(
        <Provider store={t.store}>
          <DepositMain navigation={fakeNavigation().navigation} />
        </Provider>,
      );
      await act(() => t.settled());
      // The pull sends the loads again, so the odd answers also meet a screen that is already
      // drawn.
      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await act(() => t.settled());
      // The answers of a credited pack's reload are odd too.
      act(() => {
        t.dispatch({ type: DEPOSIT_SUCCESS, payload: JSON.parse(body) });
      });
      await flush();

      expect(screen.getByText('You can buy:')).toBeTruthy();
      expect(screen.getByText('My wallet address')).toBeTruthy();
      expect(screen.queryAllByTestId(/^pack-/)).toEqual([]);
      expect(t.getState().ui.isFetching).toBe(0);
    },
  );

  it('of the store listing its products (rows without an id) show no such row', async () => {
    // The first product has a number where the price text belongs and still gets its row; only the
    // one without an id is left out.
    store.listStoreProducts.mockResolvedValue([
      { productId: 'vlt_a', title: 'x', localizedPrice: 5 },
      { title: 'no id' },
    ] as any);
    const kit = await mount();
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    expect(screen.queryAllByTestId(/^pack-/).map(r => r.props.testID)).toEqual([
      'pack-vlt_a',
    ]);
  });
});

describe('the VLT deposit address', () => {
  it('stays the VLT one while the safe shows another currency’s address', async () => {
    const server = await startTestServer();
    const restoreApi = pointApiAt(server.url);
    try {
      // One path serves both screens. The first query value is the ticker, so VLT gets its own
      // address and any other currency the second one.
      server.reply('GET', '/Depository/GetDepositAddress', request => ({
        json: {
          data:
            request.query[0][1] === 'VLT'
              ? { address: 'VRzVltDeposit' }
              : { address: 'PROOF-ADDR', message: 'proof-memo' },
        },
      }));
      const t: TestStore = makeTestStore({
        state: {
          ...SIGNED_IN,
          auth: { ui_token: 'bearer', ...SIGNED_IN.auth },
        },
      });
      stopPurchases = watchStorePurchases(t.store, stand.billing);
      // Each screen has its own navigation object, so their listeners and params do not mix.
      const depositNav = fakeNavigation();
      const safeNav = fakeNavigation({
        wallet: { ticker: 'PROOF', amounts: [] },
      });
      // The safe's deposit screen opens beside the deposit screen, which stays
      // mounted as the drawer keeps its stack.
      const tree = (withSafe: boolean) => (
        <Provider store={t.store}>
          <DepositMain key="deposit" navigation={depositNav.navigation} />
          {withSafe ? (
            <SafeDepositScreen
              key="safe"
              navigation={safeNav.navigation}
              route={safeNav.route}
            />
          ) : null}
        </Provider>
      );
      const view = render(tree(false));
      await act(() => t.settled());
      expect(screen.getByText('VRzVltDeposit')).toBeTruthy();

      // The key on the deposit screen keeps the same instance mounted when the safe's screen is
      // added or removed, so it does not load its address afresh.
      view.rerender(tree(true));
      await act(() => t.settled());
      // Exactly one match: the safe's screen shows this address and the deposit screen does not
      // take it over.
      expect(screen.getAllByText('PROOF-ADDR')).toHaveLength(1);
      view.rerender(tree(false));

      // With the safe's screen gone, the VLT address still stands, although the other currency's
      // answer came last.
      expect(screen.getByText('VRzVltDeposit')).toBeTruthy();
      expect(screen.queryByText('PROOF-ADDR')).toBeNull();
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the redirected API or
      // an open server.
      restoreApi();
      await server.close();
    }
  });
});
