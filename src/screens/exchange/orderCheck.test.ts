/*
 * Runs the pure half of the order form through two tables of cases, with no store and nothing
 * rendered. The first table gives withTexts a set of fields and two new texts and compares the
 * whole result. The second alters a buy that just passes, so a row that expects false fails
 * because of what that row changes.
 */
import { PAIR } from '../../testing/exchange';
import {
  initialFields,
  isOrderValid,
  withTexts,
  type Balances,
  type OrderCheckInput,
  type OrderFields,
} from './orderCheck';

/**
 * Balances reach the check as hexadecimal texts of minor units: 120240 becomes 0x1d5b0.
 */
const hex = (units: number | bigint) => `0x${units.toString(16)}`;

describe('the fields after new texts', () => {
  // Both marks are set here, since initialFields has none and could not show whether a mark is
  // cleared or kept.
  const marked: OrderFields = {
    ...initialFields,
    total: '12',
    priceFocused: true,
    priceError: true,
    amountError: true,
  };

  it.each<[string, OrderFields, string, string, Partial<OrderFields>]>([
    [
      'two numbers: a new total, no marks, focused while not zero',
      marked,
      '2',
      '0',
      {
        total: '0',
        priceFocused: true,
        amountFocused: false,
        priceError: false,
        amountError: false,
      },
    ],
    [
      'an exact total with grouped thousands',
      initialFields,
      '1,000.5',
      '3',
      { total: '3,001.5', priceFocused: true, amountFocused: true },
    ],
    [
      'a cleared price: marked, the total kept',
      { ...initialFields, total: '12' },
      '',
      '6',
      { total: '12', priceError: true, amountError: false },
    ],
    [
      'a "0" beside no number keeps its mark',
      marked,
      '0',
      '',
      { total: '12', priceError: true, amountError: true, priceFocused: true },
    ],
    [
      'a "0" beside no number keeps no mark it did not have',
      initialFields,
      '',
      '0',
      { priceError: true, amountError: false },
    ],
  ])('%s', (_case, current, price, amount, expected) => {
    // The row's expected fields are spread last, so a field the row does not name must come out as
    // it was in the current fields.
    expect(withTexts(current, price, amount)).toEqual({
      ...current,
      price,
      amount,
      ...expected,
    });
  });
});

describe('whether an order may be placed', () => {
  // 1,000.00 USDT and 5 ORVI available; a price of 2 and an amount of 600 cost
  // 1,200 × 1.002 = 1,202.40 USDT.
  const balances = (money = 100000, product = 500000000): Balances => ({
    money: hex(money),
    product: hex(product),
  });
  // The money equals the cost to the minor unit, and an equal amount passes because only a greater
  // cost is refused.
  const input = (changes: Partial<OrderCheckInput>): OrderCheckInput => ({
    type: 'buy',
    pair: PAIR,
    price: '2',
    amount: '600',
    balances: balances(120240),
    closeKnown: true,
    ...changes,
  });

  // A price of 0.001 with an amount of 1000 gives a total of 1, so that row fails on the price
  // alone and not on a zero total. Selling 5.00000001 needs 500000001 units against 500000000
  // held.
  it.each<[string, Partial<OrderCheckInput>, boolean]>([
    ['a buy the money pays for with its fee', {}, true],
    ['a buy one minor unit short', { balances: balances(120239) }, false],
    [
      'a buy of the money alone, without the fee',
      { balances: balances(120000) },
      false,
    ],
    [
      'a sell of all the coins',
      { type: 'sell', price: '1', amount: '5' },
      true,
    ],
    [
      'a sell of more than the coins',
      { type: 'sell', price: '1', amount: '5.00000001' },
      false,
    ],
    [
      'a sell without a coin balance',
      {
        type: 'sell',
        amount: '5',
        balances: { money: hex(1), product: undefined },
      },
      true,
    ],
    ['no closing price', { closeKnown: false }, false],
    [
      'no money balance',
      { balances: { money: undefined, product: hex(1) } },
      false,
    ],
    ['a total of 0', { amount: '0' }, false],
    ['a price below one minor unit', { price: '0.001', amount: '1000' }, false],
    ['a price that is no number', { price: '' }, false],
    ['an amount that is no number', { amount: '.5' }, false],
  ])('%s', (_case, changes, valid) => {
    expect(isOrderValid(input(changes))).toBe(valid);
  });
});
