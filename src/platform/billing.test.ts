import { Platform } from 'react-native';

// The real library needs the native Nitro module; this stands in for it.
const mockLibraryLoads = jest.fn();
const mockIap = {
  initConnection: jest.fn(),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(),
  finishTransaction: jest.fn(),
  getReceiptDataIOS: jest.fn(),
  purchaseUpdatedListener: jest.fn(),
  purchaseErrorListener: jest.fn(),
};
jest.mock('react-native-iap', () => {
  mockLibraryLoads();
  return mockIap;
});

type Billing = typeof import('./billing');
const billing = (): Billing => require('./billing');

const androidPurchase = (purchaseState: string) => ({
  productId: 'vlt_100',
  purchaseToken: 'play-token',
  purchaseState,
});

const flushPromises = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  mockIap.initConnection.mockResolvedValue(true);
  mockIap.fetchProducts.mockResolvedValue([]);
  mockIap.requestPurchase.mockResolvedValue(null);
  mockIap.finishTransaction.mockResolvedValue(undefined);
  mockIap.purchaseUpdatedListener.mockReturnValue({ remove: jest.fn() });
  mockIap.purchaseErrorListener.mockReturnValue({ remove: jest.fn() });
});

afterEach(() => jest.restoreAllMocks());

describe('the store billing adapter', () => {
  it('loads the store library only when the store is first used', async () => {
    let fresh!: Billing;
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
      expect(listener).toHaveBeenCalledWith({
        productId: 'vlt_100',
        purchaseToken: 'play-token',
        purchaseStateAndroid: number,
        storeRecord: record,
      });
    },
  );

  it('hands over an iOS purchase with the app receipt', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockIap.getReceiptDataIOS.mockResolvedValue('base64-receipt');
    const listener = jest.fn();
    billing().onPurchaseUpdated(listener);
    const record = { productId: 'vlt_100', purchaseState: 'purchased' };
    mockIap.purchaseUpdatedListener.mock.calls[0][0](record);
    await flushPromises();
    expect(listener).toHaveBeenCalledWith({
      productId: 'vlt_100',
      transactionReceipt: 'base64-receipt',
      storeRecord: record,
    });
  });

  it('delivers nothing after the subscription is removed', async () => {
    const listener = jest.fn();
    billing().onPurchaseUpdated(listener).remove();
    mockIap.purchaseUpdatedListener.mock.calls[0][0](
      androidPurchase('purchased'),
    );
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();
  });

  it('finishes the store’s own record as a consumable', async () => {
    const record = androidPurchase('purchased');
    await billing().finishStoreTransaction(
      { productId: 'vlt_100', storeRecord: record },
      true,
    );
    expect(mockIap.finishTransaction).toHaveBeenCalledWith({
      purchase: record,
      isConsumable: true,
    });
  });
});
