// Figures and texts of the safe screens: currency sections, buckets, fiat values and
// the typed amount of a transfer.
import {
  COIN_PATTERN,
  FIAT_PATTERN,
  formatNumeral,
  hexStringToNumberByDec,
  number_format,
  safeNaN,
} from '../../components/numbers';
import { translate } from '../../i18n';
import {
  decimalToMinorUnits,
  hexToBigInt,
  readLeadingAmount,
} from '../../state/amounts';
import type {
  BalanceAmount,
  BalanceDetail,
  SafeCurrency,
} from '../../state/wallet/types';

// What the safe overview hands to the send and deposit screens.
export interface SafeWalletParams {
  wallet: BalanceDetail;
}

const FIAT_SYMBOLS: Record<string, string> = {
  usd: '$',
  eur: '€',
  rub: '₽',
  vnd: '₫',
};

export function fiatSymbol(code: string | undefined | null): string {
  return FIAT_SYMBOLS[String(code ?? '').toLowerCase()] ?? '';
}

// The safe shows the PROOF token under its short name.
export function displayTicker(ticker: string | undefined): string {
  return String(ticker ?? '').replace('PROOF', 'PF');
}

// "coins ETH", "mosaics PF": the token's name in a sentence, the ticker itself
// when the tables have no name for it.
export function tokenText(ticker: string, language: string): string {
  return translate(`common.labels.safe_send_token_${ticker}`, {
    locale: language,
    defaultValue: ticker,
  });
}

// VLT first, the others in the order of the answer.
export function orderedWallets(
  wallets: readonly BalanceDetail[] | undefined | null,
): BalanceDetail[] {
  const list = Array.isArray(wallets) ? wallets : [];
  return [
    ...list.filter(wallet => wallet?.ticker === 'VLT'),
    ...list.filter(wallet => wallet?.ticker !== 'VLT'),
  ];
}

export function currencyIcon(
  currencies: readonly SafeCurrency[] | undefined | null,
  ticker: string,
): string | undefined {
  const list = Array.isArray(currencies) ? currencies : [];
  const iconPath = list.find(currency => currency?.ticker === ticker)?.iconPath;
  return typeof iconPath === 'string' && iconPath !== '' ? iconPath : undefined;
}

export function totalBucket(wallet: BalanceDetail): BalanceAmount | undefined {
  return Array.isArray(wallet.amounts)
    ? wallet.amounts.find(bucket => bucket?.key === 'total')
    : undefined;
}

// Buckets other than the total, and none that only repeats it or is empty.
export function extraBuckets(wallet: BalanceDetail): BalanceAmount[] {
  const total = totalBucket(wallet);
  const buckets = Array.isArray(wallet.amounts) ? wallet.amounts : [];
  return buckets.filter(
    bucket =>
      bucket !== total &&
      bucket?.amount !== '0x0' &&
      bucket?.amount !== total?.amount,
  );
}

export function coinAmount(
  bucket: BalanceAmount | undefined,
  decimals: number,
): string {
  if (!bucket) {
    return '0';
  }
  const value = hexStringToNumberByDec(bucket.amount, decimals);
  return String(safeNaN(formatNumeral(value, COIN_PATTERN)));
}

const fiatField = (bucket: BalanceAmount | undefined, currency: string) =>
  bucket?.[currency.toLowerCase() as 'usd' | 'eur' | 'rub' | 'vnd'];

export function fiatValue(
  bucket: BalanceAmount | undefined,
  currency: string,
): string {
  return String(
    safeNaN(formatNumeral(fiatField(bucket, currency), FIAT_PATTERN)),
  );
}

// The sum of the totals' fiat values; one unreadable value makes it unreadable,
// which the formatter shows as 0.
export function fiatTotal(
  wallets: readonly BalanceDetail[],
  currency: string,
): string {
  let sum = 0;
  for (const wallet of wallets) {
    const total = totalBucket(wallet);
    if (total) {
      const value = fiatField(total, currency);
      sum += typeof value === 'number' ? value : parseFloat(String(value));
    }
  }
  return number_format(sum, 2, '.', ' ');
}

// The transfer screen's amount: its first comma is the decimal point, and the
// number is the longest decimal at the start of the text.
export interface TypedAmount {
  // Sent to the transfer creator, which refuses anything but a plain decimal.
  text: string;
  // Minor units of the leading number, null when the text does not begin with one.
  units: bigint | null;
  negative: boolean;
}

export function readTypedAmount(typed: string, decimals: number): TypedAmount {
  const text = typed.replace(',', '.');
  const amount = readLeadingAmount(text);
  if (!amount) {
    return { text, units: null, negative: false };
  }
  return {
    text,
    units: decimalToMinorUnits(amount.digits, decimals),
    negative: amount.negative,
  };
}

export type AmountCheck = 'not_a_number' | 'zero' | 'too_much' | 'ok';

// Exact in minor units, so an amount one unit above the balance never passes.
export function checkAmount(
  amount: TypedAmount,
  balanceHex: string | undefined,
): AmountCheck {
  if (amount.units === null) {
    return 'not_a_number';
  }
  if (amount.negative || amount.units <= BigInt(0)) {
    return 'zero';
  }
  const balance = hexToBigInt(balanceHex) ?? BigInt(0);
  return amount.units > balance ? 'too_much' : 'ok';
}

// "1 234.57" below the ticker; four decimals below 1.
export function availableText(balance: number): string {
  return number_format(balance, balance < 1 ? 4 : 2, '.', ' ');
}
