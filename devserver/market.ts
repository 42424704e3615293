// The market's order book and its matching rule: price first, then time. An incoming
// order trades against resting orders on the other side whose price is at least as good,
// best price first and, at one price, the earliest first; each trade is made at the
// resting order's price. What is left of the incoming order rests in the book.

export type Side = 'buy' | 'sell';

export interface Order {
  id: number;
  pairId: number;
  userId: number;
  side: Side;
  price: bigint;
  amount: bigint;
  filled: bigint;
  timestamp: number;
  // Money held for a buy order (cost plus fee at its own price), spent as it fills.
  reservedMoney: bigint;
}

export interface Trade {
  maker: Order;
  taker: Order;
  price: bigint;
  amount: bigint;
}

export interface Book {
  buys: Order[]; // best (highest) price first, then oldest
  sells: Order[]; // best (lowest) price first, then oldest
}

export const emptyBook = (): Book => ({ buys: [], sells: [] });

export const remaining = (o: Order): bigint => o.amount - o.filled;

const crosses = (incoming: Order, resting: Order): boolean =>
  incoming.side === 'buy'
    ? resting.price <= incoming.price
    : resting.price >= incoming.price;

// Keeps a side ordered: a new order goes after every order of the same price.
export function insertResting(book: Book, order: Order): void {
  const list = order.side === 'buy' ? book.buys : book.sells;
  const better = (a: bigint, b: bigint) =>
    order.side === 'buy' ? a > b : a < b;
  let i = 0;
  while (i < list.length && !better(order.price, list[i].price)) {
    i++;
  }
  list.splice(i, 0, order);
}

// Matches an incoming order against the book, changing both; returns the trades in order.
export function matchOrder(book: Book, incoming: Order): Trade[] {
  const opposite = incoming.side === 'buy' ? book.sells : book.buys;
  const trades: Trade[] = [];
  while (remaining(incoming) > 0n && opposite.length > 0) {
    const best = opposite[0];
    if (!crosses(incoming, best)) {
      break;
    }
    const amount =
      remaining(incoming) < remaining(best)
        ? remaining(incoming)
        : remaining(best);
    best.filled += amount;
    incoming.filled += amount;
    trades.push({ maker: best, taker: incoming, price: best.price, amount });
    if (remaining(best) === 0n) {
      opposite.shift();
    }
  }
  if (remaining(incoming) > 0n) {
    insertResting(book, incoming);
  }
  return trades;
}

export function removeOrder(book: Book, orderId: number): Order | undefined {
  for (const list of [book.buys, book.sells]) {
    const i = list.findIndex(o => o.id === orderId);
    if (i >= 0) {
      return list.splice(i, 1)[0];
    }
  }
  return undefined;
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

export const ceilDiv = (a: bigint, b: bigint): bigint => (a + b - 1n) / b;

// Money minor units worth `amount` product minor units at `price` (rounded down).
export const tradeValue = (
  price: bigint,
  amount: bigint,
  productDecimals: number,
): bigint => (price * amount) / pow10(productDecimals);

// Fees are whole parts per million; a trade's fee is rounded down, a reservation's up,
// so the reservation always covers every fill.
export const feeOf = (value: bigint, feePpm: bigint, roundUp = false): bigint =>
  roundUp ? ceilDiv(value * feePpm, 1000000n) : (value * feePpm) / 1000000n;

export function buyReservation(
  price: bigint,
  amount: bigint,
  productDecimals: number,
  moneyFeePpm: bigint,
): bigint {
  const cost = ceilDiv(price * amount, pow10(productDecimals));
  return cost + feeOf(cost, moneyFeePpm, true);
}

export interface BookEntry {
  price: bigint;
  amount: bigint;
  moneyVolumeAccum: bigint;
}

// One entry per price level, best first, with the money volume summed from the best price.
export function bookLevels(
  orders: Order[],
  productDecimals: number,
): BookEntry[] {
  const levels: BookEntry[] = [];
  let accum = 0n;
  for (const o of orders) {
    const last = levels[levels.length - 1];
    const left = remaining(o);
    accum += tradeValue(o.price, left, productDecimals);
    if (last && last.price === o.price) {
      last.amount += left;
      last.moneyVolumeAccum = accum;
    } else {
      levels.push({ price: o.price, amount: left, moneyVolumeAccum: accum });
    }
  }
  return levels;
}

export interface DealRecord {
  dealId: number;
  pairId: number;
  price: bigint;
  amount: bigint;
  timestamp: number;
  buyerId: number;
  sellerId: number;
  takerSide: Side;
}

export interface Stats24h {
  close: bigint;
  high: bigint;
  low: bigint;
  changePercent: number;
  volume: bigint;
  money_volume: bigint;
}

// Statistics of the deals of the last 24 hours (deals in time order).
export function stats24h(
  deals: DealRecord[],
  now: number,
  productDecimals: number,
): Stats24h {
  const since = now - 24 * 3600 * 1000;
  const recent = deals.filter(d => d.timestamp > since && d.timestamp <= now);
  const before = deals.filter(d => d.timestamp <= since);
  const lastEver = deals.filter(d => d.timestamp <= now).pop();
  if (recent.length === 0) {
    const close = lastEver?.price ?? 0n;
    return {
      close,
      high: close,
      low: close,
      changePercent: 0,
      volume: 0n,
      money_volume: 0n,
    };
  }
  const open = before.length
    ? before[before.length - 1].price
    : recent[0].price;
  const close = recent[recent.length - 1].price;
  let high = recent[0].price;
  let low = recent[0].price;
  let volume = 0n;
  let money = 0n;
  for (const d of recent) {
    high = d.price > high ? d.price : high;
    low = d.price < low ? d.price : low;
    volume += d.amount;
    money += tradeValue(d.price, d.amount, productDecimals);
  }
  const changePercent =
    open === 0n ? 0 : Number(((close - open) * 10000n) / open) / 100;
  return { close, high, low, changePercent, volume, money_volume: money };
}
