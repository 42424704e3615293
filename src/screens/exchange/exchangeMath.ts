// Figures of the exchange screens. Prices are money minor units per whole product coin,
// amounts product minor units. What is sent to the market is computed exactly on the
// typed texts; floats only ever feed what is shown.
import Big from 'big.js';
import { decimalToMinorUnits, hexToBigInt } from '../../state/amounts';
import type {
  PairStats,
  TradingPair,
  Timestamp,
} from '../../state/exchange/types';
import type { BalanceDetail } from '../../state/wallet/types';

export const MAX_TYPED_DECIMALS = 8;

const groupThousands = (digits: string): string =>
  digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

// A pair's statistics: its own entry, else the one a push left under "stat_24h".
export function pairStatsOf(
  pairStats: Record<string, PairStats> | undefined,
  pair: Pick<TradingPair, 'pairId'> | undefined,
): PairStats | undefined {
  if (!pairStats) {
    return undefined;
  }
  const own =
    pair && pair.pairId !== undefined ? pairStats[String(pair.pairId)] : null;
  return own ?? pairStats.stat_24h ?? undefined;
}

// The whole money coins of `amount` product minor units at `price`.
export function priceTotal(
  price: unknown,
  amount: unknown,
  moneyDecimals: number,
  productDecimals: number,
): number {
  return (
    (Number(price) / Math.pow(10, moneyDecimals)) *
    (Number(amount) / Math.pow(10, productDecimals))
  );
}

// The "available" bucket of the first safe record of a ticker, as "0x" hex text.
export function availableBalance(
  wallets: readonly BalanceDetail[] | undefined,
  ticker: string | undefined,
): string | undefined {
  const wallet = wallets?.find(record => record?.ticker === ticker);
  const bucket = wallet?.amounts?.find(item => item?.key === 'available');
  return typeof bucket?.amount === 'string' ? bucket.amount : undefined;
}

// A hex amount of minor units as a float, for display and quick fills.
export function hexAmountNumber(hex: string | undefined): number {
  const units = hex === undefined ? null : hexToBigInt(hex);
  return units === null ? NaN : Number(units);
}

// Positional notation of a double, never with an exponent: 1e-7 gives "0.0000001".
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  return new Big(value).toFixed();
}

// Typing steps one and two: the first "," becomes ".", and the piece after the first
// "." is cut to 8 characters, dropping whatever follows it.
export function limitDecimals(text: string): string {
  const pointed = text.replace(',', '.');
  const point = pointed.indexOf('.');
  if (point < 0) {
    return pointed;
  }
  const piece = pointed.slice(point + 1).split('.')[0];
  if (piece.length <= MAX_TYPED_DECIMALS) {
    return pointed;
  }
  return `${pointed.slice(0, point)}.${piece.slice(0, MAX_TYPED_DECIMALS)}`;
}

// English notation as the forms accept it, thousands separators dropped; null for
// anything else.
function readTyped(text: string): Big | null {
  const plain = text.replace(/,/g, '');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(plain)) {
    return null;
  }
  return new Big(plain.endsWith('.') ? plain.slice(0, -1) : plain);
}

// Whether a typed text is empty or reads as zero.
export function isZeroText(text: string): boolean {
  if (text === '') {
    return true;
  }
  const value = readTyped(text);
  return value !== null && value.eq(0);
}

export const isFilledText = (text: string): boolean => !isZeroText(text);

// English notation with "," between thousands and at most `places` decimals, rounded
// half up, trailing zeros dropped.
export function formatExact(value: Big, places = MAX_TYPED_DECIMALS): string {
  const text = value.round(places, Big.roundHalfUp).toFixed();
  const negative = text.startsWith('-');
  const [integer, fraction] = (negative ? text.slice(1) : text).split('.');
  const grouped = groupThousands(integer);
  const body = fraction === undefined ? grouped : `${grouped}.${fraction}`;
  return negative && !/^[0.,]+$/.test(body) ? `-${body}` : body;
}

// The exact product of two typed texts; null when either is not a number.
export function typedProduct(price: string, amount: string): Big | null {
  const a = readTyped(price);
  const b = readTyped(amount);
  return a === null || b === null ? null : a.times(b);
}

// A shown figure ("1,200.5") read back exactly.
export function readShown(text: string): Big | null {
  return readTyped(text);
}

// A typed text as whole minor units, digits beyond `decimals` dropped: "0.29" with 2
// decimals gives 29n. Null for a text that is not a number.
export function typedToMinorUnits(
  text: string,
  decimals: number,
): bigint | null {
  const plain = text.replace(/,/g, '');
  return decimalToMinorUnits(plain, decimals);
}

// A fee fraction as a percent text: 0.002 gives "0.2%".
export function feePercent(fee: unknown): string {
  const value = Number(fee);
  if (!Number.isFinite(value)) {
    return '-%';
  }
  return `${new Big(value).times(100).toFixed()}%`;
}

// The UTC calendar date of a timestamp as "DD.MM.YYYY"; "-" for none.
export function formatUtcDate(timestamp: Timestamp | undefined): string {
  if (timestamp === undefined || timestamp === null || timestamp === '') {
    return '-';
  }
  const date = new Date(timestamp);
  const time = date.getTime();
  if (Number.isNaN(time)) {
    return '-';
  }
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(
    date.getUTCMonth() + 1,
  )}.${date.getUTCFullYear()}`;
}

// Milliseconds of a timestamp for sorting; unreadable ones sort as the oldest.
export function timestampValue(timestamp: Timestamp | undefined): number {
  const time =
    timestamp === undefined || timestamp === null
      ? NaN
      : new Date(timestamp).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

// The change of the day with exactly two decimals: -1.5 gives "-1.50%".
export function changePercentText(value: unknown): string {
  const number = Number(value);
  const shown = Number.isFinite(number) && number !== 0 ? number : 0;
  return `${shown.toFixed(2)}%`;
}
