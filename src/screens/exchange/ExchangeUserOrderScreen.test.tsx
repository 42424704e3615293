/*
 * Renders the order screen in a test store with one order passed as route params, then checks the
 * loads it sends, the values it draws and what a cancel does. The listed action creators are
 * replaced by fakes whose calls are logged, so a test reads callNames or callsOf instead of
 * waiting for a network. That log is shared by the whole file and is emptied before each test.
 * Store results are imitated by pushing actions into the rendered view.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  EXCHANGE_CLEAR_ERROR,
  EXCHANGE_ORDER_CLOSE_SUCCESS,
} from '../../state/actionTypes';
import ExchangeUserOrderScreen from './ExchangeUserOrderScreen';
import { BUY_COLOUR, SELL_COLOUR } from './ownOrders';
import { callNames, callsOf, resetCreatorCalls } from '../../testing/creators';
import { PAIR } from '../../testing/exchange';
import { fakeNavigation } from '../../testing/navigation';
import { renderInStore } from '../../testing/render';

// Jest lifts these mock calls above the imports, so each factory has to require its helper itself
// and cannot use an imported name.
jest.mock('../../state/deposit/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDepositWOCashback', 'getVLTRates'],
  ),
);
jest.mock('../../state/wallet/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeBalances'],
  ),
);
jest.mock('../../state/exchange/actions', () =>
  require('../../testing/creators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['closeOrder'],
  ),
);

/**
 * Late evening in UTC, so a date worked out in a zone two hours ahead would read 01.03.2024 and
 * fail the check. The total agrees with the rest: 3 at 2.5 makes 7.5.
 */
const ORDER = {
  order_id: 'o-1',
  timestamp: '2024-02-29T22:30:00Z',
  order_type: 'sell',
  filled: 150000000,
  amount: 300000000,
  price: 250,
  price_total: 7.5,
};

function renderOrder(order: object = ORDER, exchange: object = {}) {
  const nav = fakeNavigation();
  const view = renderInStore(
    <ExchangeUserOrderScreen
      navigation={nav.navigation}
      route={{ params: { order: order as any, pair: PAIR } }}
    />,
    { exchange },
  );
  // The confirming button belongs to the dialog, so the page button has to be pressed first to
  // open it.
  const cancel = () => {
    fireEvent.press(screen.getByTestId('cancel-order'));
    fireEvent.press(screen.getByText('CANCEL ORDER'));
  };
  return { ...view, ...nav, cancel };
}

const closed = {
  type: EXCHANGE_ORDER_CLOSE_SUCCESS,
  payload: { status: 'Closed' },
};

beforeEach(resetCreatorCalls);

describe('ExchangeUserOrderScreen', () => {
  it('loads the balance and shows the order', () => {
    renderOrder();
    // getSafeBalances is left out of the comparison, which pins down just the screen's own two
    // loads and their order.
    expect(callNames().filter(name => name !== 'getSafeBalances')).toEqual([
      'getDepositWOCashback',
      'getVLTRates',
    ]);
    expect(screen.getByText('29.02.2024')).toBeTruthy();
    expect(screen.getByText('1.50000000')).toBeTruthy();
    expect(screen.getByText('3.00000000')).toBeTruthy();
    expect(screen.getByText('2.50000000')).toBeTruthy();
    expect(screen.getByText('7.50000000')).toBeTruthy();
    expect(screen.getByText('Amount, ORVI')).toBeTruthy();
    expect(screen.getByText('Price, USDT')).toBeTruthy();
  });

  it.each([
    ['sell', SELL_COLOUR, 'Sell'],
    ['buy', BUY_COLOUR, 'Buy'],
  ])('draws a %s order’s type in %s', (type, colour, text) => {
    renderOrder({ ...ORDER, order_type: type });
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(
      colour,
    );
  });

  // Going back on its own cancel's end: exchangeActing.test.tsx.
  it('cancels after the confirmation', () => {
    renderOrder();
    fireEvent.press(screen.getByTestId('cancel-order'));
    expect(
      screen.getByText(
        'Confirm the order cancellation operation from 29.02.2024 to 7.50000000 USDT',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL ORDER'));
    expect(callsOf('closeOrder')).toEqual([['o-1', 7]]);
  });

  // One result lies in the store before the first draw and one arrives afterwards; neither belongs
  // to a request this screen keeps.
  it('stays on a cancel result it did not send, old or new', () => {
    const view = renderOrder(ORDER, { orderClosed: { status: 'Closed' } });
    view.push(closed);
    expect(view.navigation.goBack).not.toHaveBeenCalled();
    expect(view.t.ofType(EXCHANGE_CLEAR_ERROR)).toHaveLength(0);
  });

  // The dialog still opens without an id; the check sits in confirmCancel, so confirming sends
  // nothing and leaves nothing to wait for.
  it('sends nothing for an order without an id, and CANCEL does nothing', () => {
    const view = renderOrder({ ...ORDER, order_id: undefined });
    view.cancel();
    fireEvent.press(screen.getByTestId('cancel-order'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(callsOf('closeOrder')).toEqual([]);
    view.push(closed);
    expect(view.navigation.goBack).not.toHaveBeenCalled();
  });
});
