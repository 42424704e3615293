// Records of the safe (depository and balance details services) and of the main
// back-end's wallet services.
import type { ErrorResult } from '../deposit/results';

// Amounts of the safe are "0x" hex texts of minor units ("0x0" for zero).
export type HexAmount = string;

export interface BalanceAmount {
  // "total", "available" or the name of a further bucket.
  key: string;
  amount: HexAmount;
  // Caption per UI language ("en", "ru", "vi").
  descriptions: Record<string, string>;
  usd?: number | string;
  eur?: number | string;
  rub?: number | string;
  vnd?: number | string;
}

export interface BalanceDetail {
  ticker: string;
  blockchain: string;
  decimals: number;
  currentAmount: HexAmount;
  amounts: BalanceAmount[];
  usd?: number;
}

export interface SafeCurrency {
  ticker: string;
  iconPath: string;
  decimals: number;
}

export interface DepositAddressRecord {
  address?: string;
  message?: string;
}

// JSON body of "/Depository/Pay", in the order it is sent.
export interface SafePayRequest {
  code2Fa: string;
  // Minor units, lower-case hex digits without "0x".
  amount: string;
  recipientId: string;
  ticker: string;
}

export interface SafeHistoryRequest {
  Ticker: string;
  From: string;
  To: string;
  OrderBy: 'created';
  Reverse: true;
}

export interface SafeHistoryRecord {
  amount: HexAmount;
  // ISO 8601 date-time.
  created: string;
  inOutType: 'In' | 'Out';
  senderId: string;
  recipientId: string;
  comment?: string;
}

// Payload of the balance hub's push: the new `currentAmount` of one currency.
export interface BalancePush {
  ticker: string;
  update: HexAmount;
}

// What the send screens read: the transfer's `success` (the answer's data) or an
// `error` code; the main back-end's transfer stores its whole answer here.
export type SendTokensResult =
  | { success: unknown }
  | ErrorResult
  | Record<string, any>;

// Query of "ui/wallet/get_fee", in the order it is sent.
export interface WalletFeeRequest {
  currency: string;
  blockchain: string;
  amount: string;
  receiver: string;
}

// Answer of the fee request; screens read `fee_amount`.
export interface WalletFee {
  fee_amount?: string;
  [field: string]: unknown;
}

// Form fields of "ui/wallet/post_send", in the order they are sent.
export interface WalletSendRequest {
  '2fa_code': string;
  currency: string;
  blockchain: string;
  amount: string;
  receiver: string;
  message: string;
}

export interface WalletState {
  error: string;
  error_more: string;
  bonus: Record<string, unknown>;
  wallets: BalanceDetail[];
  currentWallet: BalanceDetail | Record<string, never>;
  fee: WalletFee | ErrorResult;
  sendTokensResult: SendTokensResult;
  currencies: SafeCurrency[];
  [field: string]: unknown;
}
