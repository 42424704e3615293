/*
 * Checks, in tables of input and expected result, how typed text is cleaned and turned into whole
 * minor units, how fees, dates and daily changes are written, and how a book snapshot becomes the
 * entries of one side. The functions are called directly, with no store, server or rendering.
 */
import {
  changePercentText,
  feePercent,
  formatUtcDate,
  typedToMinorUnits,
} from './exchangeMath';
import { normalizeTyped } from './orderCheck';
import { getPreparedOrders } from './OrderBookTabs';

describe('typed amounts', () => {
  it.each([
    ['1,5', '1.5'],
    ['0.123456789', '0.12345678'],
    ['1..2', '1.2'],
    ['1.2.3', '1.23'],
    ['12', '12'],
    ['', ''],
  ])('typing %p stores %p', (typed, stored) => {
    expect(normalizeTyped(typed)).toBe(stored);
  });

  // Guards against float arithmetic: 0.29 * 100 is just under 29 and would be cut to 28. The last
  // value is 2^53 + 1, which a double cannot hold, so its BigInt is built from a string.
  it.each([
    ['0.29', 2, BigInt(29)],
    ['1.1', 8, BigInt(110000000)],
    ['1,234.5', 2, BigInt(123450)],
    // Digits beyond the coin's decimals are dropped, not rounded.
    ['0.999', 2, BigInt(99)],
    ['90071992547409.93', 2, BigInt('9007199254740993')],
  ])('%p with %p decimals is %p minor units', (text, decimals, units) => {
    expect(typedToMinorUnits(text, decimals)).toBe(units);
  });

  it('refuses a text that is not a number', () => {
    expect(typedToMinorUnits('1e5', 2)).toBeNull();
  });
});

describe('shown figures', () => {
  it.each([
    [0.002, '0.2%'],
    [0.0015, '0.15%'],
    [0, '0%'],
  ])('a fee of %p shows %p', (fee, text) => {
    expect(feePercent(fee)).toBe(text);
  });

  // 01:00 at +03:00 is 22:00 UTC on the day before, hence the 8th.
  it.each([
    [Date.UTC(2024, 0, 5, 23, 59), '05.01.2024'],
    ['2024-03-09T01:00:00+03:00', '08.03.2024'],
    ['not a date', '-'],
  ])('timestamp %p is the UTC date %p', (timestamp, text) => {
    expect(formatUtcDate(timestamp)).toBe(text);
  });

  it.each([
    [undefined, '0.00%'],
    [0, '0.00%'],
    [-1.5, '-1.50%'],
    [12.345, '12.35%'],
  ])('a change of %p shows %p', (value, text) => {
    expect(changePercentText(value)).toBe(text);
  });
});

describe('getPreparedOrders', () => {
  // The asks are deliberately not in ascending price, so sorting them would fail the order test.
  const book = {
    snapshot: {
      buy_orders: [{ price: 120, amount: 100000000, moneyVolumeAccum: 120 }],
      sell_orders: [
        { price: 250, amount: 300000000, moneyVolumeAccum: 750 },
        { price: 150, amount: 100000000, moneyVolumeAccum: 900 },
      ],
    },
  };

  it('takes the asks for a buy and the bids for a sell, in the book order', () => {
    expect(getPreparedOrders('buy', book, 2, 8).map(e => e.price)).toEqual([
      250, 150,
    ]);
    expect(getPreparedOrders('sell', book, 2, 8).map(e => e.price)).toEqual([
      120,
    ]);
  });

  it('sets the value of each entry in whole money coins', () => {
    // 250 is 2.5 money coins and 300000000 is 3 product coins, giving 7.5.
    expect(getPreparedOrders('buy', book, 2, 8)[0].total).toBe(7.5);
  });

  it.each([[undefined], [{}], [{ snapshot: {} }]])(
    'gives no entries for %p',
    missing => {
      expect(getPreparedOrders('buy', missing as any, 2, 8)).toEqual([]);
    },
  );
});
