// Records of the exchange screens' tests and benchmarks.
import type { TradingPair } from '../state/exchange/types';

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
