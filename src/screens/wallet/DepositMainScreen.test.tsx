import React from 'react';
import { Alert, Platform, RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as billing from '../../platform/billing';
import type {
  StoreError,
  StorePurchase,
  StoreProduct,
} from '../../platform/billing';
import {
  API_END,
  API_START,
  BUY_PRODUCTS_SUCCESS,
  CLEAR_PURCHASE,
  DEPOSIT,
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
import type { CoinPackProduct } from '../../state/purchase/types';
import DepositMain from './DepositMainScreen';
import { flush, renderWithSlices } from './walletScreenTestKit';

jest.mock('../../platform/billing', () => {
  const fake = {
    connectStore: jest.fn(),
    listStoreProducts: jest.fn(),
    requestStorePurchase: jest.fn(),
    onPurchaseUpdated: jest.fn(),
    onPurchaseError: jest.fn(),
    finishStoreTransaction: jest.fn(),
  };
  return { __esModule: true, ...fake, default: fake };
});

const store = jest.mocked(billing);
let purchaseUpdated: (purchase: StorePurchase) => void;
let purchaseError: (error: StoreError) => void;
const removeUpdated = jest.fn();
const removeError = jest.fn();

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
const offered = (productId: string, price: string): StoreProduct => ({
  productId,
  title: productId,
  localizedPrice: price,
});
const bought = (
  productId: string,
  purchaseStateAndroid = 1,
  purchaseToken = `token-${productId}`,
): StorePurchase => ({
  productId,
  purchaseToken,
  purchaseStateAndroid,
  storeRecord: { productId },
});

const navigation = { setParams: jest.fn() };

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  store.connectStore.mockResolvedValue(undefined);
  store.listStoreProducts.mockResolvedValue([]);
  store.requestStorePurchase.mockResolvedValue(undefined);
  store.finishStoreTransaction.mockResolvedValue(undefined);
  store.onPurchaseUpdated.mockImplementation(listener => {
    purchaseUpdated = listener;
    return { remove: removeUpdated };
  });
  store.onPurchaseError.mockImplementation(listener => {
    purchaseError = listener;
    return { remove: removeError };
  });
});

async function mount() {
  const kit = renderWithSlices(<DepositMain navigation={navigation} />, {
    deposit: { address: 'VRzOwn' },
    ui: { language: 'en', theme: 'dark' },
  });
  await flush();
  return kit;
}

type Kit = Awaited<ReturnType<typeof mount>>;

async function packsArrive(
  kit: Kit,
  vltPacks: CoinPackProduct[],
  orviPacks: CoinPackProduct[] = [],
) {
  kit.put({ type: GET_PRODUCTS_SUCCESS, payload: vltPacks });
  if (orviPacks.length > 0) {
    kit.put({ type: GET_PRODUCTS_ORVI_SUCCESS, payload: orviPacks });
  }
  await flush();
}

const deliver = (purchase: StorePurchase) =>
  act(async () => {
    purchaseUpdated(purchase);
  });

const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)!;

const pressAlertOk = () =>
  act(() => {
    const buttons = lastAlert()[2]!;
    buttons[0].onPress?.();
  });

