// Records of the platform balance (depository and finance services of the main back-end).
import type { ErrorResult } from './results';

export type FiatCurrency = 'USD' | 'EUR' | 'RUB' | 'VND';

export interface CashbackSource {
  source_type: 'alliance' | 'company' | string;
  // Alliance id or partner form id.
  source_id: string | number;
  // VLT, decimal text.
  balance: string;
}

// Answer of "ui/depository/get_data"; merged whole into the slice.
export interface DepositData {
  address?: string;
  balance_depository?: string;
  balance_wallet_vlt?: string;
  balance_wallet_eth?: string;
  fee_deposit_eth?: string;
  fee_withdraw_vlt?: string;
  cashback?: CashbackSource[];
  error?: string;
  error_more?: string;
  [field: string]: unknown;
}

// Value of one VLT in each fiat currency, decimal texts.
export interface VltRates {
  usd?: string;
  eur?: string;
  rub?: string;
  vnd?: string;
}

// Form fields of "ui/depository/post_pay", in the order they are sent.
export interface DepositPayRequest {
  '2fa_code': string;
  amount: string;
  receiver: string;
  use_cashback: '0' | '1';
  message: string;
}

// Form fields of the two withdrawals.
export interface DepositWithdrawRequest {
  '2fa_code': string;
  amount: string;
}

// Answer of a payment or withdrawal; also what a refused amount or an unconfirmed
// move stores (`error` only).
export interface DepositPayResult {
  success?: unknown;
  error?: string;
  error_more?: string;
  txid?: string;
  [field: string]: unknown;
}

export type FundMoveResult =
  | DepositPayResult
  | ErrorResult
  | Record<string, never>;

export interface HistoryRequest {
  from_timestamp: number;
  to_timestamp: number;
  limit: number;
}

export interface WalletHistoryRecord {
  amount: string | number;
  // Unix time, whole seconds.
  timestamp: number;
  direction: 'input' | 'output';
  address: string;
  comment?: string;
}

// Whose records the history shows: the platform's VLT history or a safe currency's.
export interface HistoryKey {
  source: 'platform' | 'safe';
  ticker: string;
}

// The deposit address answer with the ticker it was asked for; `latest` when no other
// address was asked since, so that it also fills the fields of the last ask.
export interface DepositAddressAnswer {
  ticker: string;
  address?: string;
  message?: string;
  latest: boolean;
}

// One currency's deposit address and the message its transfers must carry.
export interface DepositAddressEntry {
  address: string;
  message: string;
}

export interface DepositState {
  error: string;
  error_more: string;
  address: string;
  balance_depository: string;
  balance_wallet_vlt: string;
  balance_wallet_eth: string;
  fee_deposit_eth: string;
  fee_withdraw_vlt: string;
  cashback?: CashbackSource[];
  vlt_rates: VltRates;
  currentCurrency: FiatCurrency | string;
  depositPay: FundMoveResult;
  depositWithdraw: FundMoveResult;
  depositSafeWithdraw: FundMoveResult;
  // Platform records (WalletHistoryRecord) or safe records (SafeHistoryRecord).
  historyScreen: unknown[];
  // Whose records `historyScreen` holds or waits for.
  historyAsked: HistoryKey | null;
  // The answer to the last address request, whatever its currency.
  deposit_address: string;
  deposit_message: string;
  // Each currency's answer, so that a screen showing one currency's address never
  // shows another's that a screen still open behind it asked for.
  depositAddresses: Record<string, DepositAddressEntry>;
  [field: string]: unknown;
}
