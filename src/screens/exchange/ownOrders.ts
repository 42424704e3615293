// The rows of the My Orders tab and what the order detail shares with it: the own
// open orders and deals priced and sorted, their table cells, and the cancel texts.
import { safeNumeral } from '../../components/numbers';
import { translate } from '../../i18n';
import type {
  Deal,
  DealHistory,
  TradingPair,
  UserOrder,
  UserOrderList,
} from '../../state/exchange/types';
import type { EndWording, Outcome } from '../../state/requests/types';
import { refusalText } from './exchangeRefusal';
import { formatUtcDate, priceTotal, timestampValue } from './exchangeMath';
import type { TableCell } from './ExchangeTable';

export const SELL_COLOUR = '#C02A08';
export const BUY_COLOUR = '#4AB18C';

// An open order as the detail screen receives it.
export type PricedOrder = UserOrder & { price_total: number };
export type PricedDeal = Deal & { price_total: number };

// Route parameters of the order detail screen.
export interface ExchangeUserOrderParams {
  order: PricedOrder;
  pair: TradingPair;
}

export const typeColour = (orderType: unknown) =>
  orderType === 'sell' ? SELL_COLOUR : BUY_COLOUR;

export const typeText = (orderType: unknown, language: string) =>
  translate(`common.labels.${String(orderType)}_type`, { locale: language });

export const hasOrderId = (order: { order_id?: unknown } | null | undefined) =>
  order?.order_id !== undefined &&
  order?.order_id !== null &&
  order?.order_id !== '';

// The own open orders, newest first; equal times keep the list's order.
export function sortedOrders(
  list: UserOrderList | undefined,
  pair: TradingPair,
): PricedOrder[] {
  const items = Array.isArray(list?.items) ? list.items : [];
  return items
    .map((order, index) => ({ order, index }))
    .sort(
      (a, b) =>
        timestampValue(b.order.timestamp) - timestampValue(a.order.timestamp) ||
        a.index - b.index,
    )
    .map(({ order }) => ({
      ...order,
      price_total: priceTotal(
        order.price,
        order.amount,
        pair.moneyDecimals,
        pair.productDecimals,
      ),
    }));
}

export function pricedDeals(
  history: DealHistory | undefined,
  pair: TradingPair,
): PricedDeal[] {
  const deals = Array.isArray(history?.deals) ? history.deals : [];
  return deals.map(deal => ({
    ...deal,
    price_total: priceTotal(
      deal.price,
      deal.amount,
      pair.moneyDecimals,
      pair.productDecimals,
    ),
  }));
}

// The text of the cancel confirmation of an order.
export function cancelOrderText(
  order: PricedOrder,
  pair: TradingPair,
  language: string,
): string {
  return translate('common.labels.cancel_order_text', {
    locale: language,
    date: formatUtcDate(order.timestamp),
    summ: safeNumeral(order.price_total, 0, true),
    name: pair.moneyName,
  });
}

// How the app shell words a cancel's end once its screen is gone.
export const ORDER_CANCEL_END: EndWording = {
  title: 'common.ends.order_cancel',
  success: 'common.ends.order_cancelled',
  errors: 'exchange',
};

// How a cancel ended, as the screen that sent it tells the user; a cancel that went
// through shows in the order list itself.
export function cancelEndText(
  outcome: Outcome,
  language: string,
): string | undefined {
  if (outcome.status === 'refused') {
    return refusalText(outcome, language);
  }
  if (outcome.status === 'unconfirmed') {
    return translate('common.labels.network_error', { locale: language });
  }
  return undefined;
}

// Up to 8 decimals without the trailing zeros: written with all 8 (or cut to 5
// characters) a figure does not fit its column on a small phone.
const tableFigure = (value: unknown, decimals: number) =>
  safeNumeral(value, decimals);

const SELL_STYLE = { color: SELL_COLOUR };
const BUY_STYLE = { color: BUY_COLOUR };
export const typeStyle = (orderType: unknown) =>
  orderType === 'sell' ? SELL_STYLE : BUY_STYLE;

export const rowKeyOf = (id: unknown, index: number) =>
  id === undefined || id === null || id === '' ? `at-${index}` : `id-${id}`;

// The order's cells before the cancel button: date, type, filled, amount, price and
// the money total.
export function orderCells(
  order: PricedOrder,
  pair: TradingPair,
  language: string,
): TableCell[] {
  return [
    formatUtcDate(order.timestamp),
    {
      text: typeText(order.order_type, language),
      style: typeStyle(order.order_type),
    },
    tableFigure(order.filled, pair.productDecimals),
    tableFigure(order.amount, pair.productDecimals),
    tableFigure(order.price, pair.moneyDecimals),
    tableFigure(order.price_total, 0),
  ];
}

export function dealCells(
  deal: PricedDeal,
  pair: TradingPair,
  language: string,
): TableCell[] {
  return [
    formatUtcDate(deal.timestamp),
    {
      text: typeText(deal.order_type, language),
      style: typeStyle(deal.order_type),
    },
    tableFigure(deal.price, pair.moneyDecimals),
    tableFigure(deal.amount, pair.productDecimals),
    tableFigure(deal.price_total, 0),
  ];
}

// A first page holds 10 deals; a further page repeats the deal it starts from.
const FIRST_PAGE = 10;
const FURTHER_PAGE = 11;

// Whether a further page of deals can be asked for: a full first page is held, the
// last further page (if any) was full, and the count says there are more.
export function moreDealsLeft(
  rows: number,
  lastPage: Deal[] | undefined,
  count: number | string,
): boolean {
  const moreCount = Array.isArray(lastPage) ? lastPage.length : 0;
  return (
    (moreCount === 0 || moreCount >= FURTHER_PAGE) &&
    rows >= FIRST_PAGE &&
    rows < Number(count)
  );
}
