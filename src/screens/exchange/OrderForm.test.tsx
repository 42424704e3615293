/*
 * Renders the connected form in a store with made-up balances, statistics and a pair, then types,
 * presses and pushes actions the way a user and the server would. renderForm builds the form and
 * returns helpers, so a test reads as typing, picking an order, pressing, and looking at field
 * texts, borders and the button. placeOrder is faked, and the placing tests read its recorded
 * arguments through callsOf. Balances are given in minor units, while the fields hold decimal
 * text, and many of the expected values check the step between the two.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  EXCHANGE_NETWORK_ERROR,
  EXCHANGE_ORDER_PLACE_SUCCESS,
} from '../../state/actionTypes';
import { darkStyleSheet, ERROR_BORDER } from '../../components/theme';
import type { OrderType } from '../../state/exchange/types';
import OrderForm from './OrderForm';
import type { SelectedOrder, TopAskBid } from './OrderForm';
import { callsOf, resetCreatorCalls } from '../../testing/creators';
import { PAIR, wallet } from '../../testing/exchange';
import { renderInStore } from '../../testing/render';

// Jest lifts this call above the imports, so the factory has to fetch its helper with require; an
// imported name would not be ready when it runs. Only placeOrder is named for faking.
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['placeOrder'],
  ),
);

/**
 * Wallet balances are handed over as hex text: 1000000 becomes 0xf4240.
 */
const hex = (units: number | bigint) => `0x${units.toString(16)}`;

interface Setup {
  type?: OrderType;
  topAskBid?: TopAskBid;
  selectedOrder?: SelectedOrder;
  // USDT minor units (2 decimals) and ORVI minor units (8 decimals) available.
  money?: number;
  product?: number;
  /**
   * null leaves pairStats empty, so no close is known and the form treats both balances as
   * unknown.
   */
  stats?: object | null;
  placeOrder?: object;
}

/**
 * The defaults make a form that can place an order: 10,000.00 USDT, 5 ORVI, a lowest ask of 2.50
 * and a known close. A test overrides just the part it is about.
 */
function renderForm({
  type = 'buy',
  topAskBid = [undefined, 250],
  selectedOrder = null,
  money = 1000000,
  product = 500000000,
  stats = { close: 200 },
  placeOrder = {},
}: Setup = {}) {
  const onExchangeError = jest.fn();
  const setSelectedOrder = jest.fn();
  // Takes the order alone, so that pick can render again with the other props unchanged and the
  // form sees nothing but a new selection.
  const element = (order: SelectedOrder) => (
    <OrderForm
      type={type}
      pair={PAIR}
      topAskBid={topAskBid}
      selectedOrder={order}
      setSelectedOrder={setSelectedOrder}
      themeStyle={darkStyleSheet}
      onExchangeError={onExchangeError}
    />
  );
  // The key 7 is the pair id, the same number the placing test expects as the last argument of
  // placeOrder.
  const view = renderInStore(element(selectedOrder), {
    exchange: { pairStats: stats ? { 7: stats } : {}, placeOrder },
    wallet: {
      wallets: [wallet('USDT', hex(money), 2), wallet('ORVI', hex(product))],
    } as any,
  });
  const field = (name: 'price' | 'amount') =>
    screen.getByTestId(`${type}-${name}`);
  const type_ = (price: string, amount: string) => {
    fireEvent.changeText(field('price'), price);
    fireEvent.changeText(field('amount'), amount);
  };
  const submit = () => screen.getByTestId(`${type}-submit`);
  // Reads what the rendered button reports, so the way from valid() to the button is tested too.
  const isActive = () => !submit().props.accessibilityState.disabled;
  const pick = (order: SelectedOrder) => view.rerender(element(order));
  return {
    ...view,
    onExchangeError,
    setSelectedOrder,
    field,
    type: type_,
    submit,
    isActive,
    pick,
  };
}

/**
 * The border belongs to the View around the input, hence the climb of two parents; another wrapper
 * inside renderField would break this. flatten lets later styles win, as they do on screen.
 */
const borderOf = (input: any) =>
  StyleSheet.flatten(input.parent.parent.props.style).borderColor;

beforeEach(resetCreatorCalls);

