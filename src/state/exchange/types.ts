import type { Action } from '../action';

// Records of the market service and the VLT-to-ORVI service, with the server's field names.
// Market prices are whole money minor units per whole product coin; amounts are whole
// product minor units.

// The market service's own identifier; written as text into hub target names.
export type PairId = number | string;

export interface TradingPair {
  pairId: PairId;
  name: string;
  productIconPath: string;
  active: boolean;
  productCoinName: string;
  productDecimals: number;
  moneyName: string;
  moneyDecimals: number;
  // Fee fractions: 0.002 is 0.2 %.
  moneyFee: number;
  productFee: number;
  [field: string]: unknown;
}

export interface PairStats {
  close?: number;
  high?: number;
  low?: number;
  changePercent?: number;
  volume?: number;
  money_volume?: number;
  [field: string]: unknown;
}

export interface OrderBookEntry {
  price: number;
  amount: number;
  moneyVolumeAccum: number;
  [field: string]: unknown;
}

export interface OrderBook {
  snapshot?: {
    buy_orders?: OrderBookEntry[];
    sell_orders?: OrderBookEntry[];
  };
  [field: string]: unknown;
}

// Milliseconds since 1970 (number) or an ISO 8601 text.
export type Timestamp = number | string;

export interface UserOrder {
  order_id: number | string;
  timestamp: Timestamp;
  order_type: 'buy' | 'sell';
  filled: number;
  amount: number;
  price: number;
  [field: string]: unknown;
}

export interface UserOrderList {
  items?: UserOrder[];
  [field: string]: unknown;
}

export interface Deal {
  deal_id: number | string;
  timestamp: Timestamp;
  order_type: 'buy' | 'sell';
  price: number;
  amount: number;
  [field: string]: unknown;
}

export interface DealHistory {
  deals?: Deal[];
  [field: string]: unknown;
}

// An accepted order carries `status`; a refused one `code` and `message`. An order
// that got no answer, or one the app could not read, also carries `error`.
export interface PlaceOrderResult {
  status?: string;
  code?: string;
  message?: string;
  error?: string;
  [field: string]: unknown;
}

export interface OrderCloseResult {
  // "Closed" when the order was cancelled.
  status?: string;
  [field: string]: unknown;
}

// `error` holds the code of a refusal, the whole body of an HTTP refusal, or the failure
// code ("network_error" when none) of an exchange that got no readable answer.
export interface OrviExchangeResult {
  success?: boolean;
  error?: unknown;
  error_more?: string;
  [field: string]: unknown;
}

// Every market answer wraps its content in `data`.
export interface MarketAnswer<T> {
  data: T;
  [field: string]: unknown;
}

export interface PairsAnswer {
  items: TradingPair[];
}

export interface PairStatsAnswer {
  stat_24h: PairStats;
  pairId?: PairId;
}

// An answer or push of a pair's book, own orders or deals names the pair it came for
// beside its payload, so the slice knows whose list it holds.
export interface PairAction<P = any> extends Action<P> {
  pairId?: PairId;
}

export interface PairStatsPayload {
  data: PairStats;
  pairId: PairId;
}

// Query and body fields of the requests, in the order they are sent.
export interface PairStatsQuery {
  pairId: PairId;
}

export interface OrderBookQuery {
  pairId: PairId;
  snapshotId: number;
  fromChangeId: number;
}

export type OrderType = 'buy' | 'sell';

// Price and amount go out as exact JSON integers, of any size.
export interface PlaceOrderRequest {
  orderType: OrderType;
  price: bigint;
  amount: bigint;
  pairId: PairId;
}

export interface UserOrdersQuery {
  pairId: PairId;
  investorId: string;
}

export interface CloseOrderRequest {
  marketOrderId: number | string;
  pairId: PairId;
}

export interface DealHistoryQuery {
  pairId: PairId;
  userHistory: true;
  MaxDeals?: number;
  FromDealId?: number | string;
  direction: 'backward';
}

export interface OrviExchangeRequest {
  // "0x" and lower-case hex digits of VLT minor units (10^8 per VLT).
  amount: string;
  code2Fa: string;
}
