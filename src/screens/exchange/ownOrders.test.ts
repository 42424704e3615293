/*
 * Checks the helpers behind the own orders and deals by calling them directly with plain records.
 * Orders and deals are first priced by sortedOrders or pricedDeals, and the results are then
 * passed to the cell and text helpers, the same path the data takes outside the tests. The
 * remaining cases cover row keys, paging and the wording of a cancel's end.
 */
import { PAIR } from '../../testing/exchange';
import type { Outcome } from '../../state/requests/types';
import {
  BUY_COLOUR,
  SELL_COLOUR,
  cancelEndText,
  cancelOrderText,
  dealCells,
  hasOrderId,
  moreDealsLeft,
  orderCells,
  pricedDeals,
  rowKeyOf,
  sortedOrders,
} from './ownOrders';

/**
 * Months count from 0 in Date.UTC, so this is 5 January at 10:00 UTC.
 */
const JAN_5 = Date.UTC(2024, 0, 5, 10, 0, 0);
const DAY = 24 * 3600 * 1000;

// 3 ORVI at 2.50 USDT, 1.5 of them filled: 7.50 USDT in all.
const order = (order_id: unknown, timestamp: number, more = {}) => ({
  order_id,
  timestamp,
  order_type: 'buy',
  filled: 150000000,
  amount: 300000000,
  price: 250,
  ...more,
});

describe('the own open orders', () => {
  it('come newest first, equal times in the order they came, each priced', () => {
    const sorted = sortedOrders(
      {
        items: [
          order(1, JAN_5),
          order(2, JAN_5 + DAY),
          order(3, JAN_5),
          order(4, JAN_5 - DAY, { amount: 100000000 }),
        ],
      } as any,
      PAIR,
    );
    // Orders 1 and 3 share a timestamp, so their index decides and 1 stays ahead. Order 4 has an
    // amount of 1 at 2.50, hence 2.5.
    expect(sorted.map(o => [o.order_id, o.price_total])).toEqual([
      [2, 7.5],
      [1, 7.5],
      [3, 7.5],
      [4, 2.5],
    ]);
  });

  it.each([
    ['no list', undefined],
    ['a list without items', {}],
    ['items that are no list', { items: 'none' }],
  ])('are none with %s', (_case, list) => {
    // Anything but an array in items is read as an empty list, so the text 'none' is not walked
    // letter by letter.
    expect(sortedOrders(list as any, PAIR)).toEqual([]);
  });

  it('draw date, type, filled, amount, price and total in the cells', () => {
    const [priced] = sortedOrders(
      { items: [order(1, JAN_5, { order_type: 'sell' })] } as any,
      PAIR,
    );
    // Amounts are scaled by the coin's 8 decimals and the price by the money's 2: 150000000 gives
    // 1.5 and 250 gives 2.5.
    expect(orderCells(priced, PAIR, 'ru')).toEqual([
      '05.01.2024',
      { text: 'Продажа', style: { color: SELL_COLOUR } },
      '1.5',
      '3',
      '2.5',
      '7.5',
    ]);
  });

  // An id of 0 counts as known, so the helpers must compare with undefined, null and the empty
  // text instead of testing for truthiness. Without an id the key falls back to the row's index,
  // here 3.
  it.each([
    [11, true, 'id-11'],
    [0, true, 'id-0'],
    ['', false, 'at-3'],
    [null, false, 'at-3'],
    [undefined, false, 'at-3'],
  ])('an order id of %p is one: %p, keyed %p', (id, known, key) => {
    expect(hasOrderId({ order_id: id })).toBe(known);
    expect(rowKeyOf(id, 3)).toBe(key);
  });
});

describe('the own deals', () => {
  it('are priced, in the order they came, and drawn as date, type, price, amount and total', () => {
    const deals = pricedDeals(
      {
        deals: [
          {
            deal_id: 9,
            timestamp: JAN_5,
            order_type: 'buy',
            price: 100,
            amount: 250000000,
          },
        ],
      } as any,
      PAIR,
    );
    expect(deals[0].price_total).toBe(2.5);
    expect(dealCells(deals[0], PAIR, 'en')).toEqual([
      '05.01.2024',
      { text: 'Buy', style: { color: BUY_COLOUR } },
      '1',
      '2.5',
      '2.5',
    ]);
    expect(pricedDeals(undefined, PAIR)).toEqual([]);
  });

  // The entries are all undefined, which is enough because moreDealsLeft reads just the page's
  // length.
  const page = (count: number) => Array.from({ length: count }) as any[];

  // A further page is full at 11 deals, so 21 rows after a page of 11 leave more while a page of 5
  // ends the list. Nine rows are less than a first page. The count may be a text, as '25' is
  // turned into a number.
  it.each([
    [10, undefined, 25, true],
    [10, [], 25, true],
    [21, page(11), 25, true],
    [15, page(5), 25, false],
    [10, undefined, 10, false],
    [10, undefined, 0, false],
    [9, undefined, 25, false],
    [10, undefined, '25', true],
  ])(
    '%p rows, a last page of %j and a count of %p leave more: %p',
    (rows, lastPage, count, more) => {
      expect(moreDealsLeft(rows, lastPage, count)).toBe(more);
    },
  );
});

describe('the cancel texts', () => {
  it('ask with the date, the total and the money', () => {
    const [priced] = sortedOrders({ items: [order(11, JAN_5)] } as any, PAIR);
    // The question writes the total with all 8 decimals, unlike the table cells, which drop
    // trailing zeros.
    expect(cancelOrderText(priced, PAIR, 'en')).toBe(
      'Confirm the order cancellation operation from 05.01.2024 to 7.50000000 USDT',
    );
  });

  // A refusal takes the app's own text first, then the market's message, then the bare code. An
  // unconfirmed end reads the same whatever its error is.
  it.each<[string, Outcome, string | undefined]>([
    [
      'a refusal the app has a text for',
      { status: 'refused', error: '2fa_error' },
      'Wrong code entered',
    ],
    [
      "a refusal in the market's own words",
      { status: 'refused', error: 'order_gone', errorMore: 'Order is filled' },
      'Order is filled',
    ],
    [
      'a refusal with nothing more than its code',
      { status: 'refused', error: 'order_gone' },
      'order_gone',
    ],
    [
      'no answer',
      { status: 'unconfirmed', error: 'network_error' },
      'Check your network connection',
    ],
    ['a cancel that went through', { status: 'success' }, undefined],
  ])('end with %s', (_case, outcome, text) => {
    expect(cancelEndText(outcome, 'en')).toBe(text);
  });
});
