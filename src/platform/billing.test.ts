/*
 * Runs the billing adapter against a fake react-native-iap and checks both what it asks of the
 * library and what its subscribers receive. A test plays the store by calling the callback that
 * the adapter registered with purchaseUpdatedListener, waits for the adapter's promises to settle,
 * then reads the listener's calls. Tests that use billing() share one module copy, so its
 * connection flag and its set of finished ids carry over between them; tests that depend on either
 * load a copy of their own.
 */
import { AppState, Platform } from 'react-native';
import type { StorePurchase } from './billing.types';

// The real library needs the native Nitro module; this stands in for it.
const mockLibraryLoads = jest.fn();
/**
 * Jest moves jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with mock.
 */
const mockIap = {
  initConnection: jest.fn(),
  endConnection: jest.fn(),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(),
  finishTransaction: jest.fn(),
  getReceiptDataIOS: jest.fn(),
  getAvailablePurchases: jest.fn(),
  purchaseUpdatedListener: jest.fn(),
  purchaseErrorListener: jest.fn(),
};
jest.mock('react-native-iap', () => {
  mockLibraryLoads();
  // The same object comes back on each run of the factory, so isolated copies of the adapter and
  // the shared one reach the same mocks.
  return mockIap;
});

type Billing = typeof import('./billing');
const billing = (): Billing => require('./billing');

const androidPurchase = (purchaseState: string, transactionId = 'GPA.1') => ({
  productId: 'vlt_100',
  purchaseToken: `play-token-${transactionId}`,
  purchaseState,
  transactionId,
});

/**
 * setImmediate fires after the queued promise callbacks have run, so a whole chain such as
 * convert, then deliver is finished when this resolves.
 */
const flushPromises = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => {
  // Clearing empties the call records but keeps the implementations, so the defaults are set again
  // below; otherwise the false that one test gives initConnection would reach the next. Empty
  // records also make mock.calls[0] the current test's own registration.
  jest.clearAllMocks();
  mockIap.initConnection.mockResolvedValue(true);
  mockIap.fetchProducts.mockResolvedValue([]);
  mockIap.requestPurchase.mockResolvedValue(null);
  mockIap.finishTransaction.mockResolvedValue(undefined);
  mockIap.purchaseUpdatedListener.mockReturnValue({ remove: jest.fn() });
  mockIap.purchaseErrorListener.mockReturnValue({ remove: jest.fn() });
  mockIap.getAvailablePurchases.mockResolvedValue([]);
});

// Puts back Platform.OS and AppState.addEventListener where a test replaced them.
afterEach(() => jest.restoreAllMocks());