describe('mounting the deposit screen', () => {
  it('asks for the VLT deposit address and both pack lists, then listens to the store', async () => {
    const kit = await mount();
    expect(navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
    expect(
      kit.actions.find(a => a.type === GET_DEPOSIT_ADDRESS)?.payload,
    ).toEqual({ ticker: 'VLT' });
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
    expect(screen.getByText('VRzOwn')).toBeTruthy();
    expect(screen.getByText('My wallet address')).toBeTruthy();
    kit.put({
      type: GET_DEPOSIT_ADDRESS_SUCCESS,
      payload: { ticker: 'VLT', address: 'VRzSafeDeposit' },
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
    await packsArrive(kit, [vlt('vlt_1', 'android')]);
    expect(store.listStoreProducts).not.toHaveBeenCalled();
    expect(kit.getState().ui.isFetching).toBe(0);
  });

  it('stops listening when it unmounts', async () => {
    const kit = await mount();
    kit.unmount();
    expect(removeUpdated).toHaveBeenCalledTimes(1);
    expect(removeError).toHaveBeenCalledTimes(1);
  });

  it('reloads the balance data on pull-to-refresh', async () => {
    const kit = await mount();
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
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const kit = await mount();
      await packsArrive(kit, vltPacks, orviPacks);
      expect(store.listStoreProducts).toHaveBeenLastCalledWith(ids);
      expect(kit.getState().ui.isFetching).toBe(0);
    },
  );

  it('shows one row per store product, in the store’s order, with label and price', async () => {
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
    const rows = screen
      .getAllByRole('button')
      .filter(row => String(row.props.testID).startsWith('pack-'));
    expect(rows.map(row => row.props.testID)).toEqual([
      'pack-orvi_a',
      'pack-vlt_a',
      'pack-stray',
    ]);
    expect(screen.getByText('12 345.5000 VLT')).toBeTruthy();
    expect(screen.getByText('2.2500 ORVI')).toBeTruthy();
    expect(screen.getByText('€1.00')).toBeTruthy();
  });

  it('offers nothing without VLT packs, even with ORVI packs of this platform', async () => {
    const kit = await mount();
    kit.put({
      type: GET_PRODUCTS_ORVI_SUCCESS,
      payload: [orvi('orvi_a', 'android')],
    });
    await flush();
    expect(store.listStoreProducts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pack-orvi_a')).toBeNull();
    expect(screen.getByText('You can buy:')).toBeTruthy();
    expect(kit.getState().ui.isFetching).toBe(0);
  });

  it('lists again when the second pack list arrives and shows that answer', async () => {
    store.listStoreProducts
      .mockResolvedValueOnce([offered('vlt_a', '$1')])
      .mockResolvedValueOnce([offered('vlt_a', '$1'), offered('orvi_a', '$2')]);
    const kit = await mount();
    kit.put({ type: GET_PRODUCTS_SUCCESS, payload: [vlt('vlt_a', 'android')] });
    await flush();
    expect(screen.queryByTestId('pack-orvi_a')).toBeNull();
    kit.put({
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
    await act(async () => answerFirst([offered('vlt_a', '$1')]));
    expect(screen.getByTestId('pack-orvi_a')).toBeTruthy();
    expect(kit.getState().ui.isFetching).toBe(0);
  });

  it('shows the store’s message when it cannot list, and keeps the rows', async () => {
    store.listStoreProducts
      .mockResolvedValueOnce([offered('vlt_a', '$1')])
      .mockRejectedValueOnce(new Error('Billing is unavailable'));
    const kit = await mount();
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    expect(lastAlert()).toEqual([
      'Error',
      'Billing is unavailable',
      [{ text: 'Ok', onPress: undefined }],
      { cancelable: false },
    ]);
    expect(screen.getByTestId('pack-vlt_a')).toBeTruthy();
    expect(kit.getState().ui.isFetching).toBe(0);
  });
});

describe('buying a pack', () => {
  async function withPacks() {
    store.listStoreProducts.mockResolvedValue([
      offered('vlt_a', '$1'),
      offered('orvi_a', '$2'),
    ]);
    const kit = await mount();
    await packsArrive(
      kit,
      [vlt('vlt_a', 'android')],
      [orvi('orvi_a', 'android')],
    );
    return kit;
  }

  const verificationUrls: string[] = [
    endpoints.buyProduct,
    endpoints.buyProductOrvi,
  ];
  const verifications = (kit: Kit) =>
    kit.requests().filter(request => verificationUrls.includes(request.url));

  it('opens the store’s purchase for the tapped row and holds the busy counter meanwhile', async () => {
    let storeReturns!: () => void;
    store.requestStorePurchase.mockReturnValue(
      new Promise(resolve => (storeReturns = () => resolve(undefined))),
    );
    const kit = await withPacks();
    fireEvent.press(screen.getByTestId('pack-orvi_a'));
    expect(store.requestStorePurchase).toHaveBeenCalledWith('orvi_a');
    expect(kit.getState().ui.isFetching).toBe(1);
    await act(async () => storeReturns());
    expect(kit.getState().ui.isFetching).toBe(0);
  });

  it('releases the busy counter once when the purchase fails both ways', async () => {
    let storeFails!: () => void;
    store.requestStorePurchase.mockReturnValue(
      new Promise(
        (_resolve, reject) => (storeFails = () => reject(new Error('x'))),
      ),
    );
    const kit = await withPacks();
    kit.put({ type: API_START, payload: 'OTHER' });
    fireEvent.press(screen.getByTestId('pack-vlt_a'));
    expect(kit.getState().ui.isFetching).toBe(2);
    act(() => purchaseError({ code: 'user-cancelled', message: 'Cancelled' }));
    await act(async () => storeFails());
    // The other request is still under way.
    expect(kit.getState().ui.isFetching).toBe(1);
  });

  it.each([
    ['a VLT pack', 'vlt_a', endpoints.buyProduct],
    ['an ORVI pack', 'orvi_a', endpoints.buyProductOrvi],
  ])(
    'sends the proof of %s to the purchase service',
    async (_case, id, url) => {
      const kit = await withPacks();
      await deliver(bought(id));
      expect(verifications(kit)).toEqual([
        expect.objectContaining({
          url,
          method: 'POST',
          data: {
            productId: id,
            token: `token-${id}`,
            address: 'VRzOwn',
            packageName: 'zuz.uzuvirevirozid',
          },
        }),
      ]);
    },
  );

  it.each([
    ['still pending', bought('vlt_a', 2)],
    ['in an unknown state', bought('vlt_a', 0)],
    ['without a token', bought('vlt_a', 1, '')],
  ])('ignores an Android purchase %s', async (_case, purchase) => {
    const kit = await withPacks();
    await deliver(purchase);
    kit.put({ type: BUY_PRODUCTS_SUCCESS, payload: { status: 200 } });
    expect(verifications(kit)).toEqual([]);
    expect(store.finishStoreTransaction).not.toHaveBeenCalled();
  });

  it('sends nothing for a product of neither list, and an answer left over finishes nothing', async () => {
    const kit = await withPacks();
    await deliver(bought('stray'));
    kit.put({ type: BUY_PRODUCTS_SUCCESS, payload: { status: 200 } });
    expect(verifications(kit)).toEqual([]);
    expect(store.finishStoreTransaction).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('sends a purchase delivered before the pack lists once its pack is known', async () => {
    const kit = await mount();
    await deliver(bought('vlt_a'));
    expect(verifications(kit)).toEqual([]);
    await packsArrive(kit, [vlt('vlt_a', 'android')]);
    expect(verifications(kit)).toEqual([
      expect.objectContaining({ url: endpoints.buyProduct }),
    ]);
    kit.put({ type: GET_PRODUCTS_ORVI_SUCCESS, payload: [] });
    expect(verifications(kit)).toHaveLength(1);
  });

  it('finishes a credited pack as consumable and reloads the balance, once nothing is under way', async () => {
    const kit = await withPacks();
    const purchase = bought('vlt_a');
    await deliver(purchase);
    kit.put({ type: API_START, payload: 'OTHER' });
    kit.put({ type: BUY_PRODUCTS_SUCCESS, payload: { status: 200 } });
    expect(store.finishStoreTransaction).not.toHaveBeenCalled();
    const before = kit.requests().length;
    kit.put({ type: API_END, payload: 'OTHER' });
    expect(store.finishStoreTransaction).toHaveBeenCalledWith(purchase, true);
    expect(kit.types()).toContain(CLEAR_PURCHASE);
    expect(kit.getState().purchase.buyResponse).toEqual({});
    expect(
      kit
        .requests()
        .slice(before)
        .map(request => request.label),
    ).toEqual([DEPOSIT, VLT_RATES]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each<[string, object, string]>([
    ['status 404', { status: 404 }, 'Product not found'],
    ['status 400', { status: 400 }, 'Purchase failed'],
    ['status 500', { status: 500 }, 'Error(500). Try later'],
    ['no answer', { error: 'network_error' }, 'Check your network connection'],
  ])(
    'after %s says %p and leaves the purchase unfinished',
    async (_case, answer, text) => {
      const kit = await withPacks();
      await deliver(bought('vlt_a'));
      kit.put({ type: BUY_PRODUCTS_SUCCESS, payload: answer });
      expect(lastAlert()).toEqual([
        'Error',
        text,
        [{ text: 'Ok', onPress: expect.any(Function) }],
        { cancelable: false },
      ]);
      kit.put({ type: API_START, payload: 'OTHER' });
      kit.put({ type: API_END, payload: 'OTHER' });
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      pressAlertOk();
      expect(kit.getState().purchase.buyResponse).toEqual({});
      expect(store.finishStoreTransaction).not.toHaveBeenCalled();
      expect(kit.requests().map(request => request.label)).not.toContain(
        DEPOSIT,
      );
    },
  );

  it('verifies a purchase that arrives during another verification after it', async () => {
    const kit = await withPacks();
    await deliver(bought('vlt_a'));
    await deliver(bought('orvi_a'));
    await deliver(bought('orvi_a'));
    expect(verifications(kit).map(request => request.url)).toEqual([
      endpoints.buyProduct,
    ]);
    kit.put({ type: BUY_PRODUCTS_SUCCESS, payload: { status: 200 } });
    expect(store.finishStoreTransaction).toHaveBeenCalledWith(
      bought('vlt_a'),
      true,
    );
    expect(verifications(kit).map(request => request.url)).toEqual([
      endpoints.buyProduct,
      endpoints.buyProductOrvi,
    ]);
  });
});
