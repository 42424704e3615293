// The order form's pure part: what typing stores, what the two fields and the total
// show, and whether the order may be placed.
import Big from 'big.js';
import { isNumeric, removeDots } from '../../components/numbers';
import { hexToBigInt } from '../../state/amounts';
import type { OrderType, TradingPair } from '../../state/exchange/types';
import {
  formatExact,
  isFilledText,
  limitDecimals,
  readShown,
  typedProduct,
  typedToMinorUnits,
} from './exchangeMath';

// Typing: the first "," becomes ".", at most 8 decimals, and stray points go.
export const normalizeTyped = (text: string): string =>
  removeDots(limitDecimals(text));

// An edit of a filled figure ("1,234.56"): its thousands separators are not the decimal
// point the user may type. Separators outside the typed piece are dropped; a "," typed
// in is still read as the point.
export function ungroupEdit(previous: string, next: string): string {
  if (!previous.includes(',')) {
    return next;
  }
  let head = 0;
  while (
    head < previous.length &&
    head < next.length &&
    previous[head] === next[head]
  ) {
    head += 1;
  }
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail += 1;
  }
  const kept = (piece: string) => piece.replace(/,/g, '');
  return (
    kept(next.slice(0, head)) +
    next.slice(head, next.length - tail) +
    kept(next.slice(next.length - tail))
  );
}

// The two texts and what the form shows of them.
export interface OrderFields {
  price: string;
  amount: string;
  total: string;
  priceFocused: boolean;
  amountFocused: boolean;
  priceError: boolean;
  amountError: boolean;
}

export const initialFields: OrderFields = {
  price: '0',
  amount: '0',
  total: '0',
  priceFocused: false,
  amountFocused: false,
  priceError: false,
  amountError: false,
};

// The fields once the texts are `price` and `amount` (a balance that changed checks
// them again with the same texts). Two numbers give a new total, clear both marks and
// give each field its focused look while it is not zero. Otherwise the total stays, a
// text that is no number is marked, and one that is a number is cleared, except "0",
// which keeps its mark.
export function withTexts(
  current: OrderFields,
  price: string,
  amount: string,
): OrderFields {
  if (!(isNumeric(price) && isNumeric(amount))) {
    const mark = (text: string, held: boolean) =>
      !isNumeric(text) ? true : text !== '0' ? false : held;
    return {
      ...current,
      price,
      amount,
      priceError: mark(price, current.priceError),
      amountError: mark(amount, current.amountError),
    };
  }
  return {
    price,
    amount,
    total: formatExact(typedProduct(price, amount) ?? new Big(0)),
    priceFocused: isFilledText(price),
    amountFocused: isFilledText(amount),
    priceError: false,
    amountError: false,
  };
}

// A fee as the pair gives it, as a fraction (0.002 for 0.2 %); 0 when unreadable.
export const feeFraction = (fee: unknown): number => {
  const value = Number(fee);
  return Number.isFinite(value) ? value : 0;
};

const scale = (decimals: number) => new Big(10).pow(Number(decimals) || 0);

// The user's available balances of the pair's two coins, as hexadecimal texts of
// minor units; absent while the pair's statistics give no closing price.
export interface Balances {
  product: string | undefined;
  money: string | undefined;
}

export interface OrderCheckInput {
  type: OrderType;
  pair: TradingPair;
  price: string;
  amount: string;
  balances: Balances;
  // The pair's statistics give a closing price.
  closeKnown: boolean;
}

// Whether the order may be placed: two numbers, each at least one minor unit, a
// total above 0, a known closing price and money balance, and enough money for a buy
// with its fee or enough coins for a sell.
export function isOrderValid({
  type,
  pair,
  price,
  amount,
  balances,
  closeKnown,
}: OrderCheckInput): boolean {
  if (!(isNumeric(price) && isNumeric(amount))) {
    return false;
  }
  const total = formatExact(typedProduct(price, amount) ?? new Big(0));
  const totalValue = readShown(total) ?? new Big(0);
  const moneyUnits =
    balances.money === undefined ? null : hexToBigInt(balances.money);
  const productUnits =
    balances.product === undefined ? null : hexToBigInt(balances.product);
  if (totalValue.eq(0) || !closeKnown || moneyUnits === null) {
    return false;
  }
  // Below one minor unit nothing sensible can be ordered.
  if (
    !typedToMinorUnits(price, pair.moneyDecimals) ||
    !typedToMinorUnits(amount, pair.productDecimals)
  ) {
    return false;
  }
  if (type === 'buy') {
    const cost = totalValue
      .times(new Big(1).plus(feeFraction(pair.moneyFee)))
      .times(scale(pair.moneyDecimals));
    return !cost.gt(moneyUnits.toString());
  }
  const amountValue = readShown(amount) ?? new Big(0);
  return (
    productUnits === null ||
    !amountValue.times(scale(pair.productDecimals)).gt(productUnits.toString())
  );
}