describe('the store billing adapter', () => {
  it('loads the store library only when the store is first used', async () => {
    let fresh!: Billing;
    // An isolated copy starts with no library held, which a copy used by an earlier test could not
    // show.
    jest.isolateModules(() => {
      fresh = require('./billing');
    });
    expect(mockLibraryLoads).not.toHaveBeenCalled();
    await fresh.connectStore();
    expect(mockLibraryLoads).toHaveBeenCalledTimes(1);
  });

  it('fails to connect when the store says no', async () => {
    mockIap.initConnection.mockResolvedValue(false);
    await expect(billing().connectStore()).rejects.toThrow();
  });

  it('lists the asked products with their price texts and asks nothing for no ids', async () => {
    mockIap.fetchProducts.mockResolvedValue([
      { id: 'vlt_100', title: '100 VLT', displayPrice: '€1.99' },
    ]);
    await expect(billing().listStoreProducts(['vlt_100'])).resolves.toEqual([
      { productId: 'vlt_100', title: '100 VLT', localizedPrice: '€1.99' },
    ]);
    expect(mockIap.fetchProducts).toHaveBeenCalledWith({
      skus: ['vlt_100'],
      type: 'in-app',
    });
    await expect(billing().listStoreProducts([])).resolves.toEqual([]);
    // Still one call, the one for vlt_100: the empty list was answered without the store.
    expect(mockIap.fetchProducts).toHaveBeenCalledTimes(1);
  });

  it('asks for a purchase that the store does not finish by itself', async () => {
    await billing().requestStorePurchase('vlt_100');
    expect(mockIap.requestPurchase).toHaveBeenCalledWith({
      type: 'in-app',
      request: {
        apple: {
          sku: 'vlt_100',
          andDangerouslyFinishTransactionAutomatically: false,
        },
        google: { skus: ['vlt_100'] },
      },
    });
  });

  it('asks with the account tag where each store keeps it', async () => {
    const tag = '0b6cfa5e-93d1-8f2a-a4c7-5e0d1f2b3c4d';
    await billing().requestStorePurchase('vlt_100', tag);
    expect(mockIap.requestPurchase).toHaveBeenCalledWith({
      type: 'in-app',
      request: {
        apple: {
          sku: 'vlt_100',
          andDangerouslyFinishTransactionAutomatically: false,
          appAccountToken: tag,
        },
        google: { skus: ['vlt_100'], obfuscatedAccountId: tag },
      },
    });
  });

  it.each([
    ['android', { obfuscatedAccountIdAndroid: 'tag-a' }, 'tag-a'],
    ['ios', { appAccountToken: 'TAG-I' }, 'TAG-I'],
    ['android', { obfuscatedAccountIdAndroid: null }, undefined],
    ['ios', { appAccountToken: '' }, undefined],
  ])(
    'hands over the account tag a purchase on %s carries (%j)',
    async (os, fields, tag) => {
      // The adapter reads Platform.OS when it converts a purchase, so this has to be set before
      // the event is fired.
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const listener = jest.fn();
      billing().onPurchaseUpdated(listener);
      mockIap.purchaseUpdatedListener.mock.calls[0][0]({
        ...androidPurchase('purchased'),
        ...fields,
      });
      await flushPromises();
      // Null and the empty string both leave the tag out, so the listener sees undefined and no
      // blank tag.
      expect(listener.mock.calls[0][0].accountTag).toBe(tag);
    },
  );

  it('closes the connection, and asks for no unfinished purchase until it is opened again', async () => {
    let fresh!: Billing;
    jest.isolateModules(() => {
      fresh = require('./billing');
    });
    await fresh.disconnectStore();
    expect(mockIap.endConnection).not.toHaveBeenCalled();
    await fresh.connectStore();
    await fresh.disconnectStore();
    expect(mockIap.endConnection).toHaveBeenCalledTimes(1);
    // The disconnect cleared the connection flag, so subscribing skips the listing it would
    // otherwise start.
    fresh.onPurchaseUpdated(jest.fn());
    await flushPromises();
    expect(mockIap.getAvailablePurchases).not.toHaveBeenCalled();
  });

  it.each([
    ['purchased', 1],
    ['pending', 2],
    ['unknown', 0],
  ])(
    'hands over an Android purchase %s with state %p and its token',
    async (state, number) => {
      const listener = jest.fn();
      billing().onPurchaseUpdated(listener);
      const record = androidPurchase(state);
      mockIap.purchaseUpdatedListener.mock.calls[0][0](record);
      await flushPromises();
      // Pending and unknown purchases are delivered as well: the adapter passes the state on as a
      // number and leaves the decision to its listener.
      expect(listener).toHaveBeenCalledWith({
        productId: 'vlt_100',
        transactionId: 'GPA.1',
        purchaseToken: 'play-token-GPA.1',
        purchaseStateAndroid: number,
        storeRecord: record,
      });
    },
  );

  it('hands over iOS purchases with the app receipt, told apart by their transaction ids', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockIap.getReceiptDataIOS.mockResolvedValue('base64-receipt');
    const listener = jest.fn();
    billing().onPurchaseUpdated(listener);
    const records = ['2000001', '2000002'].map(transactionId => ({
      productId: 'vlt_100',
      purchaseState: 'purchased',
      transactionId,
    }));
    records.forEach(record =>
      mockIap.purchaseUpdatedListener.mock.calls[0][0](record),
    );
    await flushPromises();
    expect(listener.mock.calls).toEqual(
      records.map(record => [
        {
          productId: 'vlt_100',
          transactionId: record.transactionId,
          transactionReceipt: 'base64-receipt',
          storeRecord: record,
        },
      ]),
    );
  });

  it('delivers nothing after the subscription is removed', async () => {
    const listener = jest.fn();
    billing().onPurchaseUpdated(listener).remove();
    // The fake's remove does nothing, so the event still reaches the adapter; its own active flag
    // is what stops the delivery.
    mockIap.purchaseUpdatedListener.mock.calls[0][0](
      androidPurchase('purchased'),
    );
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();
  });

  it('finishes the store’s own record as a consumable', async () => {
    const record = androidPurchase('purchased');
    // From here on the shared adapter counts GPA.1 as finished: a later test that fires that id
    // through billing() would see nothing delivered.
    await billing().finishStoreTransaction(
      { productId: 'vlt_100', transactionId: 'GPA.1', storeRecord: record },
      true,
    );
    expect(mockIap.finishTransaction).toHaveBeenCalledWith({
      purchase: record,
      isConsumable: true,
    });
  });
});

