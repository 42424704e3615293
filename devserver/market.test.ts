/** @jest-environment node */
import type { Core } from './core';
import {
  bookLevels,
  buyReservation,
  emptyBook,
  insertResting,
  matchOrder,
  type Book,
  type Order,
  type Side,
} from './market';
import { placeOrder } from './services/market';
import { defaultSettings } from './settings';
import { holding, seedWorld, type World } from './world';

/**
 * Shared by all orders of the file, so ids never repeat. The timestamp default is read before the
 * id is taken, so by default both are the same number and later orders are younger.
 */
let nextId = 1;
const order = (
  side: Side,
  price: number,
  amount: number,
  userId = 1,
  timestamp = nextId,
): Order => ({
  id: nextId++,
  pairId: 1,
  userId,
  side,
  price: BigInt(price),
  amount: BigInt(amount),
  filled: 0n,
  timestamp,
  reservedMoney: 0n,
});

/**
 * Goes through insertResting, so the arguments may come in any price order; at one price the
 * argument order becomes the time order.
 */
function bookOf(...orders: Order[]): Book {
  const book = emptyBook();
  orders.forEach(o => insertResting(book, o));
  return book;
}

/**
 * Reduces each order to [price, amount left] as plain numbers, so a partly filled order shows only
 * its rest.
 */
const summary = (book: Book) => ({
  buys: book.buys.map(o => [Number(o.price), Number(o.amount - o.filled)]),
  sells: book.sells.map(o => [Number(o.price), Number(o.amount - o.filled)]),
});

describe('matching rule', () => {
  it('trades best price first, at the resting price, and rests what is left', () => {
    const cheap = order('sell', 100, 5);
    const dear = order('sell', 105, 5);
    // The dearer ask is put in first, so the expected trade depends on sorting by price and not on
    // insertion order.
    const book = bookOf(dear, cheap);
    // The buy of 8 takes all 5 at 100. The next ask, 105, is above its limit of 104, so the
    // remaining 3 rest as a bid at 104.
    const trades = matchOrder(book, order('buy', 104, 8));
    expect(
      trades.map(t => [t.maker.id, Number(t.price), Number(t.amount)]),
    ).toEqual([[cheap.id, 100, 5]]);
    expect(summary(book)).toEqual({ buys: [[104, 3]], sells: [[105, 5]] });
  });

  it('at one price fills the earliest order first', () => {
    const first = order('buy', 50, 2, 7);
    const second = order('buy', 50, 2, 8);
    const book = bookOf(first, second, order('buy', 49, 9));
    // The sell of 3 takes 2 from user 7 and 1 from user 8, which leaves 1 at 50; the bid at 49 is
    // below the sell's limit and stays whole.
    const trades = matchOrder(book, order('sell', 50, 3));
    expect(trades.map(t => [t.maker.userId, Number(t.amount)])).toEqual([
      [7, 2],
      [8, 1],
    ]);
    expect(summary(book).buys).toEqual([
      [50, 1],
      [49, 9],
    ]);
  });

  it.each([
    ['a buy below the lowest ask', order('buy', 99, 1)],
    ['a sell above the highest bid', order('sell', 96, 1)],
  ])('%s does not trade and rests', (_what, incoming) => {
    // The book has a bid at 95 and an ask at 100. A buy at 99 and a sell at 96 both fall inside
    // that gap, so each joins the two resting orders and makes three.
    const book = bookOf(order('sell', 100, 1), order('buy', 95, 1));
    expect(matchOrder(book, incoming)).toEqual([]);
    expect(book.buys.length + book.sells.length).toBe(3);
  });

  it('sums each price level and accumulates money volume from the best price', () => {
    // With 2 product decimals the orders are worth 200*100/100 = 200, 200*50/100 = 100 and
    // 300*10/100 = 30, so the running sums are 300 after the first level and 330 after the second.
    const levels = bookLevels(
      [order('sell', 200, 100), order('sell', 200, 50), order('sell', 300, 10)],
      2,
    );
    expect(
      levels.map(l => [
        Number(l.price),
        Number(l.amount),
        Number(l.moneyVolumeAccum),
      ]),
    ).toEqual([
      [200, 150, 300],
      [300, 10, 330],
    ]);
  });
});

describe('settlement of a placed order', () => {
  let world: World;
  // Only world is filled in; anything else placeOrder read from the core would be undefined here.
  const core = () => ({ world } as unknown as Core);
  beforeEach(() => {
    world = seedWorld(defaultSettings, (_h, n) => n, Date.UTC(2025, 0, 1));
  });

  it('moves coins and fees and frees what the order no longer needs', () => {
    const pair = world.pairs[0]; // ORVI/VLT, 8 and 8 decimals, 0.2 % fees
    const buyer = world.accounts.find(a => a.id === 2)!;
    const seller = world.accounts.find(a => a.id === 3)!;
    const vltBefore = holding(buyer, 'VLT').total;
    // Seeded orders are removed from both the book and the order map, so the bid can only meet the
    // ask placed below.
    pair.book = emptyBook();
    world.orders.clear();
    const ask = {
      ...order('sell', 10000000, 3000000000, seller.id),
      pairId: 1,
    }; // 30 ORVI at 0.1
    placeOrder(core(), pair, seller, ask);
    const bidPrice = 12000000n; // 0.12 VLT, above the ask
    const amount = 1000000000n; // 10 ORVI
    // The bid reserves at its own price: 12000000 * 1000000000 / 10^8 = 120000000, plus 0.2 % =
    // 240000, together 120240000. The fill costs 100200000, so 20040000 has to be released for the
    // reserved amount to end at 0.
    const bid: Order = {
      ...order('buy', Number(bidPrice), Number(amount), buyer.id),
      pairId: 1,
      reservedMoney: buyReservation(bidPrice, amount, 8, pair.moneyFeePpm),
    };
    placeOrder(core(), pair, buyer, bid);
    // 10 ORVI at the ask's 0.1 VLT cost 1 VLT plus 0.2 %.
    expect(holding(buyer, 'VLT').total).toBe(vltBefore - 100200000n);
    expect(holding(buyer, 'VLT').reserved).toBe(0n);
    expect(holding(buyer, 'ORVI').total).toBe(amount);
    // The ask held 30 ORVI; 10 are sold, so 20 stay reserved for the part still in the book.
    expect(holding(seller, 'ORVI').reserved).toBe(2000000000n);
    expect(world.orders.has(bid.id)).toBe(false);
    expect(summary(pair.book).sells).toEqual([[10000000, 2000000000]]);
  });
});