describe('OrderForm typing and validity', () => {
  // The comma is taken as a decimal point because the field showed no grouped figure before. The
  // ninth decimal is cut and not rounded: ...789 ends as ...78.
  it('stores the typed text cleaned', () => {
    const form = renderForm();
    fireEvent.changeText(form.field('price'), '1,5');
    fireEvent.changeText(form.field('amount'), '0.123456789');
    expect(form.field('price').props.value).toBe('1.5');
    expect(form.field('amount').props.value).toBe('0.12345678');
  });

  it('shows the exact total of price and amount', () => {
    const form = renderForm();
    form.type('2', '600');
    expect(screen.getByText('1,200 USDT')).toBeTruthy();
    form.type('0.1', '0.3');
    expect(screen.getByText('0.03 USDT')).toBeTruthy();
  });

  it.each([
    // money minor units, valid: 1,200 × 1.002 = 1,202.40 is what the buy costs.
    [120000, false],
    [120239, false],
    [120240, true],
  ])(
    'a buy of 1,200 with %p money minor units is valid: %p',
    (money, valid) => {
      const form = renderForm({ money });
      form.type('2', '600');
      expect(form.isActive()).toBe(valid);
    },
  );

  // 5 coins are 500000000 minor units, so the second row is exactly one unit too many. No fee is
  // added on the coin side.
  it.each([
    ['5', true],
    ['5.00000001', false],
  ])('a sell of %p coins out of 5 is valid: %p', (amount, valid) => {
    const form = renderForm({ type: 'sell', product: 500000000 });
    form.type('1', amount);
    expect(form.isActive()).toBe(valid);
  });

  it('stays not valid without statistics; an entry pushed under stat_24h counts', () => {
    const noStats = renderForm({ stats: null });
    noStats.type('1', '1');
    expect(noStats.isActive()).toBe(false);
    noStats.unmount();
    const statsUnderPushKey = renderForm({ stats: null });
    // The payload names no pair id, yet pairStatsOf has to find the close in it for this pair.
    statsUnderPushKey.push({
      type: 'EXCHANGE_ALL_PAIR_STATS_GET_SUCCESS',
      payload: { stat_24h: { close: 1 } },
    });
    statsUnderPushKey.type('1', '1');
    expect(statsUnderPushKey.isActive()).toBe(true);
  });

  it('marks a cleared price at once and keeps the button inactive', () => {
    const form = renderForm();
    form.type('2', '1');
    expect(form.isActive()).toBe(true);
    fireEvent.changeText(form.field('price'), '');
    expect(form.isActive()).toBe(false);
    expect(borderOf(form.field('price'))).toBe(ERROR_BORDER);
    fireEvent.changeText(form.field('price'), '2');
    expect(borderOf(form.field('price'))).not.toBe(ERROR_BORDER);
    expect(form.isActive()).toBe(true);
  });

  // The total of 1 USDT looks fine, but 0.001 is a tenth of the smallest unit at two decimals, so
  // the price is judged by itself.
  it('refuses a price below one minor unit of the money', () => {
    const form = renderForm();
    form.type('0.001', '1000');
    expect(screen.getByText('1 USDT')).toBeTruthy();
    expect(form.isActive()).toBe(false);
  });

  // The fee number only feeds the test title; the form reads its fees from PAIR, the money fee for
  // a buy and the product fee for a sell.
  it.each([
    ['buy' as const, 0.002, '0.2%'],
    ['sell' as const, 0.0015, '0.15%'],
  ])('the %s form shows a fee of %p as %p', (type, _fee, text) => {
    renderForm({ type });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('OrderForm placing', () => {
  // In floating point 0.29 × 100 is 28.999999999999996, which would be cut to 28; the expected 29
  // proves that the text is converted digit by digit or in exact arithmetic.
  it('sends exact minor units of the typed texts', () => {
    const form = renderForm();
    form.type('0.29', '1.1');
    fireEvent.press(form.submit());
    expect(callsOf('placeOrder')).toEqual([
      ['buy', BigInt(29), BigInt(110000000), 7],
    ]);
  });

  it('sends nothing while the form is not valid', () => {
    const form = renderForm({ money: 1 });
    form.type('2', '600');
    fireEvent.press(form.submit());
    expect(callsOf('placeOrder')).toEqual([]);
  });
});

// How an order's own end shows is told through the real gateway in
// exchangeActing.test.tsx; here only what the store leaves behind.
describe('OrderForm results', () => {
  // The form has placed nothing, so neither the result already in the store nor the pushed one is
  // its own.
  it('reports no result it did not place, old or new, and keeps the fields', () => {
    const form = renderForm({ placeOrder: { code: 'old', message: 'Old' } });
    form.type('2', '1');
    form.push({
      type: EXCHANGE_ORDER_PLACE_SUCCESS,
      payload: { code: 'not_enough', message: 'Not enough funds' },
    });
    expect(form.onExchangeError).not.toHaveBeenCalled();
    expect(form.field('price').props.value).toBe('2');
  });

  // Empty means the text 0 here, which is also what the form shows at the start.
  it('empties the fields when the network flag changes', () => {
    const form = renderForm();
    form.type('2', '1');
    form.push({ type: EXCHANGE_NETWORK_ERROR, payload: {} });
    expect(form.field('price').props.value).toBe('0');
    expect(form.field('amount').props.value).toBe('0');
  });
});

describe('OrderForm fills', () => {
  // The form compares picks by identity. Handing it the same object again is no change, so the
  // typed 9 stays.
  it('copies a picked order and not the same pick twice', () => {
    const form = renderForm();
    const entry = { price: 123456, amount: 300000000, moneyVolumeAccum: 0 };
    form.pick(entry);
    expect(form.field('price').props.value).toBe('1,234.56');
    expect(form.field('amount').props.value).toBe('3');
    fireEvent.changeText(form.field('price'), '9');
    form.pick(entry);
    expect(form.field('price').props.value).toBe('9');
  });

  // Commas that group the shown figure are dropped on an edit, while a comma newly typed at the
  // end becomes the decimal point, as in the second row.
  it.each([
    // A digit typed after the figure, a separator typed, a digit deleted, all replaced.
    [123456, '1,234.56', '1,234.567', '1234.567'],
    [123400, '1,234', '1,234,', '1234.'],
    [123456, '1,234.56', '1,34.56', '134.56'],
    [123456, '1,234.56', '7', '7'],
  ])(
    'a picked price of %p shows %p; editing it into %p keeps %p',
    (price, shown, typed, kept) => {
      const form = renderForm();
      form.pick({ price, amount: 100000000, moneyVolumeAccum: 0 });
      expect(form.field('price').props.value).toBe(shown);
      fireEvent.changeText(form.field('price'), typed);
      expect(form.field('price').props.value).toBe(kept);
    },
  );

  // 1000 units of money at an ask of 250 buy 4 coins; less the fee of 0.2% that is 4 × 0.998 =
  // 3.992.
  it('fills a buy with the lowest ask and what the money buys less the fee', () => {
    const form = renderForm({ money: 1000, topAskBid: [undefined, 250] });
    fireEvent.press(screen.getByTestId('buy-balance'));
    expect(form.field('price').props.value).toBe('2.5');
    expect(form.field('amount').props.value).toBe('3.992');
    expect(form.setSelectedOrder).toHaveBeenCalledWith(null);
  });

  // The balance press sets the amount alone and the best-price press the price alone. The total is
  // about 1.48, so the text 1.2 USDT can only come from the best bid.
  it('fills a sell with the whole coin balance and the highest bid', () => {
    const form = renderForm({
      type: 'sell',
      product: 123456789,
      topAskBid: [120, undefined],
    });
    fireEvent.press(screen.getByTestId('sell-balance'));
    expect(form.field('amount').props.value).toBe('1.23456789');
    fireEvent.press(screen.getByTestId('sell-best-price'));
    expect(form.field('price').props.value).toBe('1.2');
    expect(screen.getByText('1.23456789 ORVI')).toBeTruthy();
    expect(screen.getByText('1.2 USDT')).toBeTruthy();
  });

  it('leaves the price alone when there is no best price', () => {
    const form = renderForm({ topAskBid: [undefined, undefined] });
    fireEvent.press(screen.getByTestId('buy-best-price'));
    expect(form.field('price').props.value).toBe('0');
    expect(screen.getByText('- USDT')).toBeTruthy();
  });
});
