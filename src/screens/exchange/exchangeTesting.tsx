// Rendering helpers of the exchange screens' tests.
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { makeTestStore } from '../../testing/testStore';
import type { SliceFields, TestStore } from '../../testing/testStore';
import type { PairAction, TradingPair } from '../../state/exchange/types';

export const PAIR: TradingPair = {
  pairId: 7,
  name: 'ORVI/USDT',
  productIconPath: 'https://example.test/orvi.png',
  active: true,
  productCoinName: 'ORVI',
  productDecimals: 8,
  moneyName: 'USDT',
  moneyDecimals: 2,
  moneyFee: 0.002,
  productFee: 0.0015,
};

// The slice's record of whose lists it holds: every list answered for `pair`.
export const listsOf = (pair: TradingPair = PAIR) => {
  const owner = String(pair.pairId);
  return {
    orders: owner,
    userOrders: owner,
    userHistory: owner,
    userHistoryCount: owner,
  };
};

// A safe record holding `available` minor units (hex) of a ticker.
export const wallet = (ticker: string, available: string, decimals = 8) => ({
  ticker,
  blockchain: 'test',
  decimals,
  currentAmount: available,
  amounts: [
    { key: 'total', amount: available, descriptions: {} },
    { key: 'available', amount: available, descriptions: {} },
  ],
});

export function renderInStore(ui: React.ReactElement, state: SliceFields = {}) {
  const t: TestStore = makeTestStore({ state });
  const wrap = (node: React.ReactElement) => (
    <Provider store={t.store}>{node}</Provider>
  );
  const view = render(wrap(ui));
  return {
    ...view,
    t,
    rerender: (next: React.ReactElement) => view.rerender(wrap(next)),
    // A store change as an answer or a push would make it.
    push: (action: PairAction) =>
      act(() => {
        t.dispatch(action);
      }),
  };
}

// A stack navigation object whose listeners the test can fire.
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    }),
    setParams: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [] })),
  };
  const emit = (event: string) =>
    act(() => {
      listeners.get(event)?.forEach(listener => listener());
    });
  const listenerCount = (event: string) => listeners.get(event)?.size ?? 0;
  return { navigation: navigation as any, emit, listenerCount };
}