describe('unfinished purchases', () => {
  // A fresh adapter: whether it is connected and what it finished is its own.
  let fresh: Billing;
  let appStateListeners: Array<(state: string) => void>;
  beforeEach(() => {
    jest.isolateModules(() => {
      fresh = require('./billing');
    });
    appStateListeners = [];
    jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_type, listener: any) => {
        appStateListeners.push(listener);
        // Empties the whole list, which is enough while a test holds one subscription.
        return { remove: () => appStateListeners.splice(0) } as any;
      });
  });
  const appGoes = async (...states: string[]) => {
    states.forEach(state => appStateListeners.forEach(l => l(state)));
    await flushPromises();
  };
  const delivered = (listener: jest.Mock) =>
    listener.mock.calls.map(([p]: [StorePurchase]) => p.transactionId);

  it('are asked for once connected, and on every return to the foreground', async () => {
    mockIap.getAvailablePurchases.mockResolvedValue([
      androidPurchase('purchased', 'GPA.7'),
    ]);
    const listener = jest.fn();
    await fresh.connectStore();
    fresh.onPurchaseUpdated(listener);
    await flushPromises();
    expect(delivered(listener)).toEqual(['GPA.7']);

    // Becoming active without having been away asks for nothing, so the count stays at the one
    // listing made on subscribing.
    await appGoes('active');
    expect(mockIap.getAvailablePurchases).toHaveBeenCalledTimes(1);
    await appGoes('background', 'active');
    // Unfinished purchases are not deduplicated: GPA.7 comes again on the return because nothing
    // finished it.
    expect(delivered(listener)).toEqual(['GPA.7', 'GPA.7']);
  });

  it('are asked for when the store connects after the subscription', async () => {
    const listener = jest.fn();
    // Subscribed before the connection, so no listing starts yet; connectStore later asks on
    // behalf of the receivers already registered.
    fresh.onPurchaseUpdated(listener);
    await flushPromises();
    expect(mockIap.getAvailablePurchases).not.toHaveBeenCalled();
    mockIap.getAvailablePurchases.mockResolvedValue([
      androidPurchase('purchased', 'GPA.8'),
    ]);
    await fresh.connectStore();
    await flushPromises();
    expect(delivered(listener)).toEqual(['GPA.8']);
  });

  it('leave out a purchase once it is finished, and reach no removed subscription', async () => {
    const done = androidPurchase('purchased', 'GPA.1');
    const open = androidPurchase('purchased', 'GPA.2');
    mockIap.getAvailablePurchases.mockResolvedValue([done, open]);
    await fresh.connectStore();
    const listener = jest.fn();
    const subscription = fresh.onPurchaseUpdated(listener);
    await flushPromises();
    await fresh.finishStoreTransaction(listener.mock.calls[0][0], true);

    await appGoes('background', 'active');
    // The library still lists GPA.1 and even reports it anew; both are dropped by id. GPA.2 passes
    // twice, once from each listing, which gives three deliveries in all.
    mockIap.purchaseUpdatedListener.mock.calls[0][0](done);
    await flushPromises();
    expect(delivered(listener)).toEqual(['GPA.1', 'GPA.2', 'GPA.2']);

    subscription.remove();
    await appGoes('background', 'active');
    expect(delivered(listener)).toHaveLength(3);
  });
});
